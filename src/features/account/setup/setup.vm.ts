// The settings list: account rows behind the login test, the share row and
// the about row.
import { reactive } from 'vue';
import { config } from '@/core/config';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { checkLoginState } from '@/core/gates';
import { checkPhone } from '@/core/checks';
import { phoneMiddleHide } from '@/core/masks';
import { APK_PATH } from '@/core/version';
import {
  ABOUT_WIN,
  CANCEL_ACCOUNT_WIN,
  FORGET_PWD_WIN,
  openWindow,
  UP_BIND_PHONE_WIN,
  UP_LOGIN_PWD_WIN,
} from '@/core/windows';

export type SetupRowId = 'cancelAccount' | 'upPhone' | 'upPwd' | 'forgetPwd' | 'share' | 'aboutKvo';

/**
 * One line of the list. right is the text at the row's right edge, empty when there is none, and
 * needsLogin decides whether rowTap tests the login first.
 */
export interface SetupRow {
  id: SetupRowId;
  title: string;
  right: string;
  needsLogin: boolean;
}

export const SHARE_TEXT = '我正在用Brinmark店铺APP,您也来一起使用吧!';

/** a valid mobile number shows masked, anything else as stored */
export function maskedPhone(phone: string | null): string {
  // Covers null and the empty string alike, so a missing number leaves the right side of the row
  // blank.
  if (!phone) return '';
  return checkPhone(phone) ? phoneMiddleHide(phone) : phone;
}

/**
 * Reads the stored phone once per call, so the result is a snapshot. A later change in the store
 * shows only after the rows are built again.
 */
function buildRows(page: PageContext): SetupRow[] {
  return [
    { id: 'cancelAccount', title: '账号注销', right: '', needsLogin: true },
    {
      id: 'upPhone',
      title: '换绑手机',
      right: maskedPhone(readStore(page, 'clientPhone')),
      needsLogin: true,
    },
    { id: 'upPwd', title: '登录密码', right: '修改', needsLogin: true },
    { id: 'forgetPwd', title: '忘记密码', right: '重置', needsLogin: true },
    { id: 'share', title: '分享', right: '', needsLogin: false },
    { id: 'aboutKvo', title: '关于Brinmark', right: '', needsLogin: false },
  ];
}

export function createSetupVm(page: PageContext) {
  const state = reactive({ rows: buildRows(page) });

  const vm = {
    state,
    start(): void {
      page.addEventListener('upPhone_send_event', (extra) => {
        // Only a strict true rebuilds the list. The sender must store the new number before
        // sending the event, because the rebuild reads it from the store and the event does not
        // carry it.
        if (extra?.upPhoneSuccess === true) state.rows = buildRows(page);
      });
    },
    rowTap(id: SetupRowId): void {
      const row = state.rows.find((r) => r.id === id);
      if (!row) return;
      // The second argument is true and the result gates the whole switch: a logged-out tap on an
      // account row gets the login toast and opens nothing. Share and about skip the test through
      // needsLogin.
      if (row.needsLogin && !checkLoginState(page, true)) return;
      switch (id) {
        case 'cancelAccount':
          openWindow(page, CANCEL_ACCOUNT_WIN);
          break;
        case 'upPhone':
          openWindow(page, UP_BIND_PHONE_WIN);
          break;
        case 'upPwd':
          openWindow(page, UP_LOGIN_PWD_WIN);
          break;
        case 'forgetPwd':
          // The action tells the password reset window that it was opened from settings; the
          // account tests open the same window with 'login' instead.
          openWindow(page, FORGET_PWD_WIN, { pageParam: { action: 'setUp' } });
          break;
        case 'share':
          // If the share module is not available the optional call makes the tap do nothing. The
          // address is a plain concatenation, so the slash between host and path has to come from
          // one of the two parts.
          page.require('share')?.share({ text: SHARE_TEXT, url: config.serviceUrl + APK_PATH });
          break;
        case 'aboutKvo':
          openWindow(page, ABOUT_WIN, { slidBackEnabled: true, delay: 300 });
          break;
      }
    },
  };
  return vm;
}

export type SetupVm = ReturnType<typeof createSetupVm>;
