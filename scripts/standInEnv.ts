// The stand-in server's settings (.env.sim) for the builds that run against it:
// `npm start` (mode "sim"), the browser journeys ("e2e") and the unit tests
// ("test"). Values already set in the environment win, as Vite's own do.
import { loadEnv } from 'vite';

export const STAND_IN_MODES: readonly string[] = ['sim', 'e2e', 'test'];

export function useStandInEnv(mode: string, root = process.cwd()): void {
  if (!STAND_IN_MODES.includes(mode)) return;
  for (const [k, v] of Object.entries(loadEnv('sim', root, 'VITE_')))
    if (process.env[k] === undefined) process.env[k] = v;
}
