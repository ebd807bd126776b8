// The shells and home dashboards as a merchant meets them after login: figures
// and badges, the tabs by tap and by swipe, a tile into its window, a gated tile
// of a shop under review, the partner dashboard and leaving with the back key.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  frame,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  swipe,
  win,
  windowNames,
  type PageWatch,
  animationsDone,
  until,
  windowSettled,
} from './harness';
import { dashboard, dialog, logIn, loginFrame, openAppPastPrompts, tapButton } from './fixtures';

const h = suiteHarness();

/**
 * The brand is left at its default here, so this finds tiles of the main-brand dashboard alone.
 * The partner test builds its own locators from dashboard(page, 'tarn').
 */
const tile = (page: Page, text: string) => dashboard(page).locator(`[data-tile="${text}"]`);
const title = (page: Page, w: string) => win(page, w).locator('#title_text');

/**
 * The simulator's log gives a running total of shop-info requests, so a test takes a count first
 * and compares later ones with it.
 */
const shopRequests = async () =>
  ((await (await fetch(`${h.url}/__sim/requests?path=/jaxrs/shop/getShopInfo`)).json()) as unknown[]).length;

/** a started app that has shown its guide and may notify, so the journey meets only its own dialogs */
async function startedApp(): Promise<{ page: Page; watch: PageWatch }> {
  const { page, watch } = await h.newPage();
  await openAppPastPrompts(h, page, ['notification']);
  // Callers touch the login form straight away, so the app counts as started only once that frame
  // is there.
  await loginFrame(page).waitFor();
  return { page, watch };
}

async function badges(page: Page, texts: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const t of texts) {
    // count() does not wait, while textContent() on a missing badge would wait until it timed out.
    // A tile without a badge therefore gives '', but so does one whose badge has not been drawn
    // yet: call this only after the dashboard has its data.
    const b = tile(page, t).locator('.van-badge');
    out.push((await b.count()) ? ((await b.textContent()) ?? '').trim() : '');
  }
  return out;
}

describe('shells and home dashboards', () => {
  it('a main-brand login lands on the dashboard with its month figures and badges', async () => {
    const { page, watch } = await startedApp();
    await loginFrame(page).locator('[data-test="consent"]').click();
    await loginFrame(page).locator('[data-test="demo"]').click();
    // The figures come with a request. Waiting for one known value matters because
    // allTextContents() and badges() below read whatever is on the page at that moment.
    await dashboard(page).locator('[data-figure="visitNum"]', { hasText: '326' }).waitFor();
    assert.equal(await title(page, 'main_win').textContent(), '我的店铺');
    const figures = await dashboard(page).locator('[data-figure] .figure-value').allTextContents();
    assert.deepEqual(figures, ['18650.50', '326', '41', '1280.5']);
    // Names and numbers pair up by position: 退货处理 has 6, 已付款 has 3, and so on down to 订单列表, whose
    // '' means it carries no badge at all.
    assert.deepEqual(
      await badges(page, [
        '退货处理',
        '已付款',
        '已发货',
        '已收货',
        '评价管理',
        '订单取消',
        '未接单',
        '已推送',
        '待付款',
        '客户取消',
        '订单列表',
      ]),
      ['6', '3', '2', '5', '4', '2', '2', '1', '1', '1', ''],
    );
    assert.equal(await dashboard(page).locator('[data-act="photo-switch"]').getAttribute('data-on'), '1');
    // the carousel's pictures are our own and load
    await dashboard(page).locator('.lazy-pic[data-state="done"]').first().waitFor();
    await screenshot(page, 'home-main-dashboard');
    // Read last, so that it covers the whole journey.
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('switches to 我的 by tap and back by swipe, one shell refresh per switch', async () => {
    const { page } = await startedApp();
    await logIn(page, '13800000001', 'demo1234');
    await dashboard(page).locator('[data-figure="visitNum"]', { hasText: '326' }).waitFor();
    // The baseline is taken after the figures have arrived. The counts below are all relative to
    // it, so the loads of the login do not matter.
    const before = await shopRequests();
    const mainWin = win(page, 'main_win');
    // a tap on the active tab does nothing
    // (a request it sent would show in the counts below)
    await mainWin.locator('[data-tab="0"]').click();
    assert.equal(await shopRequests(), before);

    await mainWin.locator('[data-tab="1"]').click();
    // and() asks for one element that is both this frame and marked as shown. The frame merely
    // existing would not prove the switch.
    await frame(page, 'main_win', 'me_frm').and(page.locator('[data-shown]')).waitFor();
    await title(page, 'main_win').filter({ hasText: '我的' }).waitFor();
    assert.equal(await mainWin.locator('#set_up').isVisible(), true);
    // the shell's refresh, and the me page's own two loads on its first show
    await until(page, async () => (await shopRequests()) >= before + 3, 'three shop requests');
    // The wait above ends as soon as the third request is in. The exact comparison then fails if a
    // fourth was sent as well, for instance by the tap on the active tab.
    assert.equal(await shopRequests(), before + 3);

    await windowSettled(page, 'main_win');
    // The finger moves 270 px to the right and only 10 px down, which reads as a sideways swipe
    // towards the tab on the left.
    await swipe(page, { x: 60, y: 400 }, { x: 330, y: 410 });
    await frame(page, 'main_win', 'index_frm').and(page.locator('[data-shown]')).waitFor();
    await title(page, 'main_win').filter({ hasText: '我的店铺' }).waitFor();
    assert.equal(await mainWin.locator('#set_up').isVisible(), false);
    assert.equal(await mainWin.locator('[data-tab="0"].van-tabbar-item--active').count(), 1);
    // One more than the three above: the shell refreshes again, but the dashboard, already loaded
    // once, adds no request of its own.
    await until(page, async () => (await shopRequests()) >= before + 4, 'the fourth shop request');
    assert.equal(await shopRequests(), before + 4);
    await page.close();
  });

  it('a tile opens its window with the page parameters; a shop under review stays on the dashboard', async () => {
    const { page } = await startedApp();
    await logIn(page, '13800000001', 'demo1234');
    await dashboard(page).locator('[data-figure="visitNum"]', { hasText: '326' }).waitFor();
    await tile(page, '审核不通过').click();
    await readyFrame(page, 'outGoods_win', 'outGoods_frm').waitFor();
    await win(page, 'outGoods_win').locator('.bm-bar-title', { hasText: '审核不通过' }).waitFor();
    // The callback runs inside the page and reads what the window was opened with. The strict
    // comparison also holds itemStatus to the number 3, not the text '3'.
    const params = await shell(page, (s) => s.core.findWindow('outGoods_win').options.pageParam);
    assert.deepEqual(params, { title: '审核不通过', itemStatus: 3 });
    await screenshot(page, 'home-tile-window');
    // Escape stands for the back key. Over an opened window it closes that window, while on the
    // shell it asks about leaving, as the last test shows.
    await page.keyboard.press('Escape');
    await win(page, 'outGoods_win').waitFor({ state: 'detached' });
    await page.close();

    // The second account gets a freshly started app, so nothing of the first login carries over.
    const other = await startedApp();
    await logIn(other.page, '13800000004', 'wait1234');
    await dashboard(other.page).waitFor();
    await tile(other.page, '订单列表').click();
    const ask = dialog(other.page, 'confirm', '店铺审核中，工作时间半小时内审核，请稍候！');
    await ask.waitFor();
    await screenshot(other.page, 'home-shop-under-review');
    await tapButton(other.page, 'confirm', 2);
    await ask.waitFor({ state: 'detached' });
    await dashboard(other.page).waitFor();
    // The dialog must replace the navigation, not just cover it: the shell is still the top window
    // and the order window was never left behind it.
    assert.equal((await windowNames(other.page)).at(-1), 'main_win');
    assert.equal(await win(other.page, 'myOrder_win').count(), 0);
    await other.page.close();
  });

  it('a partner-brand login lands on home_frm with its badges', async () => {
    const { page, watch } = await startedApp();
    await logIn(page, '13800000002', 'tarn1234');
    const home = dashboard(page, 'tarn');
    // The badge shows that the partner dashboard has its data, so the section titles can be read
    // without a further wait.
    await home.locator('[data-tile="已付款"] .van-badge', { hasText: '1' }).waitFor();
    assert.equal(await title(page, 'tarnWick_win').textContent(), 'Tarnwick');
    assert.deepEqual(await home.locator('[data-section] .tile-title').allTextContents(), [
      '商品管理',
      '订单管理',
      '店铺管理',
    ]);
    await home.locator('.lazy-pic[data-state="done"]').first().waitFor();
    await screenshot(page, 'home-partner-dashboard');
    // the partner shell does not swipe
    await swipe(page, { x: 330, y: 400 }, { x: 40, y: 410 });
    // Had the swipe started a change of page, it would be over by now, so the attribute shows the
    // final state and not one halfway.
    await animationsDone(page, '[data-win="tarnWick_win"]');
    assert.equal(await frame(page, 'tarnWick_win', 'home_frm').getAttribute('data-shown'), '1');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('the back key twice within two seconds closes the app', async () => {
    const { page } = await startedApp();
    await logIn(page, '13800000001', 'demo1234');
    await dashboard(page).locator('[data-figure="visitNum"]', { hasText: '326' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('再按一次退出Brinmark店铺端').waitFor();
    // The first press only shows the hint. Keep the steps between the two presses quick, because a
    // second press after the two seconds would not close the app.
    assert.equal(await win(page, 'main_win').count(), 1);
    await page.keyboard.press('Escape');
    await page.locator('[data-closed]').waitFor();
    await page.close();
  });
});
