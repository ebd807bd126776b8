// iOS ad-tracking consent. A browser keeps no advertising id, so the stand-in
// only remembers what it was told and answers like the system would.
import type { ShellCore } from '../core';

export interface AdTrackingModule {
  /** whether the user already allowed tracking */
  isEnabled(cb: (enabled: boolean) => void): void;
  /** asks the user; the answer is whether tracking is now allowed */
  requestPermission(cb: (granted: boolean) => void): void;
}

declare module '../types' {
  interface ModuleMap {
    adTracking: AdTrackingModule;
  }
}

export class AdTrackingStandIn implements AdTrackingModule {
  requests = 0;
  constructor(
    public enabled = false,
    /** what a request answers */
    public grant = false,
  ) {}
  isEnabled(cb: (enabled: boolean) => void): void {
    queueMicrotask(() => cb(this.enabled));
  }
  requestPermission(cb: (granted: boolean) => void): void {
    this.requests++;
    if (this.grant) this.enabled = true;
    queueMicrotask(() => cb(this.enabled));
  }
}

export function installAdTracking(
  core: ShellCore,
  mod: AdTrackingModule = new AdTrackingStandIn(),
): AdTrackingModule {
  core.registerModule('adTracking', () => mod);
  return mod;
}
