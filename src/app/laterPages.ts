// The page tables of every screen that is not among the first windows.
import type { PageTable } from '@/core/pageTable';
import { codesPages } from '@/features/account/pages-codes';
import { mediaPages } from '@/features/media/pages';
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

/**
 * pages.ts reaches this list through a dynamic import, which keeps the tables out of the first
 * chunk; a static import from start-up code would pull them all back in. A new area's table has to
 * be listed here or in firstPageTables, or look-ups of its pages find nothing. Order matters only
 * if two tables hold the same path, and windows.test.ts fails on that.
 */
export const laterPageTables: readonly PageTable[] = [
  codesPages,
  mediaPages,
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
