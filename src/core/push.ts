// Binds the device to the push service under the logged-in shop owner, rings
// and counts received messages, and passes foreground and background changes
// on to the push module. Loaded by the main-brand shell only.
import type { PageContext } from '@/shell/types';
import type { PushModule } from '@/shell/modules/push';
import { readStore } from './caches';
import { checkLoginState } from './gates';
import { checkAppPermission } from './media/permission';

export const PUSH_TAG = 'shopAppTags';
export const PUSH_EVENT = 'ajpush_push_event';
export const PUSH_SOUND = 'widget://res/audio/order_alert.mp3';

/** the extra record of a tapped notification */
export interface PushExtra {
  winName?: string;
  shopItemId?: unknown;
  otherPayId?: unknown;
  otherPayName?: unknown;
  orderId?: unknown;
  [k: string]: unknown;
}

interface BadgeState {
  isShowAppBadge: boolean;
  ajpushBadgeCount: number;
}

// the count belongs to the page that loaded the binding and ends with it
const badges = new WeakMap<PageContext, BadgeState>();

function badgeOf(page: PageContext): BadgeState {
  let b = badges.get(page);
  if (!b) {
    b = { isShowAppBadge: false, ajpushBadgeCount: 0 };
    badges.set(page, b);
  }
  return b;
}

function pushModule(page: PageContext): PushModule | undefined {
  try {
    return page.require('push') ?? undefined;
  } catch {
    return undefined;
  }
}

function setListener(page: PageContext, push: PushModule): void {
  push.setListener(() => {
    const b = badgeOf(page);
    if (b.isShowAppBadge) {
      b.ajpushBadgeCount += 1;
      push.setBadge({ badge: b.ajpushBadgeCount });
    }
    page.sendEvent(PUSH_EVENT, { isRefresh: true });
    try {
      page.device.playSound(PUSH_SOUND);
    } catch {
      // a sound that cannot play changes nothing
    }
  });
}

function bindAliasAndTags(page: PageContext, push: PushModule): void {
  const alias = readStore(page, 'userid') ?? '';
  push.bindAliasAndTags({ alias, tags: [PUSH_TAG] }, (ret) => {
    if (ret?.statusCode === 0) setListener(page, push);
  });
}

/** permission check, start of the service, alias = userid, tag, message listener */
export function initAjpush(page: PageContext): void {
  if (!checkAppPermission(page, { notification: '状态栏通知' }, ['notification'])) return;
  if (!checkLoginState(page, false)) return;
  const push = pushModule(page);
  if (!push) return;
  if (page.systemType === 'android') {
    push.init((ret) => {
      badgeOf(page).isShowAppBadge = false;
      if (ret?.status === 0) bindAliasAndTags(page, push);
    });
  } else {
    badgeOf(page).isShowAppBadge = false;
    // a logout stopped the service (see ajpushUnbindAlias); on Android the start above resumes it
    push.resumePush();
    bindAliasAndTags(page, push);
  }
}

export function ajpushResumePush(page: PageContext): void {
  if (!checkLoginState(page, false)) return;
  pushModule(page)?.resumePush(() => undefined);
}

/** resumes a push service that was found stopped */
export function ajpushIsPushStopped(page: PageContext): void {
  if (!checkLoginState(page, false)) return;
  const push = pushModule(page);
  push?.isPushStopped((ret) => {
    if (ret?.isStopped) ajpushResumePush(page);
  });
}

export function ajpushOnResume(page: PageContext): void {
  if (!checkLoginState(page, false)) return;
  pushModule(page)?.onResume();
}

export function ajpushOnPause(page: PageContext): void {
  if (!checkLoginState(page, false)) return;
  pushModule(page)?.onPause();
}

/** back in the foreground: badge and count 0, counting off */
export function ajpushClearBadge(page: PageContext): void {
  const b = badgeOf(page);
  b.ajpushBadgeCount = 0;
  b.isShowAppBadge = false;
  pushModule(page)?.setBadge({ badge: 0 });
}

/** into the background: each message from now on raises the badge */
export function ajpushSetBadge(page: PageContext): void {
  badgeOf(page).isShowAppBadge = true;
}

/**
 * Takes the device off the service until the next binding, so that a device
 * whose owner logged out (or whose session ended) no longer gets the previous
 * shop's order and chat notifications. The service refuses an empty alias, so
 * the binding is cut by stopping delivery; `initAjpush` starts it again.
 */
export function ajpushUnbindAlias(page: PageContext): void {
  const push = pushModule(page);
  if (!push) return;
  push.removeListener();
  push.stopPush();
}

/** the push record's extra fields from an app-intent event, or null when the app was opened otherwise */
export function pushExtraOf(value: Record<string, unknown> | null | undefined): PushExtra | null {
  const appParam = value?.appParam as Record<string, unknown> | undefined;
  const rec = appParam?.ajpush as Record<string, unknown> | undefined;
  if (!rec || typeof rec !== 'object') return null;
  let extra = rec.extra as unknown;
  if (typeof extra === 'string') {
    try {
      extra = JSON.parse(extra);
    } catch {
      return null;
    }
  }
  return extra && typeof extra === 'object' ? (extra as PushExtra) : null;
}
