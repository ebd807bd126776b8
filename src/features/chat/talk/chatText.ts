// How a message is drawn: emoticon tokens become pictures (everything else stays
// text, drawn by the view as text), and time headers over the shown order.
import type { PageContext } from '@/shell/types';
import { timeDifference } from '@/core/dates';
import { getTimeText } from '../mywebsocket';
import { picUrl } from '../pictures';

export const EMOTION_DIR = 'widget://res/img/emotion';

/** token ("[微笑]") -> picture address */
export type EmotionTable = Map<string, string>;

export type TextPart = { kind: 'text'; text: string } | { kind: 'emotion'; text: string; src: string };

/**
 * Each shortest run from a "[" to the next "]" that is a token becomes its
 * picture; a run that is no token stays text whole ("[[微笑]" stays as typed).
 */
export function textParts(text: string, table: EmotionTable): TextPart[] {
  const out: TextPart[] = [];
  let plain = '';
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('[', i);
    const close = open < 0 ? -1 : text.indexOf(']', open);
    if (open < 0 || close < 0) {
      plain += text.slice(i);
      break;
    }
    const run = text.slice(open, close + 1);
    const src = table.get(run);
    plain += text.slice(i, open);
    if (src) {
      if (plain) out.push({ kind: 'text', text: plain });
      plain = '';
      out.push({ kind: 'emotion', text: run, src });
    } else plain += run;
    i = close + 1;
  }
  if (plain) out.push({ kind: 'text', text: plain });
  return out;
}

/** the header text of each message in the order shown; null where none is drawn */
export function timeHeaders(times: Array<string | undefined>, now?: number): Array<string | null> {
  let prev: string | null = null;
  return times.map((t) => {
    if (!t) return null;
    const first = prev === null;
    const gap = first ? 0 : timeDifference(prev, t);
    prev = t;
    return first || (gap !== '' && gap >= 5) ? getTimeText(t, now) : null;
  });
}

export function emotionTable(entries: unknown): EmotionTable {
  const table: EmotionTable = new Map();
  if (!Array.isArray(entries)) return table;
  for (const e of entries) {
    if (e && typeof e.name === 'string' && typeof e.text === 'string')
      table.set(e.text, picUrl(`${EMOTION_DIR}/${e.name}.png`));
  }
  return table;
}

/**
 * The emoticon table of the packaged folder. The file starts with a byte-order
 * mark, which a JSON reader refuses: the text is read again without it. A table
 * that cannot be had gives none, and the conversation is drawn without emoticons.
 */
export async function loadEmotions(page: PageContext): Promise<EmotionTable> {
  try {
    const r = await page.http.ajax({ url: picUrl(`${EMOTION_DIR}/emotion.json`), method: 'get' });
    if (r.ok) return emotionTable(r.data);
    if (r.error.body) return emotionTable(JSON.parse(r.error.body.replace(/^\uFEFF/, '')));
  } catch {
    // no table
  }
  return new Map();
}
