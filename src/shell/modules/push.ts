// The push-notification module: its interface as the pages use it, and our
// stand-in of the push service. The stand-in behaves like the service as far as
// the app can tell: it binds an alias and tags, hands received messages to the
// listener, keeps the badge, and turns a tapped notification into the shell's
// `appintent` event. Notifications come from a test (`deliver`) or from the
// stand-in server through a transport.
import type { ShellCore } from '../core';

/** one push message as the listener gets it */
export interface PushMessage {
  id: string;
  title: string;
  content: string;
  /** the server's extra fields (the app's `PushExtra`) */
  extra: Record<string, unknown>;
}

/** what `appintent` carries when the app is opened from a notification */
export interface PushAppIntent {
  appParam: { ajpush: PushMessage };
}

export interface PushModule {
  /** starts the service (Android); status 0 = started */
  init(cb: (r: { status: number }) => void): void;
  /** statusCode 0 = bound */
  bindAliasAndTags(opts: { alias: string; tags: string[] }, cb: (r: { statusCode: number }) => void): void;
  setListener(cb: (msg: PushMessage) => void): void;
  removeListener(): void;
  /** the app-icon badge */
  setBadge(opts: { badge: number }): void;
  clearBadge(): void;
  isPushStopped(cb: (r: { isStopped: boolean }) => void): void;
  stopPush(cb?: (r: { status: boolean }) => void): void;
  resumePush(cb?: (r: { status: boolean }) => void): void;
  onResume(): void;
  onPause(): void;
  getRegistrationId(cb: (r: { id: string }) => void): void;
}

declare module '../types' {
  interface ModuleMap {
    push: PushModule;
  }
}

/** result code of a bind with an alias the service refuses (empty or too long) */
export const PUSH_BIND_BAD_ALIAS = 6002;

/** how the stand-in hears of notifications; returns a function that stops listening */
export interface PushTransport {
  connect(
    binding: { alias: string; tags: string[]; registrationId: string },
    onNotice: (n: PushNotice) => void,
  ): () => void;
}

/** a notification as the service sends it */
export interface PushNotice {
  id?: string;
  title?: string;
  content?: string;
  extras?: Record<string, unknown>;
  /** the user tapped it: the app is opened from it */
  tapped?: boolean;
}

let seq = 1;

export class PushStandIn implements PushModule {
  started = false;
  stopped = false;
  foreground = true;
  alias: string | null = null;
  tags: string[] = [];
  badge = 0;
  readonly registrationId = `sim-${Math.random().toString(36).slice(2, 10)}`;
  /** every message handed to the listener */
  readonly received: PushMessage[] = [];
  private listener: ((m: PushMessage) => void) | null = null;
  private disconnect: (() => void) | null = null;

  constructor(
    private core: ShellCore,
    private transport?: PushTransport,
  ) {}

  init(cb: (r: { status: number }) => void): void {
    this.started = true;
    this.stopped = false;
    queueMicrotask(() => cb({ status: 0 }));
  }

  bindAliasAndTags(opts: { alias: string; tags: string[] }, cb: (r: { statusCode: number }) => void): void {
    const alias = String(opts.alias ?? '');
    if (!alias || alias.length > 40) {
      queueMicrotask(() => cb({ statusCode: PUSH_BIND_BAD_ALIAS }));
      return;
    }
    this.alias = alias;
    this.tags = [...(opts.tags ?? [])];
    this.disconnect?.();
    this.disconnect =
      this.transport?.connect({ alias, tags: this.tags, registrationId: this.registrationId }, (n) =>
        this.deliver(n),
      ) ?? null;
    queueMicrotask(() => cb({ statusCode: 0 }));
  }

  setListener(cb: (msg: PushMessage) => void): void {
    this.listener = cb;
  }

  removeListener(): void {
    this.listener = null;
  }

  setBadge(opts: { badge: number }): void {
    this.badge = Math.max(0, Math.floor(Number(opts.badge)) || 0);
    this.core.services.device.setAppBadge(this.badge);
  }

  clearBadge(): void {
    this.setBadge({ badge: 0 });
  }

  isPushStopped(cb: (r: { isStopped: boolean }) => void): void {
    queueMicrotask(() => cb({ isStopped: this.stopped }));
  }

  stopPush(cb?: (r: { status: boolean }) => void): void {
    this.stopped = true;
    queueMicrotask(() => cb?.({ status: true }));
  }

  resumePush(cb?: (r: { status: boolean }) => void): void {
    this.stopped = false;
    queueMicrotask(() => cb?.({ status: true }));
  }

  onResume(): void {
    this.foreground = true;
  }

  onPause(): void {
    this.foreground = false;
  }

  getRegistrationId(cb: (r: { id: string }) => void): void {
    queueMicrotask(() => cb({ id: this.registrationId }));
  }

  /**
   * A notification arrives. A stopped service drops it; otherwise the listener
   * gets the message, and a tapped one also reaches every page as `appintent`.
   * Returns whether it was taken.
   */
  deliver(n: PushNotice): boolean {
    if (this.stopped) return false;
    const msg: PushMessage = {
      id: String(n.id ?? `push-${seq++}`),
      title: String(n.title ?? ''),
      content: String(n.content ?? ''),
      extra: { ...(n.extras ?? {}) },
    };
    this.received.push(msg);
    if (this.listener) {
      try {
        this.listener(msg);
      } catch (e) {
        console.error('[push] listener failed:', e);
      }
    }
    if (n.tapped) this.core.fireAll('appintent', { appParam: { ajpush: msg } } satisfies PushAppIntent);
    return true;
  }

  close(): void {
    this.disconnect?.();
    this.disconnect = null;
  }
}

/** registers the stand-in as the `push` module and returns it (tests drive it with `deliver`) */
export function installPushStandIn(core: ShellCore, transport?: PushTransport): PushStandIn {
  const push = new PushStandIn(core, transport);
  core.registerModule('push', () => push);
  return push;
}

/**
 * The stand-in server's push channel: a socket to `/__sim/push` that names the
 * binding with the session token and gets the notifications sent to it.
 * Reconnects while bound.
 */
export function simPushTransport(core: ShellCore, socketUrl: string): PushTransport {
  return {
    connect(binding, onNotice) {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let sock: ReturnType<typeof core.services.sockets.open> | null = null;
      const open = () => {
        if (stopped) return;
        sock = core.services.sockets.open(socketUrl);
        // the service binds only a signed-in device, and only to its own user
        const token = core.services.prefs.get('token') ?? '';
        sock.onopen = () => sock?.send(JSON.stringify({ type: 'bind', ...binding, token }));
        sock.onmessage = (data) => {
          try {
            const m = JSON.parse(data) as { type?: string; notice?: PushNotice };
            if (m.type === 'notice' && m.notice) onNotice(m.notice);
          } catch {
            // not ours
          }
        };
        sock.onclose = () => {
          if (!stopped) timer = setTimeout(open, 3000);
        };
      };
      open();
      return () => {
        stopped = true;
        if (timer) clearTimeout(timer);
        sock?.close();
      };
    },
  };
}
