// Web sockets with the shell's callback shape; text frames only.
import type { ShellSocket, SocketFactory } from '../types';

/**
 * The handler fields are read when an event comes, so a caller may set or replace them at any time
 * after open() returns; an event that finds no handler is dropped.
 */
class WebShellSocket implements ShellSocket {
  onopen: (() => void) | null = null;
  onmessage: ((data: string) => void) | null = null;
  onclose: ((code: number, reason: string) => void) | null = null;
  onerror: ((msg: string) => void) | null = null;
  private ws: WebSocket | null = null;
  private closedEarly: { code: number; reason: string } | null = null;

  constructor(url: string, make: (url: string) => WebSocket) {
    try {
      this.ws = make(url);
    } catch (e) {
      // a malformed address: report it like a failed connection, after the caller set its handlers
      this.closedEarly = { code: 1006, reason: String((e as Error)?.message ?? e) };
      // Handlers can be set only once the constructor has returned, so calling them here would
      // reach nothing. The microtask runs after the caller's synchronous code, and reports the
      // error before the close.
      queueMicrotask(() => {
        this.onerror?.(this.closedEarly!.reason);
        this.onclose?.(this.closedEarly!.code, this.closedEarly!.reason);
      });
      return;
    }
    this.ws.onopen = () => this.onopen?.();
    this.ws.onmessage = (e) => {
      if (typeof e.data === 'string') this.onmessage?.(e.data);
    };
    this.ws.onerror = () => this.onerror?.('socket error');
    this.ws.onclose = (e) => this.onclose?.(e.code, e.reason);
  }

  get readyState(): number {
    // Without a socket the state reads 3 (CLOSED), so a refused address looks like a connection
    // that has ended.
    return this.ws ? this.ws.readyState : 3;
  }

  send(data: string): boolean {
    // Nothing is queued for later: before the connection opens or once it is closing, the text is
    // dropped and false tells the caller so.
    if (!this.ws || this.ws.readyState !== 1) return false;
    this.ws.send(data);
    return true;
  }

  close(code = 1000, reason = ''): void {
    // States 2 and 3 are closing and closed, so a repeated close does nothing.
    if (!this.ws || this.ws.readyState >= 2) return;
    // browsers accept only 1000 and 3000-4999 from a page
    this.ws.close(code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000, reason);
  }
}

export class WebSockets implements SocketFactory {
  constructor(private make: (url: string) => WebSocket = (url) => new WebSocket(url)) {}
  open(url: string): ShellSocket {
    return new WebShellSocket(url, this.make);
  }
}
