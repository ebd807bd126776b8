// Sockets a test opens, feeds and closes from the server side.
import type { ShellSocket, SocketFactory } from '../types';

/**
 * `readyState` goes from 0 (new) to 1 through `serverOpen` and to 3 through `close`. Handlers are
 * called synchronously, and an event whose handler is still null is lost.
 */
export class MemorySocket implements ShellSocket {
  readyState = 0;
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((data: string) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((msg: string) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string): boolean {
    // Before opening and after closing the text is not recorded, and the caller gets false.
    if (this.readyState !== 1) return false;
    this.sent.push(data);
    return true;
  }
  close(code = 1000, reason = ''): void {
    if (this.readyState === 3) return;
    // Set before the handler runs, so a `close` called from within `onclose` returns at once.
    this.readyState = 3;
    this.onclose?.(code, reason);
  }
  // test side
  serverOpen(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  serverSend(data: string): void {
    this.onmessage?.(data);
  }
  serverError(msg = 'error'): void {
    this.onerror?.(msg);
  }
}

export class MemorySockets implements SocketFactory {
  readonly opened: MemorySocket[] = [];
  open(url: string): ShellSocket {
    const s = new MemorySocket(url);
    // The caller gets a socket still in state 0; the test reaches the same object here to open and
    // feed it.
    this.opened.push(s);
    return s;
  }
}
