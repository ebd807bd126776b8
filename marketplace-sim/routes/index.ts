// Every area of the stand-in server registers its paths here.
import type { Router } from '../router';
import { register as control } from './control';
import { register as push } from './push';
import { register as accountCodes } from './account-codes';
import { register as upload } from './upload';
import { register as geo } from './geo';
import { register as core } from './core';
import { register as accountLogin } from './account-login';
import { register as home } from './home';
import { register as shop } from './shop';
import { register as me } from './me';
import { register as catalogue } from './catalogue';
import { register as chat } from './chat';
import { register as orders } from './orders';
import { register as money } from './money';
import { register as goodsMedia } from './goodsMedia';
import { register as live } from './live';
import { register as photoOrders } from './photoOrders';
import { register as feed } from './feed';
import { register as content } from './content';
import { register as coupons } from './coupons';
import { register as promote } from './promote';
import { register as goods } from './goods';

/**
 * Passes one router through the areas in turn; an area's paths exist only once its register has
 * run. A new area therefore needs both an import above and a call here. The import alone runs just
 * the module's top level: that is enough for the attach_page data set goodsMedia adds while
 * loading, but not for its deletePhoto or video paths.
 */
export function registerAll(r: Router): void {
  control(r);
  push(r);
  accountCodes(r);
  upload(r);
  geo(r);
  core(r);
  accountLogin(r);
  home(r);
  shop(r);
  me(r);
  catalogue(r);
  chat(r);
  orders(r);
  money(r);
  goodsMedia(r);
  live(r);
  photoOrders(r);
  // Called without the router, so nothing it sets up can go through `r`.
  feed();
  content(r);
  coupons(r);
  promote(r);
  goods(r);
}
