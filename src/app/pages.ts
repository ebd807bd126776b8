// Every area's page table, in one registry.
import { PageRegistry } from './registry';

export const registry = new PageRegistry();
