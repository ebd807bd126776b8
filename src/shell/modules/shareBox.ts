// The UI kit's share box: a bottom sheet of icon buttons in columns.

export interface ShareBoxItem {
  text: string;
  value: string;
  /** picture address */
  icon: string;
}

export interface ShareBoxOptions {
  bounces: boolean;
  col: number;
  cancelTitle: string;
  items: ShareBoxItem[];
}

/** `buttonIndex` from 0 in the order of the items */
export interface ShareBoxReply {
  buttonIndex: number;
  value: string;
}

export interface ShareBoxModule {
  /** cb only for a chosen item; the cancel button just closes the box */
  open(opts: ShareBoxOptions, cb: (ret: ShareBoxReply) => void): void;
  close(): void;
}

declare module '../types' {
  interface ModuleMap {
    shareBox: ShareBoxModule;
  }
}

export class MemoryShareBox implements ShareBoxModule {
  readonly opened: ShareBoxOptions[] = [];
  private cb: ((ret: ShareBoxReply) => void) | null = null;
  isOpen = false;
  open(opts: ShareBoxOptions, cb: (ret: ShareBoxReply) => void): void {
    this.opened.push(opts);
    this.cb = cb;
    this.isOpen = true;
  }
  close(): void {
    this.isOpen = false;
  }
  /** the user taps item i */
  choose(i: number): void {
    const o = this.opened[this.opened.length - 1];
    const item = o?.items[i];
    if (!this.isOpen || !item || !this.cb) throw new Error(`no share item ${i}`);
    this.isOpen = false;
    this.cb({ buttonIndex: i, value: item.value });
  }
}
