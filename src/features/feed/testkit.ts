// Test helpers of the feed screens: a shell with the session, scripted /ajax
// data sets and operations, and a recorder of the app-wide events.
import { MemoryShell, type RecordedRequest, type ScriptedReply } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';

export const USER = '10001';

export type AjaxScript = (req: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

export const rowsReply = (rows: unknown[]): ScriptedReply => ({
  json: { code: 0, msg: JSON.stringify(rows) },
});
export const doneReply = (msg: unknown = '') => ({
  json: { code: 0, msg: JSON.stringify({ code: 0, msg }) },
});

export function feedShell(script: Record<string, AjaxScript | ScriptedReply>) {
  const mem = new MemoryShell({ prefs: { userid: USER, token: 't' } });
  const media = installMemoryMedia(mem.core);
  mem.http.on('post', '/ajax', (r) => {
    const name = r.query.get('DATASET') ?? r.query.get('operate') ?? '';
    const s = script[name];
    if (!s) return { json: { code: 1, msg: `unscripted ${name}` } };
    return typeof s === 'function' ? s(r) : s;
  });
  const events: Array<{ name: string; extra: unknown }> = [];
  // the entry page at the root hears what every page sends
  const listener = mem.page('root')!;
  const listen = (...names: string[]) => {
    for (const name of names) listener.addEventListener(name, (extra) => events.push({ name, extra }));
  };
  const asked = (name: string) =>
    mem.http.sent('/ajax').filter((r) => (r.query.get('DATASET') ?? r.query.get('operate')) === name);
  return { mem, media, events, listen, asked };
}

/** the fields of a request after the platform's own */
export function fieldsOf(r: RecordedRequest): Array<[string, string]> {
  const skip = new Set(['key', 'AJAX_MODE', 'DATASET', 'QUERY_MODE', 'operate']);
  return [...r.query.entries()].filter(([k]) => !skip.has(k));
}
