// Journeys through the screens that prove a phone by an image code and an SMS
// code, on the stand-in server: registration, password reset, phone rebind.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, screenshot, shell, suiteHarness, win } from './harness';
import {
  codesIssued,
  issuedCode,
  logIn,
  loginFrame,
  opened,
  openAppPastPrompts,
  tapButton,
} from './fixtures';

/**
 * Walks three screens from the login or settings window to a changed account, with the codes read
 * from the server's record of what it issued. Each journey notes how many codes exist before it
 * opens its screen, and passCodes uses that count to tell the screen's own image code from older
 * ones before it asks for the SMS code. A journey then submits, waits for its window to go, and
 * proves the outcome by a login, a stored value or the server's user list. All of them share one
 * harness, h, and each closes its own page.
 */
const h = suiteHarness();

const stored = (page: Page, key: string) => shell(page, (s, k) => s.services.prefs.get(k), key);
const field = (scope: Locator, name: string) => scope.locator(`input[name="${name}"]`);

/** waits for the image code of a screen, types it and has the SMS code sent to `phone` */
async function passCodes(page: Page, frm: Locator, phone: string, imageSince: number): Promise<string> {
  // The image code comes first, as the SMS button is tapped with it already filled in. imageSince
  // is the number of codes issued before the screen opened.
  await field(frm, 'imgCode').fill(await issuedCode(h, page, 'image', imageSince));
  // Counted right before the tap, so the SMS about to be sent falls after the mark while the image
  // code just used falls before it.
  const smsSince = (await codesIssued(h)).length;
  await frm.locator('[data-act="smsCode"]').click();
  const sms = await issuedCode(h, page, 'sms', smsSince, phone);
  // Waits for the screen's own button to change as well, not only for the server's record of the
  // code, before the code is typed.
  await frm.locator('[data-act="smsCode"]', { hasText: '重新获取' }).waitFor();
  await field(frm, 'code').fill(sms);
  return sms;
}

/**
 * Detached means that the window has left the DOM; one that is merely hidden or covered would not
 * satisfy it.
 */
const gone = (page: Page, name: string) => win(page, name).waitFor({ state: 'detached' });

describe('account codes', () => {
  it('registers a new merchant with real image and SMS codes, who then logs in', async () => {
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    // Taken before the tap that opens the screen: an image code issued during the opening would
    // otherwise be counted as old, and passCodes would wait for one that never comes.
    const imageSince = (await codesIssued(h)).length;
    await loginFrame(page).getByText('注册', { exact: true }).click();
    const frm = await opened(page, 'register_win', 'register_frm');

    // the code button answers only a valid mobile number
    const button = frm.locator('[data-act="smsCode"]');
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    // limits hold while typing
    await field(frm, 'nickname').fill('一二三四五六七八九十一');
    await field(frm, 'imgCode').fill('12345');
    await field(frm, 'pwd').fill('a'.repeat(19));
    // Each field was given one character more than it keeps: 11 become 10 in the nickname, 5
    // become 4 in the image code and 19 become 18 in the password.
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
    await passCodes(page, frm, '13912345678', imageSince);
    // An empty string is how the DOM reports a boolean attribute that is present; null would mean
    // the number can still be edited. Once the SMS is sent, the phone number is locked.
    assert.equal(await field(frm, 'phone').getAttribute('readonly'), '');
    await field(frm, 'pwd').fill('open1234');
    await frm.locator('[data-act="brand1"]').click();
    await frm.locator('[data-act="consent"]').click();
    await screenshot(page, 'account-codes-register');
    await frm.locator('[data-act="reg"]').click();

    await tapButton(page, 'alert', 1, '注册成功');
    await gone(page, 'register_win');
    // Asks the server rather than the app, so the account is known to exist there. The filter on
    // the phone number also makes a duplicate registration fail the comparison.
    const users = await fetch(`${h.url}/__sim/users`).then((r) => r.json());
    assert.deepEqual(
      users
        .filter((u: { phone: string }) => u.phone === '13912345678')
        .map((u: { nickname: string; isTnwkClient: number }) => [u.nickname, u.isTnwkClient]),
      [['新开张家居', 1]],
    );
    // registration stores nothing: nobody is logged in yet
    assert.equal(await stored(page, 'userid'), null);

    // The account was registered with flag 1, and its login is expected to end in tarnWick_win
    // rather than main_win.
    await logIn(page, '13912345678', 'open1234', 'tarnWick_win');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('resets a forgotten password from the login screen, and the new one logs in', async () => {
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    const imageSince = (await codesIssued(h)).length;
    await loginFrame(page).getByText('忘记密码?').click();
    const frm = await opened(page, 'forgetPwd_win', 'forgetPwd_frm');
    await field(frm, 'phone').fill('13800000001');
    await passCodes(page, frm, '13800000001', imageSince);
    await field(frm, 'newPwd').fill('reset5678');
    await field(frm, 'againPwd').fill('reset5678');
    await frm.locator('[data-act="submit"]').click();
    await tapButton(page, 'alert', 1, '修改成功');
    await gone(page, 'forgetPwd_win');

    // Logging in with the new password is the proof of the reset; the success alert alone would
    // not show that the server took it.
    await logIn(page, '13800000001', 'reset5678', 'main_win');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('rebinds the phone from settings, which shows the new number masked, and the session goes on', async () => {
    const { page, watch } = await h.newPage();
    // notifications already allowed: no permission question comes up over settings
    await openAppPastPrompts(h, page, ['notification']);
    await logIn(page, '13800000001', 'demo1234', 'main_win');
    // the settings gear belongs to the shell window; open settings as it does
    await shell(page, (s) =>
      s.core.openWin({ name: 'setup_win', url: 'widget://html/setup/setup_win.html' }),
    );
    const settings = await opened(page, 'setup_win', 'setup_frm');
    // The row keeps the first three and last four digits, so 13800000001 reads 138****0001.
    // Waiting for it also makes sure that the row is filled before it is tapped.
    await settings.locator('[data-row="upPhone"]', { hasText: '138****0001' }).waitFor();

    // Counted anew here, after the login and before the rebind window opens.
    const imageSince = (await codesIssued(h)).length;
    await settings.locator('[data-row="upPhone"]').click();
    const frm = await opened(page, 'upbindphone_win', 'upbindphone_frm');
    await field(frm, 'newPhone').fill('13912345678');
    await passCodes(page, frm, '13912345678', imageSince);
    await frm.locator('[data-act="submit"]').click();
    await tapButton(page, 'alert', 1, '手机号修改成功');
    await gone(page, 'upbindphone_win');

    // The settings window stayed open underneath and has to show the new number without being
    // reopened.
    await settings.locator('[data-row="upPhone"]', { hasText: '139****5678' }).waitFor();
    // The store holds the full number; the mask belongs to the display only.
    assert.equal(await stored(page, 'clientPhone'), '13912345678');
    await screenshot(page, 'account-codes-rebind');

    // the device that moved the number is still logged in: it changes its password next
    await settings.locator('[data-row="upPwd"]').click();
    const pwd = await opened(page, 'uploginpwd_win', 'uploginpwd_frm');
    await field(pwd, 'oldPwd').fill('demo1234');
    await field(pwd, 'newPwd').fill('fresh123');
    await field(pwd, 'againNewPwd').fill('fresh123');
    await pwd.locator('[data-act="submit"]').click();
    await tapButton(page, 'alert', 1, '密码修改成功');
    await gone(page, 'uploginpwd_win');
    // Still the same user id after both changes, so neither the rebind nor the new password logged
    // the device out.
    assert.equal(await stored(page, 'userid'), '10001');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
