// A new user's first minutes, with nothing set in storage: the SMS login across
// a switch to another app and another window, a login while the network fails,
// and the first picture pick, which asks for no permission a browser lacks.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openApp, readyFrame, shell, suiteHarness, win, windowNames, windowSettled } from './harness';
import { solidPng } from './fixtures';

const h = suiteHarness();

interface Code {
  kind: 'sms' | 'image';
  key: string;
  code: string;
}
const codes = (): Promise<Code[]> => fetch(`${h.url}/__sim/codes`).then((r) => r.json());

/** the newest code of a kind issued after `since` codes, once the server issued it */
async function nextCode(page: Page, kind: Code['kind'], since: number): Promise<string> {
  for (;;) {
    const found = (await codes())
      .slice(since)
      .filter((c) => c.kind === kind)
      .at(-1);
    if (found) return found.code;
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  }
}

/** the app going to the background and coming back, as the browser reports it */
async function switchAwayAndBack(page: Page): Promise<void> {
  for (const v of ['hidden', 'visible'])
    await page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, v);
}

const secondsLeft = async (button: Locator): Promise<number> =>
  Number(/重新获取(\d+)/.exec(await button.innerText())?.[1] ?? NaN);

describe('a new user', () => {
  it('keeps the SMS login as typed across a switch to another app, and its count-down goes on behind another window', async () => {
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    const frm = readyFrame(page, 'login_win', 'login_frm');
    await frm.waitFor();
    const imageSince = (await codes()).length;
    await frm.locator('[data-test="switch-mode"]').click();
    await frm.getByPlaceholder('请输入手机号').fill('13800000001');
    await frm.locator('input[name="imgCode"]').fill(await nextCode(page, 'image', imageSince));
    const smsSince = (await codes()).length;
    const button = frm.locator('[data-act="smsCode"]');
    await button.click();
    await nextCode(page, 'sms', smsSince);
    await button.filter({ hasText: /重新获取\d+/ }).waitFor();
    // the login screen as it is now: the same element must still be there after the switch
    await frm.evaluate((el) => ((el as HTMLElement).dataset.mark = 'typed'));

    await switchAwayAndBack(page);
    // the shop refresh of a resume would meet "0009" without a session: nothing may come of it
    await page.waitForLoadState('networkidle');
    assert.equal(await page.locator('[data-dialog]').count(), 0);
    assert.equal(await frm.getAttribute('data-mark'), 'typed');
    assert.equal(await frm.getByPlaceholder('请输入手机号').inputValue(), '13800000001');
    assert.deepEqual(await windowNames(page), ['root', 'login_win']);

    // "忘记密码?" covers the screen; back on top the count-down has gone on
    const before = await secondsLeft(button);
    await frm.getByText('忘记密码?').click();
    await readyFrame(page, 'forgetPwd_win', 'forgetPwd_frm').waitFor();
    await windowSettled(page, 'forgetPwd_win');
    await win(page, 'forgetPwd_win').locator('[data-act="back"]').click();
    await win(page, 'forgetPwd_win').waitFor({ state: 'detached' });
    await page.waitForFunction(
      ([el, was]) => {
        const n = Number(/重新获取(\d+)/.exec((el as HTMLElement).innerText)?.[1] ?? NaN);
        return n < was;
      },
      [await button.elementHandle(), before] as const,
    );
    assert.equal(await frm.getByPlaceholder('请输入手机号').inputValue(), '13800000001');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('a login without a reply says the network failed and keeps what was typed; a double tap sends one login', async () => {
    const { page } = await h.newPage();
    await openApp(h, page);
    const frm = readyFrame(page, 'login_win', 'login_frm');
    await frm.waitFor();
    let logins = 0;
    let fail = true;
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/jaxrs/user/login?**', async (route) => {
      logins++;
      if (fail) return route.abort('connectionreset');
      await held;
      await route.continue();
    });
    await frm.getByPlaceholder('请输入账号').fill('13800000001');
    await frm.getByPlaceholder('请输入密码').fill('demo1234');
    await frm.locator('[data-test="consent"]').click();
    await frm.getByText('立即登录').click();
    await page.locator('.van-toast', { hasText: '网络异常，请稍后重试' }).waitFor();
    assert.equal(await frm.getByPlaceholder('请输入账号').inputValue(), '13800000001');
    assert.equal(await frm.getByPlaceholder('请输入密码').inputValue(), 'demo1234');

    fail = false;
    logins = 0;
    await frm.getByText('立即登录').click();
    await frm.getByText('立即登录').click({ force: true });
    release();
    await win(page, 'main_win').waitFor();
    assert.equal(logins, 1);
    await page.close();
  });

  it('the first picture pick asks only what the browser guards, once each', async () => {
    // the browser's own question about the camera, answered yes
    await h.context.grantPermissions(['camera']);
    const { page } = await h.newPage();
    await openApp(h, page);
    await readyFrame(page, 'login_win', 'login_frm').waitFor();
    await shell(page, (s) =>
      s.core.openWin({ name: 'media_demo_win', url: 'widget://html/media-demo/media_demo_win.html' }),
    );
    const demo = readyFrame(page, 'media_demo_win', 'media_demo_frm');
    await demo.waitFor();
    await windowSettled(page, 'media_demo_win');
    const asks: string[] = [];
    const ask = page.locator('[data-dialog="confirm"]', { hasText: '没有获得' });
    const sheet = page.locator('[data-dialog="actionSheet"]').getByText('相册');
    // each tap meets either a permission question or the sheet; a question is answered "开启"
    for (let tap = 0; tap < 5 && !(await sheet.isVisible()); tap++) {
      await demo.locator('[data-act="pick"]').click();
      await ask.or(sheet).first().waitFor();
      if (!(await ask.isVisible())) break;
      asks.push(await ask.innerText());
      await ask.getByText('开启', { exact: true }).click();
      await page.locator('.van-toast', { hasText: '开启权限成功' }).waitFor();
    }
    await sheet.waitFor();
    // only what the browser itself guards is asked, each once: never photos or storage
    assert.ok(asks.length <= 2, asks.join(' | '));
    for (const a of asks) assert.match(a, /相机|麦克风/);
    assert.equal(new Set(asks).size, asks.length);
    // and the album takes a picture
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-dialog="actionSheet"]').getByText('相册').click();
    await (
      await chooser
    ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: solidPng(40, 40, [1, 2, 3]) });
    await demo.locator('[data-out="picked"]', { hasText: '1' }).waitFor();
    await page.close();
  });
});
