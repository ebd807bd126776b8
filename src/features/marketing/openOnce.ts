// A row that opens a window takes one tap: a second one while the window slides
// in would open it again over another record. The list takes taps again once
// it is back on top.
import type { PageContext } from '@/shell/types';

export function openOnce(page: PageContext): (open: () => void) => void {
  let opening = false;
  page.addEventListener('viewappear', () => (opening = false));
  return (open) => {
    if (opening) return;
    opening = true;
    open();
  };
}
