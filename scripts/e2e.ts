// Runs the browser journeys against the built app (dist/): several journey files
// at a time, each in its own process with its own stand-in server and browser.
// Files given on the command line run alone: `npm run test:e2e -- tests/e2e/chat.e2e.ts`.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const DIR = join('tests', 'e2e');

/** a browser and a server per file: about two cores each, at most eight at a time */
function concurrency(cores: number, files: number, setting?: string): number {
  const asked = Number(setting);
  if (Number.isInteger(asked) && asked > 0) return Math.min(asked, files);
  return Math.max(1, Math.min(8, Math.floor(cores / 2), files));
}

const given = process.argv.slice(2);
const files = given.length
  ? given
  : readdirSync(DIR)
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => join(DIR, f));
const n = concurrency(availableParallelism(), files.length, process.env.E2E_CONCURRENCY);
// a journey that hangs fails on its own instead of holding the run
const timeout =
  Number(process.env.E2E_TEST_TIMEOUT_MS) > 0 ? Number(process.env.E2E_TEST_TIMEOUT_MS) : 180_000;
console.log(`journeys: ${files.length} files, ${n} at a time, ${timeout / 1000} s a test at most`);
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${n}`, `--test-timeout=${timeout}`, ...files],
  { stdio: 'inherit' },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
