// Every area's page table, in one registry.
import { PageRegistry, type PageTable } from './registry';
import { corePages } from '@/features/core-frames/pages';
import { codesPages } from '@/features/account/pages-codes';
import { accountPages } from '@/features/account/pages';
import { mediaPages } from '@/features/media/pages';
import { homePages } from '@/features/home/pages';
import { shopPages } from '@/features/shop/pages';
import { locationPages } from '@/features/location/pages';
import { mePages } from '@/features/me/pages';
import { cataloguePages } from '@/features/catalogue/pages';
import { chatPages } from '@/features/chat/pages';
import { orderPages } from '@/features/orders/pages';
import { moneyPages } from '@/features/money/pages';
import { livePages } from '@/features/live/pages';
import { feedPages } from '@/features/feed/pages';
import { contentPages } from '@/features/content/pages';
import { couponPages } from '@/features/marketing/coupons/pages';
import { groupPages } from '@/features/marketing/group/pages';
import { promotePages } from '@/features/marketing/promote/pages';
import { goodsPages } from '@/features/goods/pages';
import { frameDemoPages } from '@/features/frame-demo/pages';
import { mediaDemoPages } from '@/features/media/demoPages';
import { locationDemoPages } from '@/features/location/demo/pages';
import { listDemoPages } from '@/features/list-demo/pages';
import { liveDemoPages } from '@/features/live/demo/pages';

export const appPageTables: readonly PageTable[] = [
  accountPages,
  corePages,
  codesPages,
  mediaPages,
  homePages,
  shopPages,
  locationPages,
  mePages,
  cataloguePages,
  chatPages,
  orderPages,
  moneyPages,
  livePages,
  feedPages,
  contentPages,
  couponPages,
  groupPages,
  promotePages,
  goodsPages,
];

/** screens the browser tests open through the shell test hook */
export const demoPageTables = (): PageTable[] => [
  frameDemoPages(),
  mediaDemoPages(),
  locationDemoPages(),
  listDemoPages(),
  liveDemoPages(),
];

export const registry = new PageRegistry();
for (const table of appPageTables) registry.add(table);

// a build for users has the constant false and leaves the demo tables and their chunks out
if (import.meta.env.VITE_SHELL_TEST_HOOK === 'true')
  for (const table of demoPageTables()) registry.add(table);
