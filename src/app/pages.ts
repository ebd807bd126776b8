// Every area's page table, in one registry.
import { PageRegistry, standIn } from './registry';
import { frameDemoPages } from '@/features/frame-demo/pages';
import { corePages } from '@/features/core-frames/pages';
import { codesPages } from '@/features/account/pages-codes';

export const registry = new PageRegistry();

// the entry page until the start-up routing takes its place
registry.add({ 'widget://index.html': standIn('Brinmark', 'the entry page (start-up routing)') });
registry.add(frameDemoPages);
registry.add(corePages);
registry.add(codesPages);
