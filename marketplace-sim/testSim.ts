// The stand-in server for one test file of its routes: started on a free port
// before the file's tests, closed after them, its state reseeded before each
// test unless `resetEachTest` is false.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSim, type SimServer } from './server';

export interface TestSim extends SimServer {
  /** a fresh token of a seeded user, as its login would give it */
  tokenOf(userId: string): string;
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
    tokenOf: (userId) => get().state.issueToken(get().state.userById(userId)!),
  };
}
