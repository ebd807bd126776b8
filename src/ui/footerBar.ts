// A window with a bar at its foot: the frame fills what the header above and the
// bar below leave, and the bar's buttons run the frame's functions.
import type { PageContext, Rect } from '@/shell/types';

export const FOOTER_HEIGHT = 50;

/** the frame's place below `top`, above a bar of `bottom` px (0 while the bar is hidden) */
export const aboveFooter = (top: number, bottom = FOOTER_HEIGHT): Rect => ({
  x: 0,
  y: top,
  w: 'auto',
  h: 'auto',
  marginBottom: bottom,
});

export function createFooterWin(page: PageContext, frame: { name: string; url: string }, top: number) {
  return {
    openFrame: () =>
      page.openFrame({ ...frame, pageParam: page.pageParam, rect: aboveFooter(top), bounces: false }),
    run: (fn: string, ...args: unknown[]) => page.execFunction({ frameName: frame.name, fn, args }),
    back: () => page.closeWin(),
  };
}
