// One socket link over the shell's sockets: text frames in and out, a heartbeat
// and a watchdog, answers matched to sent frames by id with a time-out, and
// reconnection with back-off. Only the current socket is heard; everything stops
// with the page.
import type { PageContext, ShellSocket } from '@/shell/types';

export type SocketLinkState = 'connecting' | 'open' | 'closed';

export type SocketAnswer =
  { ok: true; text: string } | { ok: false; reason: 'timeout' | 'closed' | 'unsent' };

export interface SentFrame {
  /** the frame's id, larger than every id handed out before on this link */
  id: number;
  /** false when the socket was not open: nothing went out and `answer` is already settled as 'unsent' */
  sent: boolean;
  answer: Promise<SocketAnswer>;
}

export interface SocketLinkOptions {
  page: PageContext;
  /** read again for each connection */
  url: string | (() => string);
  onOpen?: () => void;
  /** every frame that arrives, answers included */
  onText?: (text: string) => void;
  onClose?: (code: number, reason: string) => void;
  onError?: (msg: string) => void;
  /** a frame's answer id, when it answers a sent frame */
  answerId?: (text: string) => number | null;
  /** ms a sent frame waits for its answer (default 10000) */
  answerTimeout?: number;
  /** a frame sent every `every` ms while the socket is open */
  heartbeat?: { every: number; frame: () => string };
  /** every `every` ms a socket that is not open (still connecting too) is replaced */
  watchdog?: number;
  /** delays before reconnecting after a close: `first`, times `factor` (2) per failed try, at most `max`; false: none */
  reconnect?: { first: number; max: number; factor?: number } | false;
}

export interface SocketLink {
  readonly state: SocketLinkState;
  /** sends one text frame; false when the socket is not open */
  send(text: string): boolean;
  /** sends the frame `make(id)` and waits for the frame that answers that id */
  request(make: (id: number) => string, timeout?: number): SentFrame;
  /** a fresh id, strictly larger than the last (times in ms where the clock allows) */
  nextId(): number;
  /** closes the current socket and opens a new one now */
  reconnect(): void;
  /** closes for good: no more frames, reconnections or timers; waiting answers settle as 'closed' */
  close(): void;
}

interface Waiting {
  resolve: (a: SocketAnswer) => void;
  timer: ReturnType<typeof setTimeout>;
}

export function openSocketLink(opts: SocketLinkOptions): SocketLink {
  const { page } = opts;
  let socket: ShellSocket | null = null;
  let state: SocketLinkState = 'closed';
  let stopped = false;
  let lastId = 0;
  let failedTries = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const intervals: ReturnType<typeof setInterval>[] = [];
  const waiting = new Map<number, Waiting[]>();

  function detach(s: ShellSocket): void {
    s.onopen = null;
    s.onmessage = null;
    s.onclose = null;
    s.onerror = null;
  }

  function dropCurrent(): void {
    if (!socket) return;
    const old = socket;
    socket = null;
    // the old socket says nothing more: its close must not count as this link's
    detach(old);
    old.close();
  }

  function scheduleRetry(): void {
    if (stopped || opts.reconnect === false || retry) return;
    const r = opts.reconnect ?? { first: 1000, max: 30000 };
    const delay = Math.min(r.max, r.first * (r.factor ?? 2) ** failedTries);
    failedTries += 1;
    retry = setTimeout(() => {
      retry = null;
      connect();
    }, delay);
  }

  function answer(text: string): void {
    if (!opts.answerId) return;
    let id: number | null;
    try {
      id = opts.answerId(text);
    } catch {
      id = null;
    }
    if (id === null) return;
    const list = waiting.get(id);
    if (!list) return;
    waiting.delete(id);
    for (const w of list) {
      clearTimeout(w.timer);
      w.resolve({ ok: true, text });
    }
  }

  function connect(): void {
    if (stopped) return;
    if (retry) {
      clearTimeout(retry);
      retry = null;
    }
    dropCurrent();
    const s = page.sockets.open(typeof opts.url === 'function' ? opts.url() : opts.url);
    socket = s;
    state = 'connecting';
    s.onopen = () => {
      state = 'open';
      failedTries = 0;
      opts.onOpen?.();
    };
    s.onmessage = (text) => {
      answer(text);
      opts.onText?.(text);
    };
    s.onerror = (msg) => opts.onError?.(msg);
    s.onclose = (code, reason) => {
      detach(s);
      if (socket === s) socket = null;
      state = 'closed';
      opts.onClose?.(code, reason);
      scheduleRetry();
    };
  }

  function send(text: string): boolean {
    if (!socket || socket.readyState !== 1) return false;
    return socket.send(text);
  }

  function nextId(): number {
    lastId = Math.max(Date.now(), lastId + 1);
    return lastId;
  }

  function request(make: (id: number) => string, timeout = opts.answerTimeout ?? 10000): SentFrame {
    const id = nextId();
    if (stopped || !send(make(id)))
      return { id, sent: false, answer: Promise.resolve({ ok: false, reason: 'unsent' }) };
    const answer = new Promise<SocketAnswer>((resolve) => {
      const timer = setTimeout(() => {
        const list = (waiting.get(id) ?? []).filter((w) => w.timer !== timer);
        if (list.length) waiting.set(id, list);
        else waiting.delete(id);
        resolve({ ok: false, reason: 'timeout' });
      }, timeout);
      waiting.set(id, [...(waiting.get(id) ?? []), { resolve, timer }]);
    });
    return { id, sent: true, answer };
  }

  function close(): void {
    if (stopped) return;
    stopped = true;
    if (retry) clearTimeout(retry);
    retry = null;
    for (const t of intervals) clearInterval(t);
    intervals.length = 0;
    for (const list of waiting.values())
      for (const w of list) {
        clearTimeout(w.timer);
        w.resolve({ ok: false, reason: 'closed' });
      }
    waiting.clear();
    dropCurrent();
    state = 'closed';
  }

  if (opts.heartbeat) {
    const hb = opts.heartbeat;
    intervals.push(
      setInterval(() => {
        if (state === 'open') send(hb.frame());
      }, hb.every),
    );
  }
  if (opts.watchdog) {
    intervals.push(
      setInterval(() => {
        // a retry already on its way is left to its back-off
        if (!stopped && !retry && (!socket || socket.readyState !== 1)) connect();
      }, opts.watchdog),
    );
  }
  page.onClose(close);
  connect();

  return {
    get state() {
      return state;
    },
    send,
    request,
    nextId,
    reconnect: connect,
    close,
  };
}
