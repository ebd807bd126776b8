// Picture addresses of the chat screens: the default head picture is written
// relative to the chat pages, packaged pictures under "widget://".
import { DEFAULT_HEAD } from './records';

const BASE = (import.meta.env.BASE_URL ?? '/').replace(/\/?$/, '/');
export const HEAD_URL = `${BASE}image/icon/me/head.png`;

export function picUrl(path: unknown): string {
  if (typeof path !== 'string' || !path || path === DEFAULT_HEAD) return HEAD_URL;
  if (path.startsWith('widget://')) return BASE + path.slice('widget://'.length);
  return path;
}

/** an <img> whose picture fails shows the default head instead, once */
export function headFallback(e: Event): void {
  const img = e.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(HEAD_URL)) img.src = HEAD_URL;
}
