// The entry page at the root of the window stack: chooses login or the brand's
// shell, refreshes the shop on return to the foreground, runs the version
// check and routes a tapped notification to its screen.
import type { PageContext } from '@/shell/types';
import { isLoggedIn } from '@/core/caches';
import { checkLoginState, getShopDataHttps, _getUserInfoHttps } from '@/core/gates';
import { checkUpAppVersion } from '@/core/version';
import { pushExtraOf, type PushExtra } from '@/core/push';
import { openBrandShell, openLoginWin } from '../windows';
import { CHAT_WIN, GIVE_LIKE_GOODS_DETAIL_WIN, LOGIN_WIN, openWindow, PAY_ORDER_WIN } from '@/core/windows';
import { text } from '@/core/text';
import { openChatPeer } from '@/features/chat/openChat';

/**
 * Login test of a push route, with the shop-audit gate when asked. A refused
 * route ends there: it is not resumed after a login.
 */
export function checkLoginAndAudit(page: PageContext, withAudit: boolean, onPass: () => void): void {
  if (!checkLoginState(page, true)) {
    page.dialogs.toast({ msg: '请先登录', duration: 2000, location: 'middle' });
    // a login window on top keeps what is typed in it
    if (page.windowNames().at(-1) !== LOGIN_WIN.name) openLoginWin(page);
    return;
  }
  if (!withAudit) {
    onPass();
    return;
  }
  _getUserInfoHttps(page, (pass) => {
    if (pass === true) onPass();
  });
}

/** Opens the screen a notification names, behind its gates; any other name opens nothing. */
export function routePush(page: PageContext, extra: PushExtra): void {
  const open = { slidBackEnabled: true, delay: 300 };
  switch (extra.winName) {
    case GIVE_LIKE_GOODS_DETAIL_WIN.name:
      checkLoginAndAudit(page, false, () =>
        openWindow(page, GIVE_LIKE_GOODS_DETAIL_WIN, {
          ...open,
          pageParam: { data: { shopItemId: extra.shopItemId } },
        }),
      );
      break;
    case PAY_ORDER_WIN.name:
      checkLoginAndAudit(page, true, () =>
        openWindow(page, PAY_ORDER_WIN, { ...open, pageParam: { state: 100, title: '已付款订单' } }),
      );
      break;
    case CHAT_WIN.name:
      checkLoginAndAudit(page, false, () =>
        openWindow(page, CHAT_WIN, {
          ...open,
          // an open conversation of another customer would only come to the top, with his history
          reload: openChatPeer(page) !== text(extra.otherPayId),
          pageParam: {
            sendPersonId: text(extra.otherPayId),
            sendPersonName: text(extra.otherPayName),
            orderId: text(extra.orderId),
          },
        }),
      );
      break;
    default:
      break;
  }
}

/** Ad-tracking consent on iOS: asked only when tracking is not yet enabled; the answer changes nothing. */
function askTrackingConsent(page: PageContext): void {
  if (page.systemType !== 'ios') return;
  const tracking = page.require('adTracking');
  if (!tracking) return;
  tracking.isEnabled((enabled) => {
    if (!enabled) tracking.requestPermission(() => undefined);
  });
}

export function startEntry(page: PageContext): void {
  if (!isLoggedIn(page)) openLoginWin(page);
  else openBrandShell(page, { allowEdit: true });
  page.addEventListener('resume', () => {
    // without a session the server answers "0009", whose alert would reload a login being typed into
    if (isLoggedIn(page)) getShopDataHttps(page, () => undefined);
  });
  void checkUpAppVersion(page);
  page.addEventListener('appintent', (value) => {
    const extra = pushExtraOf(value);
    if (extra && extra.winName) routePush(page, extra);
  });
  askTrackingConsent(page);
}
