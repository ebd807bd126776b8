// Every area's page table, in one registry. The tables of the first windows
// (the entry page, login, the brand shells and their first tabs, the start-up
// overlays) are in the first chunk; the rest load with the first look-up of a
// page they hold, so the first screen does not carry them.
import { PageRegistry } from './registry';
import type { PageTable } from '@/core/pageTable';
import { corePages } from '@/features/core-frames/pages';
import { accountPages } from '@/features/account/pages';
import { homePages } from '@/features/home/pages';

export const firstPageTables: readonly PageTable[] = [accountPages, corePages, homePages];

export const laterPageTables = (): Promise<readonly PageTable[]> =>
  import('./laterPages').then((m) => m.laterPageTables);

/** screens the browser tests open through the shell test hook */
export const demoPageTables = (): Promise<readonly PageTable[]> =>
  import('./demoPages').then((m) => m.demoPageTables());

export const registry = new PageRegistry();
for (const table of firstPageTables) registry.add(table);
registry.addLater(laterPageTables);

// a build for users has the constant false and leaves the demo tables and their chunks out
if (import.meta.env.VITE_SHELL_TEST_HOOK === 'true') registry.addLater(demoPageTables);
