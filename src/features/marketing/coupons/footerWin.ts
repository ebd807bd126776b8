// A window of the coupon screens with a footer of its own: it opens its frame
// between header and footer and runs the frame's functions for the footer.
import type { PageContext } from '@/shell/types';

export const FOOTER_HEIGHT = 50;

export function createFooterWin(page: PageContext, frame: { name: string; url: string }, top: number) {
  return {
    openFrame: () =>
      page.openFrame({
        ...frame,
        pageParam: page.pageParam,
        rect: { x: 0, y: top, w: 'auto', h: 'auto', marginBottom: FOOTER_HEIGHT },
        bounces: false,
      }),
    run: (fn: string, ...args: unknown[]) => page.execFunction({ frameName: frame.name, fn, args }),
    back: () => page.closeWin(),
  };
}
