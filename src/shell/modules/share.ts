// The system share sheet: shares a text with a link through whatever the
// phone offers. In the browser that is the Web Share API where there is one;
// elsewhere the sheet is a dialog that shows the text and link to copy.
import type { ShellCore } from '../core';

export interface ShareOptions {
  text: string;
  url: string;
}

export interface ShareModule {
  /** cb(true) when the sheet was shown and the user shared, false when cancelled or not possible */
  share(opts: ShareOptions, cb?: (ok: boolean) => void): void;
}

declare module '../types' {
  interface ModuleMap {
    share: ShareModule;
  }
}

/** records every share and answers `ok` */
export class MemoryShare implements ShareModule {
  readonly shared: ShareOptions[] = [];
  ok = true;
  share(opts: ShareOptions, cb?: (ok: boolean) => void): void {
    this.shared.push({ ...opts });
    cb?.(this.ok);
  }
}

export class BrowserShare implements ShareModule {
  constructor(
    private core: ShellCore,
    private nav: Navigator | undefined = globalThis.navigator,
  ) {}

  share(opts: ShareOptions, cb?: (ok: boolean) => void): void {
    const nav = this.nav;
    if (nav && typeof nav.share === 'function') {
      nav.share({ text: opts.text, url: opts.url }).then(
        () => cb?.(true),
        () => cb?.(false),
      );
      return;
    }
    this.core.services.dialogs.alert(
      { title: '分享', msg: `${opts.text}\n${opts.url}`, buttons: ['确定'] },
      () => cb?.(false),
    );
  }
}

export function installShare(core: ShellCore, mod: ShareModule = new BrowserShare(core)): ShareModule {
  core.registerModule('share', () => mod);
  return mod;
}
