// Paying for points as an owner meets it: the liked-goods list and its figure,
// the points recharge by the platform's pay (paid, cancelled, paid without the
// platform's notice reaching the server) and from the balance with the image
// and SMS codes, each figure read again from the server afterwards.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  progressGone,
  readyFrame,
  screenshot,
  suiteHarness,
  until,
  win,
  windowNames,
  type PageWatch,
} from './harness';
import { seriousViolations } from './axe';
import { codesIssued, dialog, issuedCode, opened, openTile, owner, tapButton } from './fixtures';

/**
 * Follows a points recharge from the liked-goods window into the recharge window and back,
 * comparing the figure on screen with what the server recorded. likedList opens the starting
 * window, recharge opens the payment window above it, and payPackage taps through a fixed package
 * but leaves the resulting dialog to its caller. The platform's answer is set through script
 * before the tap that needs it. The server's lists of payments and requests then show how often
 * the app really paid or ordered.
 */
const h = suiteHarness();
const json = <T>(path: string): Promise<T> => fetch(`${h.url}${path}`).then((r) => r.json() as Promise<T>);
/**
 * Sets how the platform's pay will answer, so it has to be awaited before payNow is tapped.
 */
const script = (body: unknown) =>
  fetch(`${h.url}/__sim/pay/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Opens the liked-goods list and returns once its first 30 rows are there and the layout has
 * settled.
 */
async function likedList(fresh: boolean): Promise<{ page: Page; watch: PageWatch; list: Locator }> {
  const { page, watch } = await owner(h, { fresh });
  const list = await openTile(page, '点赞管理', 'givelikegoodslist_win', 'givelikegoodslist_frm');
  await list.locator('.bm-list[data-rows="30"]').waitFor();
  // the list frame lies below the figure block, never over it
  const block = win(page, 'givelikegoodslist_win').locator('.lw-block');
  const frame = win(page, 'givelikegoodslist_win').locator('[data-frame="givelikegoodslist_frm"]');
  await until(
    page,
    async () => {
      // The position is polled because a box may be missing or the block still without height at
      // first. Half a pixel of overlap is allowed for fractional layout: a block ending at 144
      // accepts a frame from 143.5 on.
      const [b, f] = [await block.boundingBox(), await frame.boundingBox()];
      return !!b && !!f && b.height > 0 && f.y >= b.y + b.height - 0.5;
    },
    'the list frame below the figure block',
  );
  return { page, watch, list };
}

const figure = (page: Page) => win(page, 'givelikegoodslist_win').locator('[data-out="scoreBalance"]');

async function recharge(page: Page): Promise<Locator> {
  await win(page, 'givelikegoodslist_win').locator('[data-act="topUp"]').click();
  return opened(page, 'topupintegral_win', 'topupintegral_frm');
}

/**
 * Chooses the 1000-point package and the platform's pay. Waiting for 10元 on the button makes sure
 * the choice has taken effect before paying.
 */
async function payPackage(page: Page, frm: Locator): Promise<void> {
  await frm.locator('[data-package="1000"]').click();
  await frm.locator('[data-act="payNow"] [data-out="amount"]', { hasText: '10元' }).waitFor();
  await frm.locator('[data-way="0"]').click();
  await frm.locator('[data-act="payNow"]').click();
}

describe('paying for points', () => {
  it('a new owner recharges by the platform: paid, cancelled, and paid while the notice is held back', async () => {
    const { page, watch, list } = await likedList(true);
    await figure(page).getByText('5000', { exact: true }).waitFor();
    await list.locator('[data-out="end"]', { hasText: '正在加载...' }).waitFor();
    await progressGone(page);
    assert.deepEqual(await seriousViolations(page), []);

    let frm = await recharge(page);
    await progressGone(page);
    assert.deepEqual(await seriousViolations(page), []);
    await payPackage(page, frm);
    await dialog(page, 'alert', '支付成功').waitFor();
    await progressGone(page);
    await screenshot(page, 'money-pay-recharge');
    await tapButton(page, 'alert', 1);
    await win(page, 'topupintegral_win').waitFor({ state: 'detached' });
    // The package adds its 1000 points to the opening 5000.
    await figure(page).getByText('6000', { exact: true }).waitFor();
    const calls = await json<Array<{ code: number; appId: string }>>('/__sim/pay');
    assert.deepEqual(
      calls.map((c) => c.code),
      [0],
    );

    await script({ pay: { code: -2 } });
    frm = await recharge(page);
    await payPackage(page, frm);
    const cancelled = dialog(page, 'alert', '用户取消支付');
    await cancelled.waitFor();
    assert.equal(await cancelled.getAttribute('aria-label'), '提示');
    await tapButton(page, 'alert', 1);
    // A cancelled payment leaves the recharge window open with the package still selected, which
    // is why the next attempt below taps payNow directly instead of choosing again.
    assert.ok((await windowNames(page)).includes('topupintegral_win'));
    assert.equal(await frm.locator('[data-package="1000"]').getAttribute('aria-pressed'), 'true');

    // the platform says paid, the server has not heard: the figure stays the server's
    await script({ pay: { code: 0, notify: false } });
    await frm.locator('[data-act="payNow"]').click();
    await dialog(page, 'alert', '支付成功').waitFor();
    await tapButton(page, 'alert', 1);
    await win(page, 'topupintegral_win').waitFor({ state: 'detached' });
    // The count of 3 covers the paid, the cancelled and this unreported payment, so the platform
    // was really asked again.
    await until(page, async () => (await json<unknown[]>('/__sim/pay')).length === 3, 'the third payment');
    await progressGone(page);
    // Had the app added the points itself after the success dialog, this would read 7000.
    assert.equal(await figure(page).innerText(), '6000');
    assert.deepEqual(watch.errors, []);
    assert.deepEqual(watch.csp, []);
    await page.close();
  });

  it('recharges a typed amount from the balance: the codes, one payment for a double tap, the new figures', async () => {
    const { page, watch } = await likedList(false);
    await figure(page).getByText('5000', { exact: true }).waitFor();
    const frm = await recharge(page);
    await frm.locator('input[name="amount"]').fill('20');
    await frm.locator('[data-act="payNow"] [data-out="amount"]', { hasText: '20元' }).waitFor();
    await frm.locator('[data-way="1"]').click();
    // The number of codes issued so far is noted before the tap that opens the code dialog, so
    // issuedCode can tell the new image code from earlier ones. The SMS code below is handled the
    // same way.
    const imageSince = (await codesIssued(h)).length;
    await frm.locator('[data-act="payNow"]').click();
    const dlg = readyFrame(page, 'topupintegral_win', 'topupbalencepaydialog_frm');
    await dlg.locator('[data-out="phone"]', { hasText: '138****0001' }).waitFor();
    await dlg.locator('input[name="imgCode"]').fill(await issuedCode(h, page, 'image', imageSince));
    const smsSince = (await codesIssued(h)).length;
    await dlg.locator('[data-act="smsCode"]').click();
    await dlg.locator('input[name="code"]').fill(await issuedCode(h, page, 'sms', smsSince));
    await dlg.locator('[data-act="smsCode"]', { hasText: /重新获取\d+/ }).waitFor();
    // The double tap must not order twice; the request list below has to hold exactly one order,
    // for 20 yuan.
    await dlg.locator('[data-act="confirmPay"]').dblclick();
    const ok = dialog(page, 'alert', '支付成功');
    await ok.getByText('温馨提示').waitFor();
    const sent = await json<Array<{ query: Record<string, string> }>>(
      '/__sim/requests?path=/jaxrs/order/createRechargeScoreOrder',
    );
    assert.deepEqual(
      sent.map((r) => [r.query.amount, r.query.payment]),
      [['20', '3']],
    );
    await tapButton(page, 'alert', 1);
    await win(page, 'topupintegral_win').waitFor({ state: 'detached' });
    // 20 yuan buys 2000 points at the package's rate of 10 yuan per 1000, so 5000 becomes 7000.
    await figure(page).getByText('7000', { exact: true }).waitFor();
    await win(page, 'givelikegoodslist_win').locator('[data-act="back"]').click();
    await win(page, 'givelikegoodslist_win').waitFor({ state: 'detached' });
    await win(page, 'main_win').locator('[data-tab="1"]').click();
    const me = readyFrame(page, 'main_win', 'me_frm');
    await me.locator('[data-act="state-tag"]', { hasText: '营业中' }).waitFor();
    const wallet = await openTile(page, '我的钱包', 'mywallet_win', 'mywallet_frm', me);
    // The same 20 yuan has left the wallet, which goes from 1280.5 to 1260.5.
    await wallet.locator('[data-out="balance"]', { hasText: '1260.5' }).waitFor();
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
