// The gates in front of feature screens (login test, shop audit, certification,
// client level), the shop refresh that feeds the dashboards, and the new-id call.
import type { PageContext } from '@/shell/types';
import { clearUserInfoCache, isTarnWickSession, looseEq, readStore, storeIs } from './caches';
import { showDoubleAuiDialog } from './dialogs';
import { _getHttpsData, getJson, networkFailed } from './request';
import type { Got, ReplyEnvelope, ShopInfo } from './replies';
import { closeToWindow, MAIN_WIN, openWindow, SHOP_MANAGE_WIN, TARNWICK_WIN, type Win } from '@/core/windows';

/** names of the client levels; only the refusal text shows them */
export const clientRole: readonly string[] = [
  '行业代表',
  '服务中心',
  '县级代理',
  '市级代理',
  '省级代理',
  '工匠',
  '商铺店主',
  '',
  '',
  '普通用户',
];
const REFUSED_LEVELS = [0, 1, 2, 3];
const ADMITTED_LEVELS = [4, 5, 6, 9];

/** the shell window of the stored brand */
export function shellWin(page: PageContext): Win {
  return isTarnWickSession(page) ? TARNWICK_WIN : MAIN_WIN;
}

/** closes every window above the brand's shell (opening it when it is not in the stack) */
export function closeDownToShell(page: PageContext, reload: boolean): void {
  closeToWindow(page, shellWin(page), { reload });
}

/** the query of every shop-record request: clientId, openId, shopId, from */
export function shopQuery(page: PageContext): Array<[string, string | number]> {
  const userid = readStore(page, 'userid') ?? '';
  return [
    ['clientId', userid],
    ['openId', readStore(page, 'openId') ?? ''],
    ['shopId', userid],
    ['from', 1],
  ];
}

/** only a non-empty record object is a shop record: a number, a text or a list is a refusal's data */
function hasRecord(data: unknown): boolean {
  return !!data && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0;
}

/** the shop record of the logged-in owner as a promise; nothing broadcast */
export function getShopInfo(page: PageContext): Promise<Got<ReplyEnvelope<ShopInfo>>> {
  return getJson<ShopInfo>(page, '/shop/getShopInfo', shopQuery(page));
}

// broadcast records carry the number of their read, so a screen can tell a read
// sent before its own change that answers after it
let shopReadsSent = 0;

/** how many broadcast shop-record reads have been sent so far */
export function shopReadsSentCount(): number {
  return shopReadsSent;
}

/** fetches the shop record, broadcasts it as refreshData_Event (with `sent`, the read's number), then hands it to the callback */
export function getShopDataHttps(
  page: PageContext,
  funCal?: (reply: ReplyEnvelope<ShopInfo>) => void,
  /** a read the merchant asked for (a pull) says the network failed here; background reads stay silent */
  onLost?: () => void,
): Promise<void> {
  const sent = ++shopReadsSent;
  return _getHttpsData<ReplyEnvelope<ShopInfo>>(
    page,
    '/shop/getShopInfo',
    shopQuery(page),
    (reply) => {
      page.sendEvent('refreshData_Event', { resObj: reply, sent });
      if (typeof funCal === 'function') funCal(reply);
    },
    () => {
      page.dialogs.hideProgress();
      onLost?.();
    },
  );
}

export type ShopGateCallback = (pass: boolean, reply?: ReplyEnvelope<ShopInfo>) => void;

/**
 * The shop-audit gate. Answers at once; its dialogs act on the window stack
 * afterwards. Passes only a shop record that is neither under review nor rejected.
 */
export function _getUserInfoHttps(page: PageContext, funCal?: ShopGateCallback): Promise<void> {
  const answer: ShopGateCallback = (pass, reply) => {
    if (typeof funCal === 'function') funCal(pass, reply);
  };
  return _getHttpsData<ReplyEnvelope<ShopInfo>>(
    page,
    '/shop/getShopInfo',
    shopQuery(page),
    (reply) => {
      const verdict = shopVerdict(page, reply, true);
      if (verdict === 'none') page.dialogs.hideProgress();
      answer(verdict === 'open', verdict === 'open' ? reply : undefined);
    },
    () => {
      // the gate stands before a tap's screen: without a word the tap would just seem dead
      networkFailed(page);
      answer(false);
    },
  );
}

/**
 * What a shop-record reply says, with its dialog shown: no shop ("0005", offer
 * to open one), under review or rejected (full check only), open, or no record.
 */
function shopVerdict(page: PageContext, reply: ReplyEnvelope, full: boolean): 'refused' | 'open' | 'none' {
  if (reply?.code === '0005') {
    showDoubleAuiDialog(page, '提示', '您未开店，是否申请开店', '确定', '取消', (r) => {
      if (r.buttonIndex === 2) openWindow(page, SHOP_MANAGE_WIN, { reload: true });
      else closeDownToShell(page, true);
    });
    return 'refused';
  }
  if (!hasRecord(reply?.data)) return 'none';
  const status = (reply.data as Record<string, unknown>).shopStatus;
  const text = !full
    ? null
    : looseEq(status, 1)
      ? '店铺审核中，工作时间半小时内审核，请稍候！'
      : looseEq(status, 3)
        ? '店铺信息审核未通过，请重新提交审核'
        : null;
  if (text) {
    showDoubleAuiDialog(page, '提示', text, '确定', '取消', () => closeDownToShell(page, true));
    return 'refused';
  }
  return 'open';
}

/**
 * The page-local shop check that the editor and order frames run at start,
 * beside their own loading and without waiting for it: under the progress
 * indicator, with the gate's texts; the reduced form only turns away a user
 * without a shop. `onRecord` runs after any reply that carries a shop record
 * (the photo-order detail then loads its categories, dialog or not).
 */
export function getUserInfoHttps(
  page: PageContext,
  variant: 'reduced' | 'full',
  onRecord?: () => void,
): Promise<void> {
  page.dialogs.showProgress();
  return _getHttpsData(
    page,
    '/shop/getShopInfo',
    shopQuery(page),
    (reply) => {
      page.dialogs.hideProgress();
      shopVerdict(page, reply, variant === 'full');
      if (hasRecord(reply?.data)) onRecord?.();
    },
    () => page.dialogs.hideProgress(),
  );
}

/** true when a user is logged in; otherwise "请先登录" unless the hint is turned off */
export function checkLoginState(page: PageContext, showHint?: unknown): boolean {
  const hint = typeof showHint === 'boolean' ? showHint : true;
  if (readStore(page, 'userid') === null) {
    if (hint) page.dialogs.toast({ msg: '请先登录', duration: 2000, location: 'middle' });
    return false;
  }
  return true;
}

/** a whole level from a number or its text, or null */
export function levelOf(level: unknown): number | null {
  if (typeof level === 'number') return Number.isInteger(level) ? level : null;
  if (typeof level === 'string' && /^\s*\d+\s*$/.test(level)) return Number(level);
  return null;
}

/**
 * The login's level check: 4, 5, 6 and 9 pass at once; every other level is
 * refused with an alert whose closing wipes the session.
 */
export function getClientVevel(
  page: PageContext,
  clientLevel: unknown,
  funCal?: (admitted: boolean) => void,
): void {
  const answer = (ok: boolean) => {
    if (typeof funCal === 'function') funCal(ok);
  };
  const level = levelOf(clientLevel);
  if (level !== null && ADMITTED_LEVELS.includes(level)) {
    answer(true);
    return;
  }
  // a level outside the table was never admitted: keeping its session would open the shell on the next start
  const msg =
    level !== null && REFUSED_LEVELS.includes(level)
      ? `您当前已成为（${clientRole[level]}），无法登录`
      : '您当前的账号等级无法登录';
  page.dialogs.alert({ title: '请用其他手机号登录/注册', msg, buttons: ['确认'] }, () => {
    clearUserInfoCache(page);
    answer(false);
  });
}

/**
 * The certification gate: passes a complete certification; otherwise asks,
 * and "确定" opens the shop profile while "取消" lets the caller go on.
 */
export function checkAuthInfo(
  page: PageContext,
  clientId: unknown,
  funCal?: (goOn: boolean) => void,
): Promise<void> {
  const answer = (ok: boolean) => {
    if (typeof funCal === 'function') funCal(ok);
  };
  page.dialogs.showProgress();
  return _getHttpsData(
    page,
    '/order/hasShopCertComplete',
    [['clientId', clientId === undefined || clientId === null ? '' : String(clientId)]],
    (reply) => {
      page.dialogs.hideProgress();
      if (reply?.status === true) {
        answer(true);
        return;
      }
      const neverSubmitted = looseEq(reply?.data, 0);
      showDoubleAuiDialog(page, '提示', reply?.msg ?? '', '确定', '取消', (r) => {
        if (r.buttonIndex === 2) {
          openWindow(page, SHOP_MANAGE_WIN, { reload: true });
          answer(false);
        } else {
          answer(true);
          if (neverSubmitted) closeDownToShell(page, false);
        }
      });
    },
    () => {
      // "no" alone reads like the merchant's own choice: say the network failed
      networkFailed(page);
      answer(false);
    },
  );
}

/** a new record id from the server; nothing on any other outcome */
export function getTokenRes(page: PageContext, funCal?: (id: string) => void): Promise<void> {
  return _getHttpsData<ReplyEnvelope<string>>(page, '/utils/getPK', '', (reply) => {
    if (reply?.status === true && typeof funCal === 'function') funCal(reply.data as string);
  });
}

/** true when logged in as a verified craftsman (level 5) */
export function checkCurLoginClientLevel(page: PageContext, showHint?: unknown): boolean {
  const hint = typeof showHint === 'boolean' ? showHint : true;
  if (!checkLoginState(page, hint)) return false;
  const toast = (msg: string) => hint && page.dialogs.toast({ msg, duration: 2000, location: 'middle' });
  if (storeIs(page, 'clientLevel', 5)) {
    if (storeIs(page, 'isCertification', 1)) return true;
    toast('您还未实名验证或实名验证未通过');
    return false;
  }
  toast('您尚未是工匠,请切换账号或者完成实名验证 试试?');
  return false;
}
