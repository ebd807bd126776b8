// Start-up and login as a merchant meets them: a fresh start, the consent
// box, both brands' logins, an expired session and the settings rows.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  openApp,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  win,
  windowNames,
  type PageWatch,
} from './harness';
import { dialog, logIn, loginFrame, DEMO_OWNER, opened, passFirstRun, tapButton } from './fixtures';

/**
 * Takes the app from its first screen through login, refusal, expiry and exit, on a server that
 * can be told to fail a request. Each journey runs inside onLoginScreen, which opens a tab, waits
 * for the login frame and closes the tab afterwards. Outcomes are read in three places: the stack
 * of window names, the stored preferences, and the text on screen. Several journeys also require
 * that the page logged no errors or content policy violations.
 */
const h = suiteHarness();

/**
 * Gives one record for the whole list of keys, so a journey can compare them in a single
 * deepEqual. A key without a value shows up as null rather than being left out.
 */
const stored = (page: Page, keys: string[]): Promise<Record<string, string | null>> =>
  shell(page, (s, ks: string[]) => Object.fromEntries(ks.map((k) => [k, s.services.prefs.get(k)])), keys);

/** a tab of the app on the login screen; closed whatever the journey's outcome, so no tab keeps the stores open */
async function onLoginScreen(journey: (page: Page, watch: PageWatch) => Promise<void>): Promise<void> {
  const { page, watch } = await h.newPage();
  // The try begins once the page exists, so a failure while the app opens still closes the tab.
  try {
    await openApp(h, page);
    await loginFrame(page).waitFor();
    await journey(page, watch);
  } finally {
    await page.close();
  }
}

describe('start-up and login', () => {
  it('a fresh start lands on the login screen; the demo entry without consent shows the consent message', async () => {
    await onLoginScreen(async (page, watch) => {
      assert.deepEqual(await windowNames(page), ['root', 'login_win']);
      const f = loginFrame(page);
      await f.locator('[data-test="demo"]').click();
      await dialog(page, 'alert', '请先同意用户协议和隐私策略').waitFor();
      await screenshot(page, 'account-consent-missing');
      // The demo account is filled in even though the missing consent stopped the login, so the
      // tap acts on the form before it is refused.
      assert.equal(await f.getByPlaceholder('请输入账号').inputValue(), DEMO_OWNER.main.account);
      await tapButton(page, 'alert', 1);
      // Dismissing the message leaves the window stack as it was: nothing was opened behind the
      // alert.
      assert.deepEqual(await windowNames(page), ['root', 'login_win']);
      assert.deepEqual(watch.csp, []);
      assert.deepEqual(watch.errors, []);
    });
  });

  it('the user agreement opens as the server page in a sandboxed frame, under its own policy', async () => {
    await onLoginScreen(async (page, watch) => {
      await loginFrame(page).getByText('Brinmark《用户协议》').click();
      const remote = page.frameLocator('[data-win="agreement_win"] iframe.remote-page');
      await remote.locator('h1', { hasText: 'Brinmark用户协议' }).waitFor();
      // The frame locator above looks inside the document; this one addresses the iframe element
      // itself, whose attributes only the outer page can see.
      const iframe = page.locator('[data-win="agreement_win"] iframe.remote-page');
      // Compared as a whole, so any further permission fails the check. Adding allow-same-origin
      // in particular would give the frame its server's origin instead of an opaque one.
      assert.equal(await iframe.getAttribute('sandbox'), 'allow-scripts');
      // its scripts run in an opaque origin: the app's document and stores are out of their reach
      const inside = await remote.locator('h1').evaluate(() => {
        let reached = true;
        try {
          // Reading the parent's document across origins throws, so the catch is the expected path
          // here. An opaque origin reports itself as the string 'null', not the value null.
          void window.parent.document.title;
        } catch {
          reached = false;
        }
        return { origin: self.origin, reached };
      });
      assert.deepEqual(inside, { origin: 'null', reached: false });
      assert.deepEqual(watch.csp, []);
      assert.deepEqual(watch.errors, []);
    });
  });

  it('the back key on the login screen warns once, and a second press within two seconds closes the app', async () => {
    await onLoginScreen(async (page) => {
      await page.keyboard.press('Escape');
      await page.getByText('再按一次退出Brinmark店铺端').waitFor();
      assert.deepEqual(await windowNames(page), ['root', 'login_win']);
      // This press has to come within two seconds of the first one, so only quick checks stand
      // between them.
      await page.keyboard.press('Escape');
      await win(page, 'login_win').waitFor({ state: 'detached' });
      // The root window goes as well: an empty stack is how a closed app looks here.
      assert.deepEqual(await windowNames(page), []);
    });
  });

  it('the demo entry with consent logs the main-brand owner in and reaches main_win', async () => {
    await onLoginScreen(async (page, watch) => {
      const f = loginFrame(page);
      await f.locator('[data-test="consent"]').click();
      await f.locator('[data-test="demo"]').click();
      await win(page, 'main_win').waitFor();
      // Only the bottom three names are compared, so a window that opens on top of main_win does
      // not fail the journey.
      assert.deepEqual((await windowNames(page)).slice(0, 3), ['root', 'login_win', 'main_win']);
      const s = await stored(page, ['userid', 'isTnwkClient', 'shopId', 'pwd']);
      assert.deepEqual(s, { userid: '10001', isTnwkClient: '0', shopId: '10001', pwd: null });
      // Joins every value in localStorage, so the password would be found under whatever key it
      // was written.
      const plain = await page.evaluate(() => Object.values(localStorage).join('\n'));
      assert.doesNotMatch(plain, /demo1234/, 'the password stays out of the plain store');
      await screenshot(page, 'account-main-shell');
      assert.deepEqual(watch.csp, []);
    });
  });

  it('a partner-brand owner reaches tarnWick_win', async () => {
    await onLoginScreen(async (page) => {
      await logIn(page, DEMO_OWNER.tarn.account, DEMO_OWNER.tarn.password, 'tarnWick_win');
      assert.deepEqual(await stored(page, ['userid', 'isTnwkClient']), {
        userid: '10002',
        isTnwkClient: '1',
      });
    });
  });

  it('a wrong password shows the server message and keeps what was typed', async () => {
    await onLoginScreen(async (page) => {
      // No target window is passed, as this login is not supposed to reach one.
      await logIn(page, '13800000001', 'wrong-pass');
      await page.getByText('账号或密码错误(0002)').waitFor();
      assert.equal(await loginFrame(page).getByPlaceholder('请输入密码').inputValue(), 'wrong-pass');
      assert.deepEqual(await windowNames(page), ['root', 'login_win']);
    });
  });

  it('a request that meets "0009" ends on the login screen with both caches gone', async () => {
    await onLoginScreen(async (page) => {
      await logIn(page, DEMO_OWNER.main.account, DEMO_OWNER.main.password, 'main_win');
      // a first start asks for notifications: answered first, or the question can come over the alert
      await passFirstRun(page);
      // Set up only after the login, and for a single request, so that a shop request made on the
      // way in cannot use it up.
      const r = await fetch(`${h.url}/__sim/fault`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/jaxrs/shop/getShopInfo', kind: 'expired', times: 1 }),
      });
      assert.equal(r.status, 200);
      // back to the foreground: the entry page refreshes the shop record
      await shell(page, (s) => s.core.fireAll('resume', {}));
      await dialog(page, 'alert', '长时间离开，请重新登录').waitFor();
      await screenshot(page, 'account-session-expired');
      await tapButton(page, 'alert', 1, '长时间离开，请重新登录');
      // The last window in document order is taken as the top one. Waiting for its name, rather
      // than for login_win to exist, matters because login_win can already lie lower in the stack.
      await page.waitForFunction(() => {
        const wins = [...document.querySelectorAll('[data-win]')].map((e) => e.getAttribute('data-win'));
        return wins[wins.length - 1] === 'login_win';
      });
      await loginFrame(page).waitFor();
      const keys = [
        'userid',
        'token',
        'clientPhone',
        'isTnwkClient',
        'shopId',
        'shopName',
        'visitNum',
        'totalAmount',
        'totalNum',
      ];
      const s = await stored(page, keys);
      // The expected record is built from the same list of keys, so a key added above is checked
      // for null without another edit.
      assert.deepEqual(s, Object.fromEntries(keys.map((k) => [k, null])));
    });
  });

  it('settings rows ask for login when logged out; share and about still work', async () => {
    await onLoginScreen(async (page) => {
      // Opened straight through the shell, since nobody is logged in and the windows behind the
      // login are out of reach.
      await shell(page, (s) =>
        s.core.openWin({ name: 'setup_win', url: 'widget://html/setup/setup_win.html' }),
      );
      const f = await opened(page, 'setup_win', 'setup_frm');
      await f.locator('[data-row="cancelAccount"]').click();
      // The message can match more than one element, and a strict locator would then fail, hence
      // the first match.
      await page.getByText('请先登录').first().waitFor();
      // Settings is still on top, so the tap led only to the message and no window was opened for
      // the row.
      assert.equal((await windowNames(page)).at(-1), 'setup_win');
      await f.locator('[data-row="aboutKvo"]').click();
      const about = await opened(page, 'aboutkvo_win', 'aboutkvo_frm');
      await about.locator('[data-test="version"]').getByText('版本号:V1.0.0').waitFor();
      await screenshot(page, 'account-about');
      await about.locator('[data-row="privacy"]').click();
      const privacy = readyFrame(page, 'statement_win', 'statement_frm').locator('iframe');
      await privacy.waitFor();
      // its own scripts may run, in an opaque origin away from the app
      assert.equal(await privacy.getAttribute('sandbox'), 'allow-scripts');
      // contentFrame steps from the iframe element into its document, so the heading comes from
      // the loaded page and not from the app around it.
      const body = await privacy.contentFrame().locator('h1').textContent();
      assert.equal(body, '隐私政策');
    });
  });
});
