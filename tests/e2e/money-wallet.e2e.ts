// The wallet and its ledgers as an owner meets them: the deposit paid from the
// balance over the wallet (through the test hook, as no control opens it), the
// money detail paged to its end and pulled down while a page is on its way,
// and the likers of a goods item opened from a tapped notification.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  progressGone,
  pullDown,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  until,
  win,
  windowSettled,
  type PageWatch,
} from './harness';
import { seriousViolations } from './axe';
import {
  codesIssued,
  dialog,
  issuedCode,
  onMainMePage,
  openTile,
  owner,
  pushBound,
  tapButton,
} from './fixtures';

/**
 * Checks the wallet's balance, the paged money detail and the window behind a tapped notification.
 * The first two start from a tile on the me tab through meTile, the third from an owner's page
 * with notifications allowed. The paging test counts requests in the server's log through
 * ledgerAsks, since the screen alone cannot show that nothing was asked. Its counts run from 2 to
 * 5 and build on each other, so an added or removed scroll shifts all the later ones.
 */
const h = suiteHarness();
const json = <T>(path: string): Promise<T> => fetch(`${h.url}${path}`).then((r) => r.json() as Promise<T>);

/** a tile of the "我的" tab into its window */
async function meTile(
  tile: string,
  winName: string,
  frm: string,
): Promise<{ page: Page; watch: PageWatch; f: Locator }> {
  const { page, watch } = await h.newPage();
  const me = await onMainMePage(h, page);
  const f = await openTile(page, tile, winName, frm, me);
  return { page, watch, f };
}

/**
 * Other operations share the /ajax path, so only requests with the ledger's operate value are
 * counted.
 */
const ledgerAsks = async () =>
  (await json<Array<{ query: Record<string, string> }>>('/__sim/requests?path=/ajax')).filter(
    (r) => r.query.operate === 'getClientOrdersList',
  ).length;

describe('the wallet and the ledgers', () => {
  it('pays the deposit from the balance over the wallet; the wallet reads the new balance', async () => {
    const { page, watch, f: wallet } = await meTile('我的钱包', 'mywallet_win', 'mywallet_frm');
    await wallet.locator('[data-out="balance"]', { hasText: '1280.5' }).waitFor();
    await shell(page, (s) =>
      s.core.openWin({ name: 'securityagre_win', url: 'widget://html/agreement/securityagre_win.html' }),
    );
    await windowSettled(page, 'securityagre_win');
    const dep = readyFrame(page, 'securityagre_win', 'securityagre_frm');
    await dep.locator('[data-out="margin"]', { hasText: '0' }).waitFor();
    await dep.locator('[data-act="payDeposit"]').click();
    const pd = readyFrame(page, 'securityagre_win', 'paydialog_frm');
    await pd.locator('[data-out="balance"]', { hasText: '¥1280.5' }).waitFor();
    // The balance of 1280.5 covers the deposit, so no shortage notice may show.
    assert.equal(await pd.locator('[data-out="short"]').count(), 0);
    await windowSettled(page, 'securityagre_win');
    await progressGone(page);
    assert.deepEqual(await seriousViolations(page), []);
    await pd.locator('[data-method="balance"]').click();
    // Counted before payNow opens the code dialog, so that the image code issued for it is
    // recognised as new.
    const imageSince = (await codesIssued(h)).length;
    await pd.locator('[data-act="payNow"]').click();
    const bd = readyFrame(page, 'securityagre_win', 'balancepaydialog_frm');
    await bd.locator('[data-out="phone"]').waitFor();
    // the shared code button keeps the account screens' colours, judged where those screens are
    await progressGone(page);
    // A finding is dropped only if every element it names is the code button. One that also names
    // another element stays and fails the test.
    const found = (await seriousViolations(page)).filter(
      (f) => !f.targets.every((t) => t.endsWith('.bm-smscode')),
    );
    assert.deepEqual(found, []);
    await bd.locator('input[name="imgCode"]').fill(await issuedCode(h, page, 'image', imageSince));
    const smsSince = (await codesIssued(h)).length;
    await bd.locator('[data-act="smsCode"]').click();
    await bd.locator('input[name="code"]').fill(await issuedCode(h, page, 'sms', smsSince));
    await bd.locator('[data-act="confirmPay"]').click();
    const paid = dialog(page, 'alert', '支付成功');
    await paid.waitFor();
    assert.equal(await paid.getAttribute('aria-label'), '温馨提示');
    await tapButton(page, 'alert', 1);
    await win(page, 'securityagre_win').waitFor({ state: 'detached' });
    // The open wallet shows the new balance without being reopened: 1280.5 less the deposit of 100
    // is 1180.5.
    await wallet.locator('[data-out="balance"]', { hasText: '1180.5' }).waitFor();
    const margins = await json<Array<{ clientId: string; margin: number }>>('/__sim/table?name=margins');
    assert.equal(margins.find((m) => m.clientId === '10001')!.margin, 100);
    await progressGone(page);
    await screenshot(page, 'money-wallet');
    assert.deepEqual(watch.errors, []);
    assert.deepEqual(watch.csp, []);
    await page.close();
  });

  it('pages the money detail to its end, asks nothing past it, and a pull-down drops the page on its way', async () => {
    const { page, watch, f } = await meTile('我的明细', 'mydetail_win', 'mydetail_frm');
    await f.locator('.bm-list[data-rows="30"]').waitFor();
    const bottom = () => f.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await bottom();
    // The second page brings 15 rows on top of 30; being the last, it also switches the end text.
    await f.locator('.bm-list[data-rows="45"]').waitFor();
    await f.locator('[data-out="end"]', { hasText: '已加载完全部数据' }).waitFor();
    // Going up and down again reaches the bottom a second time, which would trigger another
    // request if the list did not know it had ended. The count stays at 2.
    await f.evaluate((el) => el.scrollTo(0, 0));
    await bottom();
    assert.equal(await ledgerAsks(), 2);

    // Asserts that the gesture itself worked, so a failed pull is reported as such and not as a
    // wrong request count later.
    const pulled = async () => {
      const seen = await pullDown(page, f);
      assert.ok(seen.landed, `the pull-down did not land: ${JSON.stringify(seen)}`);
    };
    await pulled();
    await until(page, async () => (await ledgerAsks()) === 3, 'the first page again');
    await f.locator('.bm-list[data-rows="30"]').waitFor();
    // Holds back the next /ajax answer for 4 seconds, once. The second page uses up the delay, so
    // the pull-down's own request is not held.
    await fetch(`${h.url}/__sim/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/ajax', kind: 'delay', ms: 4000, times: 1 }),
    });
    // Armed before the scroll, and matched by the offset of 30, so it resolves with the delayed
    // second page and not with the refreshed first one.
    const held = page.waitForResponse((r) => r.url().includes('START_NUM=30'));
    await bottom();
    // The pull may start only once the second page has been asked for; otherwise there would be no
    // request on its way to drop.
    await until(page, async () => (await ledgerAsks()) === 4, 'the second page asked');
    await pulled();
    await until(page, async () => (await ledgerAsks()) === 5, 'the pull-down');
    await held;
    // The late answer has arrived by now, and one animation frame gives the list the chance to act
    // on it. Were it appended, 45 rows and the finished end text would show.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    await f.locator('.bm-list[data-rows="30"]').waitFor();
    assert.equal(await f.locator('[data-out="end"]').innerText(), '正在加载...');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('a tapped notification opens the likers of its goods item', async () => {
    const { page, watch } = await owner(h, { permissions: ['notification'] });
    // The page has to be bound to the user's pushes before one is sent, or there would be nobody
    // to deliver it to.
    await pushBound(h, page, '10001');
    const r = await fetch(`${h.url}/__sim/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userid: '10001',
        title: '点赞',
        extras: { winName: 'givelikegoodsdetail_win', shopItemId: 'lg1' },
        tapped: true,
      }),
    });
    assert.ok(((await r.json()) as { delivered: number }).delivered >= 1);
    await windowSettled(page, 'givelikegoodsdetail_win');
    const d = readyFrame(page, 'givelikegoodsdetail_win', 'givelikegoodsdetail_frm');
    await d.locator('[data-out="aLikeNum"]', { hasText: '10' }).waitFor();
    await d.locator('[data-out="itemName"]', { hasText: '点赞商品1' }).waitFor();
    // Index 29 is the thirtieth liker, so the first page is complete, while the end text below
    // still announces more.
    await d.locator('[data-liker]').nth(29).waitFor();
    assert.equal(await d.locator('[data-liker] [data-out="account"]').first().innerText(), 'a**');
    assert.equal(await d.locator('[data-out="end"]').innerText(), '正在加载...');
    assert.equal(
      await win(page, 'givelikegoodsdetail_win').locator('.bm-bar-title').innerText(),
      '点赞商品详情',
    );
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
