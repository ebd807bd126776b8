// The system clipboard.

export interface ClipboardModule {
  set(opts: { value: string }, cb: (ret: { status: boolean }) => void): void;
}

declare module '../types' {
  interface ModuleMap {
    clipboard: ClipboardModule;
  }
}

export class MemoryClipboard implements ClipboardModule {
  value = '';
  ok = true;
  set(opts: { value: string }, cb: (ret: { status: boolean }) => void): void {
    // With `ok` false the earlier value stays. The callback runs before `set` returns, unlike a
    // browser write that answers through a promise.
    if (this.ok) this.value = opts.value;
    cb({ status: this.ok });
  }
}
