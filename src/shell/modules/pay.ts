// The messaging platform's app pay. A browser cannot leave for the platform's
// app, so both versions are stand-ins: the memory one answers queued result
// codes, the browser one hands the order to the stand-in server's pay service
// (`/__sim/pay`), which settles it as the platform would and answers the code.
import type { ShellCore } from '../core';
import type { HttpClient } from '../types';

/** the seven values of a signed prepay order, as the platform's module takes them */
export interface PayOrderParams {
  appId: string;
  prepayId: string;
  partnerId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/** the platform's code on failure: -2 cancelled, -1 unknown error, 1 bad app key, ... */
export interface PayError {
  code: number;
}

export type PayCallback = (ret: { status: boolean }, err?: PayError) => void;

export interface PayModule {
  payOrder(params: PayOrderParams, cb: PayCallback): void;
}

declare module '../types' {
  interface ModuleMap {
    pay: PayModule;
  }
}

const settle = (cb: PayCallback, code: number) =>
  code === 0 ? cb({ status: true }) : cb({ status: false }, { code });

/**
 * For unit tests: records every order; `codes` queues the next answers (0
 * paid, anything else that failure code), none queued pays. With `hold` set the
 * answers wait for `release()`, as they do while the owner is in the platform's app.
 */
export class MemoryPay implements PayModule {
  readonly orders: PayOrderParams[] = [];
  readonly codes: number[] = [];
  hold = false;
  private waiting: Array<() => void> = [];

  payOrder(params: PayOrderParams, cb: PayCallback): void {
    this.orders.push({ ...params });
    const code = this.codes.shift() ?? 0;
    const answer = () => settle(cb, code);
    if (this.hold) this.waiting.push(answer);
    else queueMicrotask(answer);
  }

  /** answers every held order */
  release(): void {
    this.hold = false;
    const w = this.waiting;
    this.waiting = [];
    for (const a of w) a();
  }
}

/**
 * The browser's: posts the order to the stand-in server's pay service and
 * answers its `code`; a service that does not answer is the platform's
 * unknown error (-1). Nothing is drawn and no window opens.
 */
export class SimPay implements PayModule {
  constructor(
    private http: HttpClient,
    private serviceUrl: string,
  ) {}

  payOrder(params: PayOrderParams, cb: PayCallback): void {
    void this.http
      .ajax({
        url: `${this.serviceUrl}/__sim/pay`,
        method: 'post',
        timeout: 120,
        headers: { 'Content-Type': 'application/json' },
        data: { body: JSON.stringify(params) },
      })
      .then((out) => {
        const code = out.ok ? Number((out.data as { code?: unknown } | null)?.code) : NaN;
        settle(cb, Number.isInteger(code) ? code : -1);
      });
  }
}

export function installPay(core: ShellCore, mod: PayModule): PayModule {
  core.registerModule('pay', () => mod);
  return mod;
}
