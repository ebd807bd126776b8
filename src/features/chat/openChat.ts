// Which customer the open conversation window is for. A window that is open
// only comes to the top when it is opened again, so whoever opens a
// conversation asks this to start the window again for another customer.
import type { PageContext } from '@/shell/types';

// per running app (its pages share one store)
const open = new WeakMap<object, { peer: string }>();

/** the conversation window's page tells which customer it shows, until it closes */
export function chatShownFor(page: PageContext, peer: string): void {
  const mine = { peer };
  open.set(page.prefs, mine);
  page.onClose(() => {
    if (open.get(page.prefs) === mine) open.delete(page.prefs);
  });
}

/** the customer of the open conversation window, or null when none is open */
export function openChatPeer(page: PageContext): string | null {
  return open.get(page.prefs)?.peer ?? null;
}
