// The live-stream pusher: a camera view laid under the window's frames, with
// start and stop of the push, camera switch and beauty. A page cannot push a
// stream (no RTMP, no encoder): the browser version shows the camera and logs
// every call; nothing reaches the push address.
import type { ShellCore } from '../core';
import { lazyModule } from './lazy';

export type Facing = 'user' | 'environment';

/** one call as the pusher saw it (a test hook) */
export interface LivePusherLogEntry {
  op: 'open' | 'hideButtons' | 'start' | 'stop' | 'switchCamera' | 'toggleBeauty' | 'close';
  url: string;
  facing: Facing;
  beauty: boolean;
  time: number;
}

export interface LivePusherOpen {
  /** the window whose layer holds the view, under its frames */
  winName: string;
  rect: { x: number; y: number; w: number; h: number };
  /** the push address */
  url: string;
}

/** the pusher's own buttons a page may hide */
export const PUSHER_BUTTONS = [
  'play',
  'camera',
  'autofocus',
  'hardware',
  'beauty',
  'log',
  'resolution',
  'orientation',
  'mirror',
] as const;

export interface LivePusherModule {
  open(opts: LivePusherOpen): void;
  hideButtons(buttons: readonly string[]): void;
  start(): void;
  stop(): void;
  /** the other camera (front and back) */
  switchCamera(): void;
  toggleBeauty(): void;
  /** stops the camera and takes the view away */
  close(): void;
  readonly log: LivePusherLogEntry[];
}

declare module '../types' {
  interface ModuleMap {
    livePusher: LivePusherModule;
  }
}

/** what every version keeps: where it pushes, which camera, beauty, and the log */
export class PusherState {
  url = '';
  facing: Facing = 'user';
  beauty = false;
  pushing = false;
  constructor(readonly log: LivePusherLogEntry[] = []) {}
  note(op: LivePusherLogEntry['op']): void {
    this.log.push({ op, url: this.url, facing: this.facing, beauty: this.beauty, time: Date.now() });
  }
}

/** the pusher of unit tests: state and log only */
export class MemoryLivePusher implements LivePusherModule {
  readonly s = new PusherState();
  opened = false;
  hidden: string[] = [];
  get log(): LivePusherLogEntry[] {
    return this.s.log;
  }
  open(opts: LivePusherOpen): void {
    this.opened = true;
    this.s.url = opts.url;
    this.s.note('open');
  }
  hideButtons(buttons: readonly string[]): void {
    this.hidden = [...buttons];
    this.s.note('hideButtons');
  }
  start(): void {
    this.s.pushing = true;
    this.s.note('start');
  }
  stop(): void {
    this.s.pushing = false;
    this.s.note('stop');
  }
  switchCamera(): void {
    this.s.facing = this.s.facing === 'user' ? 'environment' : 'user';
    this.s.note('switchCamera');
  }
  toggleBeauty(): void {
    this.s.beauty = !this.s.beauty;
    this.s.note('toggleBeauty');
  }
  close(): void {
    this.opened = false;
    this.s.pushing = false;
    this.s.note('close');
  }
}

export function installMemoryLivePusher(core: ShellCore): MemoryLivePusher {
  const m = new MemoryLivePusher();
  core.registerModule('livePusher', () => m);
  return m;
}

/** the browser version, loaded with its first call; the log answers at once */
export function registerLivePusher(core: ShellCore): LivePusherModule {
  const log: LivePusherLogEntry[] = [];
  const mod = lazyModule<LivePusherModule, { log: LivePusherLogEntry[] }>({
    methods: {
      open: 'load',
      hideButtons: 'load',
      start: 'load',
      stop: 'load',
      switchCamera: 'load',
      toggleBeauty: 'load',
      close: 'load',
    },
    load: () => import('./livePusher.web').then((m) => new m.WebLivePusher(new PusherState(log))),
    eager: { log },
  });
  core.registerModule('livePusher', () => mod);
  return mod;
}
