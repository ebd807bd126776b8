// Keyboard, random values and small checks of the toolbox.
import type { EventListener, PageContext } from '@/shell/types';

const watchers = new WeakMap<PageContext, EventListener>();

/**
 * Android only: reports the soft keyboard by the page's visible height, true
 * when it is below the height at the time of the call. One watcher a page.
 */
export function keyboardListening(page: PageContext, funCal: (shown: boolean) => void): void {
  if (page.systemType !== 'android') return;
  const base = page.device.winHeight();
  const old = watchers.get(page);
  if (old) page.removeEventListener('resize', old);
  const l: EventListener = (v) => {
    const h = Number(v.h ?? v.height ?? page.device.winHeight());
    funCal(h < base);
  };
  watchers.set(page, l);
  page.addEventListener('resize', l);
}

export function autoFocus(page: PageContext, viewKey: string): void {
  const kb = page.require('keyboard');
  kb?.toggleKeyboard();
  kb?.focus(viewKey);
}

/** floor(r × (max − min) + min), r uniform in [0, 1) */
export function randomNum(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min) + min);
}

export function randomColor(min: number, max: number): string {
  return `rgb(${randomNum(min, max)},${randomNum(min, max)},${randomNum(min, max)})`;
}

export function isArrayFn(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

/** arrays and null count too */
export function isObjectFn(v: unknown): boolean {
  return typeof v === 'object';
}
