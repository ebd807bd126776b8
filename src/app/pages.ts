// Every area's page table, in one registry.
import { PageRegistry } from './registry';
import { corePages } from '@/features/core-frames/pages';
import { codesPages } from '@/features/account/pages-codes';
import { accountPages } from '@/features/account/pages';
import { mediaPages } from '@/features/media/pages';
import { homePages } from '@/features/home/pages';
import { shopPages } from '@/features/shop/pages';
import { locationPages } from '@/features/location/pages';
import { mePages } from '@/features/me/pages';
import { cataloguePages } from '@/features/catalogue/pages';
import { frameDemoPages } from '@/features/frame-demo/pages';
import { mediaDemoPages } from '@/features/media/demoPages';
import { locationDemoPages } from '@/features/location/demo/pages';
import { listDemoPages } from '@/features/list-demo/pages';

export const registry = new PageRegistry();

registry.add(accountPages);
registry.add(corePages);
registry.add(codesPages);
registry.add(mediaPages);
registry.add(homePages);
registry.add(shopPages);
registry.add(locationPages);
registry.add(mePages);
registry.add(cataloguePages);

// screens the browser tests open through the shell test hook; a build for users
// has the constant false and leaves them out
if (import.meta.env.VITE_SHELL_TEST_HOOK === 'true') {
  registry.add(frameDemoPages());
  registry.add(mediaDemoPages());
  registry.add(locationDemoPages());
  registry.add(listDemoPages());
}
