// The chat input bar in the browser: drawn at the foot of its window's layer, over
// the frames. The emoticon panel reads emotion.json of the emoticon folder (a
// leading byte-order mark is dropped); when that fails the bar has no emoticon button.
import { packagedUrl } from '../web/device';
import {
  CHAT_BAR_HEIGHT,
  type ChatBoxEvent,
  type ChatBoxModule,
  type ChatBoxMove,
  type ChatBoxOpenOptions,
} from './chatBox';

/**
 * Used both in the stylesheet and in the reported `panelHeight`, so the page is told the height
 * that is drawn.
 */
const PANEL_HEIGHT = 216;
const LINE = 20;

interface Emotion {
  name: string;
  text: string;
}

/**
 * Entries without a string name and text are dropped, and a table that is not an array gives an
 * empty list, which leaves the emoticon button hidden. Malformed JSON throws, and the caller has
 * to catch it.
 */
export function parseEmotionTable(text: string): Emotion[] {
  // JSON.parse rejects a leading byte-order mark, so it goes first.
  const v: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is Emotion => !!e && typeof e.name === 'string' && typeof e.text === 'string');
}

interface Bar {
  root: HTMLElement;
  input: HTMLTextAreaElement;
  /**
   * At most one panel is open at a time; `layout` derives the panel's visibility and reported
   * height from this field.
   */
  panel: 'none' | 'face' | 'extras';
  move?: (e: ChatBoxMove) => void;
  detach: () => void;
  layout: () => void;
}

/**
 * Attributes are set by name, so an empty string switches on a boolean one such as `hidden`. The
 * text goes in as plain text, not as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string> = {},
  text = '',
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text) e.textContent = text;
  return e;
}

const STYLE_ID = 'bm-chatbox-style';
/**
 * The ::after inset widens a small button's touch area to 44px without moving the layout: at 40px
 * high it is (40 - 44) / 2 = -2px on top and bottom, and a side over 44px stays at 0. The send
 * button's !important is needed because the row's button rule is more specific.
 */
const CSS = `
.bm-chatbox{position:absolute;left:0;right:0;bottom:0;z-index:50;background:#f5f6f7;border-top:1px solid #dcdee0;box-sizing:border-box}
.bm-chatbox-row{display:flex;align-items:flex-end;gap:8px;padding:10px 10px}
.bm-chatbox-row textarea{flex:1;resize:none;border:2px solid transparent;margin:-2px;box-shadow:inset 0 0 0 1px #dcdee0;background:#fff padding-box;border-radius:8px;padding:10px 9px;font:15px/${LINE}px sans-serif;min-height:${LINE + 24}px;box-sizing:border-box;outline:none}
.bm-chatbox-row button{border:0;background:none;padding:0;height:40px;min-width:36px;display:flex;align-items:center;justify-content:center;position:relative}
.bm-chatbox-row button::after{content:'';position:absolute;inset:min(0px,calc((100% - 44px)/2))}
.bm-chatbox-row button img{width:30px;height:30px}
.bm-chatbox-send{background:#1267c2!important;color:#fff;border-radius:6px;padding:0 12px!important;font-size:15px}
.bm-chatbox-panel{height:${PANEL_HEIGHT}px;overflow-y:auto;border-top:1px solid #ebedf0;box-sizing:border-box}
.bm-chatbox-faces{display:grid;grid-template-columns:repeat(8,1fr);gap:6px;padding:10px}
.bm-chatbox-faces button{border:0;background:none;height:36px;display:flex;align-items:center;justify-content:center}
.bm-chatbox-faces img{width:28px;height:28px}
.bm-chatbox-panel-foot{display:flex;justify-content:flex-end;padding:0 10px 10px}
.bm-chatbox-extras{display:flex;gap:24px;padding:20px}
.bm-chatbox-extras button{border:1px solid #dcdee0;border-radius:8px;background:#fff;width:64px;height:64px;font-size:14px}
`;

export class WebChatBox implements ChatBoxModule {
  private bars = new Map<string, Bar>();

  constructor(
    private baseUrl: string,
    private doc: Document = document,
    private load: (url: string) => Promise<string> = (url) =>
      fetch(url).then((r) => {
        // fetch also resolves for answers such as 404; throwing sends them down the same path as a
        // network failure.
        if (!r.ok) throw new Error(`emotion table ${r.status}`);
        return r.text();
      }),
  ) {}

  open(opts: ChatBoxOpenOptions, cb: (e: ChatBoxEvent) => void): void {
    // One bar per window: opening again first takes away the old element and its document
    // listener.
    this.close({ winName: opts.winName });
    const host = this.doc.querySelector<HTMLElement>(`[data-win="${CSS_escape(opts.winName)}"]`);
    // Without the window's element there is no bar and no callback, and later calls for this name
    // do nothing.
    if (!host) return;
    this.style();
    const doc = this.doc;
    const root = el(doc, 'div', { class: 'bm-chatbox', 'data-chatbox': opts.winName });
    const row = el(doc, 'div', { class: 'bm-chatbox-row' });
    const input = el(doc, 'textarea', {
      rows: '1',
      'data-chatbox-input': '',
      placeholder: opts.placeholder ?? '',
      'aria-label': opts.placeholder || '输入消息',
    });
    const face = el(doc, 'button', {
      type: 'button',
      'data-chatbox-face': '',
      'aria-label': '表情',
      hidden: '',
    });
    face.append(
      el(doc, 'img', { src: this.url(opts.faceImg ?? 'widget://res/img/chatbox_face.png'), alt: '' }),
    );
    const send = el(
      doc,
      'button',
      { type: 'button', class: 'bm-chatbox-send', 'data-chatbox-send': '' },
      opts.sendText ?? '发送',
    );
    row.append(input, face);
    let add: HTMLButtonElement | null = null;
    if (opts.extras?.length) {
      add = el(doc, 'button', { type: 'button', 'data-chatbox-add': '', 'aria-label': '更多' });
      add.append(
        el(doc, 'img', { src: this.url(opts.addImg ?? 'widget://res/img/chatbox_add.png'), alt: '' }),
      );
      row.append(add);
    }
    row.append(send);
    const panel = el(doc, 'div', { class: 'bm-chatbox-panel', hidden: '' });
    root.append(row, panel);
    host.append(root);

    const maxRows = Math.max(1, opts.maxRows ?? 4);
    // The handlers below share this object, so they see the current panel and whichever move
    // callback was set last.
    const bar: Bar = {
      root,
      input,
      panel: 'none',
      detach: () => undefined,
      layout: () => {
        // The height is released first because scrollHeight does not fall below the current
        // height, and the area could then never shrink.
        input.style.height = 'auto';
        // 20 is the padding above and below the text. With a scrollHeight of 60 this gives (60 -
        // 20) / 20 = 2 rows and a height of 2 * 20 + 24 = 64px, where 24 is the padding plus the
        // 2px borders. Past `maxRows` the text scrolls.
        const rows = Math.min(maxRows, Math.max(1, Math.round((input.scrollHeight - 20) / LINE)));
        input.style.height = `${rows * LINE + 24}px`;
        panel.hidden = bar.panel === 'none';
        bar.move?.({
          panelHeight: bar.panel === 'none' ? 0 : PANEL_HEIGHT,
          inputBarHeight: Math.max(CHAT_BAR_HEIGHT, row.offsetHeight),
        });
      },
    };
    this.bars.set(opts.winName, bar);

    // An exception in the page's callback is logged here and does not break off the handler that
    // raised the event.
    const emit = (e: ChatBoxEvent) => {
      try {
        cb(e);
      } catch (err) {
        console.error('[chatBox]', err);
      }
    };
    const sendNow = () => {
      const text = input.value;
      // Only an empty text is held back; spaces alone are sent as typed.
      if (!text) return;
      // Emptied before the event goes out: a callback that calls `restore` at once finds an empty
      // area and can put the text back.
      input.value = '';
      bar.layout();
      emit({ eventType: 'send', msg: text });
    };
    // Works as a toggle: asking for the panel that is already open closes it, which is why
    // `show(bar.panel)` serves as "close" below. Asking for the other one swaps the contents.
    const show = (which: Bar['panel']) => {
      bar.panel = bar.panel === which ? 'none' : which;
      panel.replaceChildren();
      if (bar.panel === 'face') panel.append(this.facePanel(faces, input, bar, sendNow));
      if (bar.panel === 'extras')
        panel.append(
          this.extrasPanel(opts.extras ?? [], (i) => emit({ eventType: 'clickExtras', index: i })),
        );
      bar.layout();
    };
    // Declared after `show`, which reads it only from later events, when the line has long run.
    let faces: Emotion[] = [];
    // Trailing slashes go, so a folder given with or without one yields the same URLs.
    const folder = (opts.emotionPath ?? 'widget://res/img/emotion').replace(/\/+$/, '');
    this.load(this.url(`${folder}/emotion.json`))
      .then((text) => {
        // From here on `name` holds the full picture URL, which `facePanel` uses as the image
        // source.
        faces = parseEmotionTable(text).map((e) => ({ ...e, name: this.url(`${folder}/${e.name}.png`) }));
        face.hidden = faces.length === 0;
      })
      .catch(() => undefined);

    input.addEventListener('input', () => bar.layout());
    // Focusing the text area, by tap or through `popupKeyboard`, closes an open panel.
    input.addEventListener('focus', () => {
      if (bar.panel !== 'none') show(bar.panel);
    });
    face.addEventListener('click', () => show('face'));
    add?.addEventListener('click', () => show('extras'));
    send.addEventListener('click', sendNow);
    // The panel is closed before the event is sent, so the page hears of the new height first.
    const outside = (e: Event) => {
      if (root.contains(e.target as Node)) return;
      input.blur();
      if (bar.panel !== 'none') show(bar.panel);
      emit({ eventType: 'outside' });
    };
    // Listening in the capture phase lets the bar see a press even when an element further down
    // stops it from bubbling.
    if (opts.outsideClose) doc.addEventListener('pointerdown', outside, true);
    // Removal needs the same function and the same capture flag. When nothing was added it does
    // nothing.
    bar.detach = () => doc.removeEventListener('pointerdown', outside, true);
    if (opts.autoFocus) input.focus();
    // Sets the first height; no move callback can be registered yet, so this one is not reported.
    bar.layout();
  }

  onMove(opts: { winName: string }, cb: (e: ChatBoxMove) => void): void {
    const b = this.bars.get(opts.winName);
    // A later callback replaces the earlier one, and without an open bar the call is dropped.
    if (b) b.move = cb;
  }

  setPlaceholder(opts: { winName: string; placeholder: string }): void {
    this.bars.get(opts.winName)?.input.setAttribute('placeholder', opts.placeholder);
  }

  popupKeyboard(opts: { winName: string }): void {
    this.bars.get(opts.winName)?.input.focus();
  }

  closeKeyboard(opts: { winName: string }): void {
    const b = this.bars.get(opts.winName);
    if (!b) return;
    b.input.blur();
    if (b.panel !== 'none') {
      // The old buttons stay in the hidden panel; `show` clears them before it fills the panel
      // again.
      b.panel = 'none';
      b.layout();
    }
  }

  restore(opts: { winName: string; msg: string }): void {
    const b = this.bars.get(opts.winName);
    if (!b || b.input.value) return;
    b.input.value = opts.msg;
    // Setting the value from code fires no input event, so the height has to be worked out by
    // hand.
    b.layout();
  }

  close(opts: { winName: string }): void {
    const b = this.bars.get(opts.winName);
    if (!b) return;
    // The listener sits on the document and would outlive the removed element.
    b.detach();
    b.root.remove();
    this.bars.delete(opts.winName);
  }

  private url(path: string): string {
    return packagedUrl(path, this.baseUrl);
  }

  private style(): void {
    // All bars in a document share one style element, and `close` leaves it in place.
    if (this.doc.getElementById(STYLE_ID)) return;
    const s = el(this.doc, 'style', { id: STYLE_ID });
    s.textContent = CSS;
    this.doc.head.append(s);
  }

  private facePanel(
    faces: Emotion[],
    input: HTMLTextAreaElement,
    bar: Bar,
    sendNow: () => void,
  ): HTMLElement {
    const doc = this.doc;
    const box = el(doc, 'div');
    const grid = el(doc, 'div', { class: 'bm-chatbox-faces' });
    for (const f of faces) {
      const b = el(doc, 'button', { type: 'button', 'data-emotion': f.text, 'aria-label': f.text });
      b.append(el(doc, 'img', { src: f.name, alt: f.text }));
      // Replaces the selection, or inserts at the caret, and leaves the caret behind the inserted
      // text so that several picks follow in order: 'ab' with the caret at 1 becomes 'a[微笑]b' with
      // the caret at 5. The area is not focused, as that would close this panel.
      b.addEventListener('click', () => {
        const at = input.selectionStart ?? input.value.length;
        const end = input.selectionEnd ?? at;
        input.setRangeText(f.text, at, end, 'end');
        bar.layout();
      });
      grid.append(b);
    }
    const foot = el(doc, 'div', { class: 'bm-chatbox-panel-foot' });
    const send = el(
      doc,
      'button',
      { type: 'button', class: 'bm-chatbox-send', 'data-chatbox-panel-send': '' },
      '发送',
    );
    // This button lies outside the bar's row, so the row's button height does not reach it.
    send.style.height = '36px';
    send.addEventListener('click', sendNow);
    foot.append(send);
    box.append(grid, foot);
    return box;
  }

  private extrasPanel(extras: Array<{ title: string }>, tap: (i: number) => void): HTMLElement {
    const box = el(this.doc, 'div', { class: 'bm-chatbox-extras' });
    extras.forEach((x, i) => {
      const b = el(this.doc, 'button', { type: 'button', 'data-extra': String(i) }, x.title);
      // The index is the position in the list passed to `open`.
      b.addEventListener('click', () => tap(i));
      box.append(b);
    });
    return box;
  }
}

function CSS_escape(s: string): string {
  // The name stands inside a double-quoted attribute selector, where a quote or a backslash would
  // end or alter the string: a"b becomes a\"b.
  return s.replace(/["\\]/g, '\\$&');
}
