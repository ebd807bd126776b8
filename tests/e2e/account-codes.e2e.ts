// Journeys through the screens that prove a phone by an image code and an SMS
// code, on the stand-in server: registration, password reset, phone rebind.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, readyFrame, screenshot, shell, suiteHarness } from './harness';
import { logIn } from './fixtures';

const h = suiteHarness();

interface Code {
  kind: 'sms' | 'image';
  key: string;
  code: string;
  type?: string;
}
const codes = (): Promise<Code[]> => fetch(`${h.url}/__sim/codes`).then((r) => r.json());

/** the newest code of a kind (and key) issued after `since` codes, once the server issued it */
async function nextCode(kind: Code['kind'], since: number, key?: string): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const found = (await codes()).slice(since).filter((c) => c.kind === kind && (!key || c.key === key));
    if (found.length) return found.at(-1)!.code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${kind} code issued`);
}

const stored = (page: Page, key: string) => shell(page, (s, k) => s.services.prefs.get(k), key);
const field = (scope: Locator, name: string) => scope.locator(`input[name="${name}"]`);
const dialog = (page: Page, text: string) => page.locator('.bm-dialog', { hasText: text });

/** waits for the image code of a screen, types it and has the SMS code sent to `phone` */
async function passCodes(frm: Locator, phone: string, imageSince: number): Promise<string> {
  const image = await nextCode('image', imageSince);
  await field(frm, 'imgCode').fill(image);
  const smsSince = (await codes()).length;
  await frm.locator('[data-act="smsCode"]').click();
  const sms = await nextCode('sms', smsSince, phone);
  await frm.locator('[data-act="smsCode"]', { hasText: '重新获取' }).waitFor();
  await field(frm, 'code').fill(sms);
  return sms;
}

async function loginFrame(page: Page): Promise<Locator> {
  const frm = readyFrame(page, 'login_win', 'login_frm');
  await frm.waitFor();
  return frm;
}

async function passwordLogin(page: Page, account: string, password: string): Promise<void> {
  await loginFrame(page);
  await logIn(page, account, password);
}

async function waitForWindow(page: Page, name: string): Promise<void> {
  await page.locator(`[data-win="${name}"]`).waitFor({ state: 'attached' });
}

async function gone(page: Page, name: string): Promise<void> {
  await page.locator(`[data-win="${name}"]`).waitFor({ state: 'detached' });
}

describe('account codes', () => {
  it('registers a new merchant with real image and SMS codes, who then logs in', async () => {
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    const login = await loginFrame(page);
    const imageSince = (await codes()).length;
    await login.getByText('注册', { exact: true }).click();
    const frm = readyFrame(page, 'register_win', 'register_frm');
    await frm.waitFor();

    // the code button answers only a valid mobile number
    const button = frm.locator('[data-act="smsCode"]');
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    // limits hold while typing
    await field(frm, 'nickname').fill('一二三四五六七八九十一');
    await field(frm, 'imgCode').fill('12345');
    await field(frm, 'pwd').fill('a'.repeat(19));
    assert.deepEqual(
      [
        await field(frm, 'nickname').inputValue(),
        await field(frm, 'imgCode').inputValue(),
        (await field(frm, 'pwd').inputValue()).length,
      ],
      ['一二三四五六七八九十', '1234', 18],
    );
    await field(frm, 'nickname').fill('新开张家居');
    await field(frm, 'phone').fill('13912345678');
    assert.equal(await button.getAttribute('aria-disabled'), 'false');
    await passCodes(frm, '13912345678', imageSince);
    assert.equal(await field(frm, 'phone').getAttribute('readonly'), '');
    await field(frm, 'pwd').fill('open1234');
    await frm.locator('[data-act="brand1"]').click();
    await frm.locator('[data-act="consent"]').click();
    await screenshot(page, 'account-codes-register');
    await frm.locator('[data-act="reg"]').click();

    await dialog(page, '注册成功').locator('[data-button="1"]').click();
    await gone(page, 'register_win');
    const users = await fetch(`${h.url}/__sim/users`).then((r) => r.json());
    assert.deepEqual(
      users
        .filter((u: { phone: string }) => u.phone === '13912345678')
        .map((u: { nickname: string; isTnwkClient: number }) => [u.nickname, u.isTnwkClient]),
      [['新开张家居', 1]],
    );
    // registration stores nothing: nobody is logged in yet
    assert.equal(await stored(page, 'userid'), null);

    await passwordLogin(page, '13912345678', 'open1234');
    await waitForWindow(page, 'tarnWick_win');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('resets a forgotten password from the login screen, and the new one logs in', async () => {
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    const login = await loginFrame(page);
    const imageSince = (await codes()).length;
    await login.getByText('忘记密码?').click();
    const frm = readyFrame(page, 'forgetPwd_win', 'forgetPwd_frm');
    await frm.waitFor();
    await field(frm, 'phone').fill('13800000001');
    await passCodes(frm, '13800000001', imageSince);
    await field(frm, 'newPwd').fill('reset5678');
    await field(frm, 'againPwd').fill('reset5678');
    await frm.locator('[data-act="submit"]').click();
    await dialog(page, '修改成功').locator('[data-button="1"]').click();
    await gone(page, 'forgetPwd_win');

    await passwordLogin(page, '13800000001', 'reset5678');
    await waitForWindow(page, 'main_win');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('rebinds the phone from settings, and settings shows the new number masked', async () => {
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    await passwordLogin(page, '13800000001', 'demo1234');
    await waitForWindow(page, 'main_win');
    // the shell may ask for the notification permission first
    const ask = dialog(page, '没有获得状态栏通知');
    if (
      await ask.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
    )
      await ask.getByText('取消').click();
    // the settings gear belongs to the shell window; open settings as it does
    await shell(page, (s) =>
      s.core.openWin({ name: 'setup_win', url: 'widget://html/setup/setup_win.html' }),
    );
    const settings = readyFrame(page, 'setup_win', 'setup_frm');
    await settings.locator('[data-row="upPhone"]', { hasText: '138****0001' }).waitFor();

    const imageSince = (await codes()).length;
    await settings.locator('[data-row="upPhone"]').click();
    const frm = readyFrame(page, 'upbindphone_win', 'upbindphone_frm');
    await frm.waitFor();
    await field(frm, 'newPhone').fill('13912345678');
    await passCodes(frm, '13912345678', imageSince);
    await frm.locator('[data-act="submit"]').click();
    await dialog(page, '手机号修改成功').locator('[data-button="1"]').click();
    await gone(page, 'upbindphone_win');

    await settings.locator('[data-row="upPhone"]', { hasText: '139****5678' }).waitFor();
    assert.equal(await stored(page, 'clientPhone'), '13912345678');
    await screenshot(page, 'account-codes-rebind');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
