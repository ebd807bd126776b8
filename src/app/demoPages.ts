// Screens the browser tests open through the shell test hook; only builds with
// the hook load this.
import type { PageTable } from '@/core/pageTable';
import { frameDemoPages } from '@/features/frame-demo/pages';
import { mediaDemoPages } from '@/features/media/demoPages';
import { locationDemoPages } from '@/features/location/demo/pages';
import { listDemoPages } from '@/features/list-demo/pages';
import { liveDemoPages } from '@/features/live/demo/pages';

export const demoPageTables = (): PageTable[] => [
  frameDemoPages(),
  mediaDemoPages(),
  locationDemoPages(),
  listDemoPages(),
  liveDemoPages(),
];
