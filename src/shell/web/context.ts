// What the shell's own components share: the core, the page registry and the dialogs.
import { inject, type InjectionKey } from 'vue';
import type { ShellCore } from '../core';
import type { PageLookup } from '../pageEntries';
import type { WebDialogs } from './dialogs';

export interface ShellView {
  core: ShellCore;
  registry: PageLookup;
  dialogs: WebDialogs | null;
  /** called once when the first window page is on screen */
  onFirstWindow?: () => void;
  /** starts the app again on the closed screen (the browser keeps the page after the app closed) */
  restart?: () => void;
}

export const SHELL_KEY: InjectionKey<ShellView> = Symbol('bm-shell');

export function useShell(): ShellView {
  const s = inject(SHELL_KEY, null);
  if (!s) throw new Error('shell component outside ShellRoot');
  return s;
}
