// What the UI kit leaves unnamed. A popup's overlay closes it on a tap, so the
// kit makes it a button; pass these as `overlay-props` to give it a name.
import type { OverlayProps } from 'vant';

export const NAMED_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
