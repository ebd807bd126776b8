// The stand-in server for one test file of its routes: started on a free port
// before the file's tests, closed after them, its state reseeded before each
// test unless `resetEachTest` is false.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSim, type SimServer } from './server';

export interface TestSim extends SimServer {
  /** a fresh token of a seeded user, as its login would give it */
  tokenOf(userId: string): string;
  /** the JSON reply to a request, with a fresh token of `user` if given; a string body goes as JSON */
  call(path: string, user?: string, init?: RequestInit): Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** `call` with a JSON body, as POST */
  post(path: string, user: string, body: unknown): Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export function useTestSim(opts: { resetEachTest?: boolean } = {}): TestSim {
  let started: SimServer | undefined;
  const get = (): SimServer => {
    if (!started) throw new Error('the stand-in server is not started: use it inside a test');
    return started;
  };
  beforeAll(async () => {
    started = await startSim({ port: 0, control: true });
  });
  afterAll(() => started?.close());
  if (opts.resetEachTest !== false) beforeEach(() => get().state.reset());
  const tokenOf = (userId: string) => get().state.issueToken(get().state.userById(userId)!);
  async function call(path: string, user?: string, init: RequestInit = {}) {
    const headers: Record<string, string> = { ...(user ? { token: tokenOf(user) } : {}) };
    if (typeof init.body === 'string') headers['Content-Type'] = 'application/json;charset=utf-8';
    const r = await fetch(`${get().url}${path}`, {
      ...init,
      headers: { ...headers, ...(init.headers ?? {}) },
    });
    return r.json();
  }
  return {
    get url() {
      return get().url;
    },
    get port() {
      return get().port;
    },
    get state() {
      return get().state;
    },
    get router() {
      return get().router;
    },
    close: () => get().close(),
    tokenOf,
    call,
    post: (path, user, body) => call(path, user, { method: 'POST', body: JSON.stringify(body) }),
  };
}
