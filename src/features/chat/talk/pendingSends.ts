// The sends that wait for the shell's answer, each with the conversation it
// was sent from. The answer carries only the message, and the window may have
// been started again for another customer before it comes: the answer goes to
// the conversation that sent it.
import type { PageContext } from '@/shell/types';

export interface SentFrom {
  id: string;
  name: string;
  orderId: string;
  peerAva: string;
}

// per running app (its pages share one store), by the message's JSON text
const waiting = new WeakMap<object, Map<string, SentFrom[]>>();

const keyOf = (message: unknown) => JSON.stringify(message ?? null);

export function sendWaits(page: PageContext, message: unknown, from: SentFrom): void {
  let all = waiting.get(page.prefs);
  if (!all) waiting.set(page.prefs, (all = new Map()));
  const key = keyOf(message);
  all.set(key, [...(all.get(key) ?? []), { ...from }]);
}

/** the conversation the answered message was sent from, oldest send first; null for one nobody waits on */
export function answeredSend(page: PageContext, message: unknown): SentFrom | null {
  const all = waiting.get(page.prefs);
  const key = keyOf(message);
  const list = all?.get(key);
  if (!all || !list?.length) return null;
  const [first, ...rest] = list;
  if (rest.length) all.set(key, rest);
  else all.delete(key);
  return first!;
}
