// A native module whose browser version loads with its first call, so that the
// first screen does not carry the code (and libraries) of every module. Every
// method of these modules answers through callbacks, so a call can wait for the
// code: calls made while it loads run in their order once it is in; after that
// every call goes straight through.

type MethodName<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => void ? K : never }[keyof T] &
  string;

/**
 * every method of a module, so that one the interface gains cannot be left off the forwarder:
 * 'load' loads the code; 'idle' has nothing to do before the module was first used (close, reset) and loads nothing
 */
export type LazyMethods<T> = { readonly [K in MethodName<T>]-?: 'load' | 'idle' };

export interface LazyModuleSpec<T, E> {
  methods: LazyMethods<T>;
  load: () => Promise<T>;
  /** members that must answer at once (test hooks, state shared with the real module), kept on the forwarder */
  eager?: E;
  /**
   * where a failed load is reported (the calls waiting for it are dropped and
   * the next call tries again), and a call that threw while it waited
   */
  onError?: (err: unknown) => void;
}

export function lazyModule<T extends object, E extends object = object>(spec: LazyModuleSpec<T, E>): T & E {
  const report = spec.onError ?? ((e: unknown) => console.error('[shell] module:', e));
  const names = Object.keys(spec.methods) as Array<MethodName<T>>;
  const idle = new Set<string>(names.filter((n) => spec.methods[n] === 'idle'));
  let impl: T | null = null;
  let loading: Promise<void> | null = null;
  let waiting: Array<(m: T) => void> = [];

  const start = (): void => {
    loading ??= spec.load().then(
      (m) => {
        impl = m;
        const calls = waiting;
        waiting = [];
        for (const call of calls) {
          try {
            call(m);
          } catch (e) {
            // a throwing call must not keep the ones after it from running
            report(e);
          }
        }
      },
      (e) => {
        loading = null;
        waiting = [];
        report(e);
      },
    );
  };

  const out: Record<string, unknown> = { ...spec.eager };
  for (const name of names) {
    out[name] = (...args: unknown[]) => {
      const fn = (m: T) => (m[name] as (...a: unknown[]) => void).apply(m, args);
      if (impl) return fn(impl);
      if (!loading && idle.has(name)) return;
      waiting.push(fn);
      start();
    };
  }
  return out as T & E;
}
