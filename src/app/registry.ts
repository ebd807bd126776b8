// The page registry: page path -> how to show it. Each area lists its pages in
// its own pages.ts; screens load lazily, each its own chunk.
import { defineComponent, h, type Component } from 'vue';
import type { PageParam } from '@/shell/types';
import { normalizePagePath } from '@/shell/pagePath';

export type PageLoader = () => Promise<{ default: Component }>;

export interface HeaderButton {
  /** text, or a Vant icon name when `icon` is set */
  text?: string;
  icon?: string;
  /** function that the window's frame registered; it runs in that frame */
  fn: string;
}

/**
 * The common window: a header with back button and title over one frame page,
 * which gets the window's page parameters.
 */
export interface HeaderWindowSpec {
  kind: 'header';
  /** fixed title, or taken from the page parameters (default: pageParam.title) */
  title?: string | ((p: PageParam) => string);
  frame: { name: string; url: string; bgColor?: string; bounces?: boolean };
  right?: HeaderButton;
  /**
   * What back (button and back key) does: close the window (default), or run
   * a function that the frame registered, which decides itself.
   */
  backFn?: string;
  /** runs in the frame before the window closes by back, e.g. a shop refresh */
  beforeCloseFn?: string;
}

/** A placeholder for a window whose screen is built later: shows what it stands for. */
export interface StandInSpec {
  kind: 'standin';
  title: string;
  /** what the real screen will be */
  standsFor: string;
}

export type PageEntry = PageLoader | HeaderWindowSpec | StandInSpec;
export type PageTable = Record<string, PageEntry>;

export function headerWindow(spec: Omit<HeaderWindowSpec, 'kind'>): HeaderWindowSpec {
  return { kind: 'header', ...spec };
}

export function standIn(title: string, standsFor: string): StandInSpec {
  return { kind: 'standin', title, standsFor };
}

/** one screen component for several pages, each page showing it with props of its own (its variant) */
export function withProps(
  name: string,
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
): PageLoader {
  return () =>
    load().then((m) => ({ default: defineComponent({ name, setup: () => () => h(m.default, props) }) }));
}

export class PageRegistry {
  private table = new Map<string, PageEntry>();

  add(pages: PageTable): this {
    for (const [path, entry] of Object.entries(pages)) {
      const key = normalizePagePath(path);
      // a real screen replaces a stand-in, never the other way round
      const old = this.table.get(key);
      if ((old && typeof old !== 'function' && old.kind === 'standin') || !old) this.table.set(key, entry);
      else if (!(typeof entry !== 'function' && entry.kind === 'standin')) this.table.set(key, entry);
    }
    return this;
  }

  get(url: string): PageEntry | undefined {
    return this.table.get(normalizePagePath(url));
  }

  paths(): string[] {
    return [...this.table.keys()];
  }
}
