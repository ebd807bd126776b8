// Placement and animation of window and frame layers.
import type { Animation, Rect } from '../types';

/** the common header's height, below the safe-area top */
export const HEADER_HEIGHT = 44;

const px = (n: number) => `${n}px`;

/** absolute placement inside the window; 'auto' or absent sizes stretch to the margins */
export function rectStyle(r: Rect | undefined): Record<string, string> {
  const rect = r ?? {};
  const s: Record<string, string> = {
    left: px((rect.x ?? 0) + (rect.marginLeft ?? 0)),
    top: px((rect.y ?? 0) + (rect.marginTop ?? 0)),
  };
  if (typeof rect.w === 'number') s.width = px(Math.max(0, rect.w));
  else s.right = px(rect.marginRight ?? 0);
  if (typeof rect.h === 'number') s.height = px(Math.max(0, rect.h));
  else s.bottom = px(rect.marginBottom ?? 0);
  return s;
}

/** the CSS class and duration of an opening animation; none for type 'none' */
export function moveIn(
  anim: Animation | undefined,
  fallback: Animation['subType'] | null,
): { cls: string; duration: string } | null {
  if (anim?.type === 'none') return null;
  const sub = anim?.subType ?? (anim?.type === 'movein' ? 'from_right' : fallback);
  if (!sub) return null;
  return { cls: `bm-movein-${sub.replace('_', '-')}`, duration: `${anim?.duration ?? 300}ms` };
}
