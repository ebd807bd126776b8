// The browser's `push` module: the stand-in and its socket to the stand-in
// server load with the first call (a signed-in start binds at once; the login
// screen of a new user never needs them).
import type { ShellCore } from '../core';
import { lazyModule, type LazyMethods } from './lazy';
import type { PushModule } from './push';

/** every method of the module (named here: an import from the stand-in's file would bring it into the first chunk) */
export const PUSH_METHODS: LazyMethods<PushModule> = {
  init: 'load',
  bindAliasAndTags: 'load',
  setListener: 'load',
  // nothing to take off or clear before the service ever ran
  removeListener: 'idle',
  setBadge: 'load',
  clearBadge: 'idle',
  isPushStopped: 'load',
  stopPush: 'load',
  resumePush: 'load',
  onResume: 'load',
  onPause: 'load',
  getRegistrationId: 'load',
};

export function registerPushModule(core: ShellCore, socketUrl: string): PushModule {
  const mod = lazyModule<PushModule>({
    methods: PUSH_METHODS,
    load: () => import('./push').then((m) => new m.PushStandIn(core, m.simPushTransport(core, socketUrl))),
  });
  core.registerModule('push', () => mod);
  return mod;
}
