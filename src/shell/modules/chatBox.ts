// The chat input bar at the foot of a window: a text area of up to a few rows,
// a send button, an emoticon panel read from the emoticon folder and an extras
// panel of buttons. It answers through one callback per open bar.

export interface ChatBoxOpenOptions {
  /** the window whose foot holds the bar */
  winName: string;
  placeholder?: string;
  autoFocus?: boolean;
  /** rows the text area grows to before it scrolls */
  maxRows?: number;
  /** folder of emotion.json and its pictures ("widget://res/img/emotion") */
  emotionPath?: string;
  sendText?: string;
  faceImg?: string;
  addImg?: string;
  /** extras panel buttons, reported by index; none: no extras button */
  extras?: Array<{ title: string; img?: string }>;
  /** a tap outside the bar closes its panel and the keyboard */
  outsideClose?: boolean;
}

export type ChatBoxEvent =
  | { eventType: 'send'; msg: string }
  | { eventType: 'clickExtras'; index: number }
  /** with `outsideClose`: a tap outside the bar (after its panel and keyboard closed) */
  | { eventType: 'outside' };

/** the bar moved: the height of the open panel (0 when none) and of the bar itself */
export interface ChatBoxMove {
  panelHeight: number;
  inputBarHeight: number;
}

export interface ChatBoxModule {
  open(opts: ChatBoxOpenOptions, cb: (e: ChatBoxEvent) => void): void;
  onMove(opts: { winName: string }, cb: (e: ChatBoxMove) => void): void;
  setPlaceholder(opts: { winName: string; placeholder: string }): void;
  /** focuses the text area (the keyboard follows) */
  popupKeyboard(opts: { winName: string }): void;
  /** closes the open panel and the keyboard */
  closeKeyboard(opts: { winName: string }): void;
  /** puts a text that did not go back into the text area, unless something new was typed there */
  restore(opts: { winName: string; msg: string }): void;
  close(opts: { winName: string }): void;
}

declare module '../types' {
  interface ModuleMap {
    chatBox: ChatBoxModule;
  }
}

export const CHAT_BAR_HEIGHT = 60;

interface MemoryBar {
  opts: ChatBoxOpenOptions;
  cb: (e: ChatBoxEvent) => void;
  move?: (e: ChatBoxMove) => void;
  focused: boolean;
  /** what the text area holds */
  text: string;
}

export class MemoryChatBox implements ChatBoxModule {
  readonly bars = new Map<string, MemoryBar>();
  readonly opened: ChatBoxOpenOptions[] = [];
  open(opts: ChatBoxOpenOptions, cb: (e: ChatBoxEvent) => void): void {
    this.opened.push(opts);
    this.bars.set(opts.winName, { opts, cb, focused: !!opts.autoFocus, text: '' });
  }
  onMove(opts: { winName: string }, cb: (e: ChatBoxMove) => void): void {
    const b = this.bars.get(opts.winName);
    if (b) b.move = cb;
  }
  setPlaceholder(opts: { winName: string; placeholder: string }): void {
    const b = this.bars.get(opts.winName);
    if (b) b.opts = { ...b.opts, placeholder: opts.placeholder };
  }
  popupKeyboard(opts: { winName: string }): void {
    const b = this.bars.get(opts.winName);
    if (b) b.focused = true;
  }
  closeKeyboard(opts: { winName: string }): void {
    const b = this.bars.get(opts.winName);
    if (b) b.focused = false;
  }
  restore(opts: { winName: string; msg: string }): void {
    const b = this.bars.get(opts.winName);
    if (b && !b.text) b.text = opts.msg;
  }
  close(opts: { winName: string }): void {
    this.bars.delete(opts.winName);
  }
  // test side: the bar empties as it sends
  send(winName: string, msg: string): void {
    const b = this.bars.get(winName);
    if (!b) return;
    b.text = '';
    b.cb({ eventType: 'send', msg });
  }
  tapExtra(winName: string, index: number): void {
    this.bars.get(winName)?.cb({ eventType: 'clickExtras', index });
  }
  tapOutside(winName: string): void {
    const b = this.bars.get(winName);
    if (b?.opts.outsideClose) b.cb({ eventType: 'outside' });
  }
  move(winName: string, panelHeight: number): void {
    this.bars.get(winName)?.move?.({ panelHeight, inputBarHeight: CHAT_BAR_HEIGHT });
  }
}
