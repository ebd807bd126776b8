// The messaging platform: installed check, web-page share and mini-program
// launch. No browser can reach the platform's app, so the shell's module is a
// stand-in: it records every request and answers with scripted result codes.

export type ShareScene = 'session' | 'timeline' | 'favorite';

export interface LaunchMiniProgramOptions {
  /** the mini-program's id */
  userName: string;
  /** page path inside the program, sent as given; empty opens its start page */
  path: string;
  miniProgramType: 'release' | 'test' | 'preview';
}

export interface ShareWebpageOptions {
  scene: ShareScene;
  title: string;
  description: string;
  thumb?: string;
  contentUrl: string;
}

/** the platform's error code on failure: -1 unknown, -2 cancelled by the user, ... */
export interface WxError {
  code: number;
}

export type WxCallback = (ret: { status: boolean }, err?: WxError) => void;

export interface WxModule {
  isInstalled(cb: (ret: { installed: boolean }) => void): void;
  launchMiniProgram(opts: LaunchMiniProgramOptions, cb: WxCallback): void;
  shareWebpage(opts: ShareWebpageOptions, cb: WxCallback): void;
}

declare module '../types' {
  interface ModuleMap {
    wx: WxModule;
  }
}

export type WxRequest =
  | { op: 'isInstalled' }
  | { op: 'launchMiniProgram'; opts: LaunchMiniProgramOptions }
  | { op: 'shareWebpage'; opts: ShareWebpageOptions };

const SCENE_NAMES: Record<string, string> = { session: '微信好友', timeline: '朋友圈', favorite: '微信收藏' };

/**
 * The stand-in, for tests (the browser's, `WebWx`, also says what it would have done). `installed` is the
 * setting; `codes` queues the result codes of the next launches and shares
 * (0 success, anything else a failure with that code); with none queued it succeeds.
 */
export class WxStandIn implements WxModule {
  readonly requests: WxRequest[] = [];
  readonly codes: number[] = [];
  constructor(public installed = true) {}

  isInstalled(cb: (ret: { installed: boolean }) => void): void {
    this.requests.push({ op: 'isInstalled' });
    queueMicrotask(() => cb({ installed: this.installed }));
  }
  launchMiniProgram(opts: LaunchMiniProgramOptions, cb: WxCallback): void {
    this.requests.push({ op: 'launchMiniProgram', opts: { ...opts } });
    this.answer(cb, `将打开小程序 ${opts.userName} 的${opts.path ? `页面 ${opts.path}` : '首页'}`);
  }
  shareWebpage(opts: ShareWebpageOptions, cb: WxCallback): void {
    this.requests.push({ op: 'shareWebpage', opts: { ...opts } });
    this.answer(cb, `将分享到${SCENE_NAMES[opts.scene] ?? opts.scene}：${opts.title}\n${opts.contentUrl}`);
  }
  /** the launches asked for */
  launches(): LaunchMiniProgramOptions[] {
    return this.requests.flatMap((r) => (r.op === 'launchMiniProgram' ? [r.opts] : []));
  }
  private answer(cb: WxCallback, what: string): void {
    const code = this.codes.shift() ?? 0;
    if (code === 0) this.succeed(what, () => cb({ status: true }));
    else queueMicrotask(() => cb({ status: false }, { code }));
  }
  /** what the platform's app would have done; `back` answers the page */
  protected succeed(_what: string, back: () => void): void {
    queueMicrotask(back);
  }
}
