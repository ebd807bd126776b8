// Orders and after-sale as an owner works them: shipping a paid order, changing
// a delivery date, agreeing to a cancel request, returns, review replies, and a
// partner shop writing off a scanned order.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { progressGone, type PageWatch, screenshot, suiteHarness, win, windowSettled } from './harness';
import { dashboard, dialog, opened, owner, simRequests, tapButton } from './fixtures';

const h = suiteHarness();

const sent = (path: string) => simRequests(h, path);

/**
 * The match is exact, so a sheet entry that merely contains the text is not tapped by mistake.
 */
const sheetPick = (page: Page, text: string) =>
  page.locator('[data-dialog="actionSheet"]').getByText(text, { exact: true }).click();

/**
 * Returns after the window has appeared and settled, so callers can look for its frame straight
 * away.
 */
async function openTile(page: Page, text: string, winName: string): Promise<void> {
  await dashboard(page).locator(`[data-tile="${text}"]`).click();
  await win(page, winName).waitFor();
  await windowSettled(page, winName);
}

/**
 * Called as the last step of a test, so that it covers page errors and content policy reports from
 * the whole run.
 */
const clean = (watch: PageWatch) => {
  assert.deepEqual(watch.errors, []);
  assert.deepEqual(watch.csp, []);
};

/**
 * A locator looks the element up anew at each use, so calling this again after an order has
 * shipped reads the current badge.
 */
const badge = (page: Page, tile: string) => dashboard(page).locator(`[data-tile="${tile}"] .van-badge`);

describe('orders', () => {
  it('a new owner ships a paid order by a courier typed by hand, emoji stripped, and the paid badge drops', async () => {
    const { page, watch } = await owner(h, { fresh: true });
    // Three numbers move together in this test: the badge says 3 and the list has 3 rows; after
    // shipping, the list has 2 rows and the badge says 2.
    await badge(page, '已付款').getByText('3', { exact: true }).waitFor();
    await openTile(page, '已付款', 'payOrder_win');
    const list = await opened(page, 'payOrder_win', 'payOrder_frm');
    await list.locator('.bm-list[data-rows="3"]').waitFor();
    await list.locator('[data-order="BM202612280002"] [data-act="ship"]').click();
    const detail = await opened(page, 'orderDetail_win', 'orderDetail_frm');
    await detail.locator('[data-act="courier"]').click();
    await sheetPick(page, '手动输入其他物流');
    // An emoji goes into both the courier's name and the tracking number, so stripping is tested
    // on each field. The second has it in the middle, which shows that the text on both sides is
    // kept and joined.
    await detail.locator('[data-field="elseLogistics"]').fill('德邦物流\u{1F69A}');
    await detail.locator('[data-field="goodsNum"]').fill('DB\u{1F4E6}20261228');
    await detail.locator('[data-act="ship"]').click();
    await dialog(page, 'confirm').getByText('是否确定提交？').waitFor();
    await tapButton(page, 'confirm', 1);
    await dialog(page, 'alert').getByText('已发货').waitFor();
    // The field itself must show the stripped number, not just the request: DB, the emoji and
    // 20261228 become DB20261228.
    assert.equal(await detail.locator('[data-field="goodsNum"]').inputValue(), 'DB20261228');
    await tapButton(page, 'alert', 1);
    await win(page, 'orderDetail_win').waitFor({ state: 'detached' });
    // Nothing taps refresh here: the list has to drop the shipped order by itself once the detail
    // window has closed.
    await list.locator('.bm-list[data-rows="2"]').waitFor();
    const ships = await sent('/jaxrs/order/sendOrder');
    assert.equal(ships.length, 1);
    // A courier typed by hand has no code, and the query then carries the four-letter text null,
    // not an absent field. The typed name goes in goodsChannel, already without its emoji.
    assert.deepEqual(ships[0]!.query, {
      orderNo: 'BM202612280002',
      goodsCode: 'null',
      goodsNo: 'DB20261228',
      goodsChannel: '德邦物流',
      shopId: '10001',
    });
    // The badge is on the dashboard behind this window, so the list is left before the new count
    // is looked for.
    await win(page, 'payOrder_win').locator('[data-act="back"]').click();
    await badge(page, '已付款').getByText('2', { exact: true }).waitFor();
    await screenshot(page, 'orders-shipped');
    clean(watch);
  });

  it('the all-orders list shows an order shipped from it as 已发货, and it opens without the shipping form', async () => {
    const { page, watch } = await owner(h);
    await openTile(page, '订单列表', 'myOrder_win');
    const list = await opened(page, 'myOrder_win', 'myOrder_frm');
    const row = list.locator('[data-order="BM202612280002"]');
    // The test before this one shipped the same order. Finding it unshipped again means that the
    // tests here don't build on each other's changes; this one relies on that.
    await row.locator('[data-out="state"]', { hasText: '待发货' }).waitFor();
    await row.locator('[data-act="detail"]').click();
    const detail = await opened(page, 'orderDetail_win', 'orderDetail_frm');
    await detail.locator('[data-act="courier"]').click();
    await sheetPick(page, '顺丰速运');
    await detail.locator('[data-field="goodsNum"]').fill('SF20261229');
    await detail.locator('[data-act="ship"]').click();
    await dialog(page, 'confirm').getByText('是否确定提交？').waitFor();
    await tapButton(page, 'confirm', 1);
    await dialog(page, 'alert').getByText('已发货').waitFor();
    await tapButton(page, 'alert', 1);
    // The detail window is opened a second time under the same name, so the first must be gone, or
    // the lookup below could find the old one.
    await win(page, 'orderDetail_win').waitFor({ state: 'detached' });
    // `row` is resolved again here, so it reads the state that the list shows now and not the one
    // it had at the start.
    await row.locator('[data-out="state"]', { hasText: '已发货' }).waitFor();
    await row.locator('[data-act="detail"]').click();
    const again = await opened(page, 'orderDetail_win', 'orderDetail_frm');
    // count() doesn't wait, and 0 would also be true of a screen that is still loading. The
    // logistics section is waited for first, so that the missing form means something.
    await again.locator('[data-section="logistics"]').waitFor();
    assert.equal(await again.locator('[data-section="ship"]').count(), 0);
    assert.equal((await sent('/jaxrs/order/sendOrder')).length, 1);
    clean(watch);
  });

  it('changes the delivery date and slot of an unpaid order; a reviewed order offers no change', async () => {
    const { page, watch } = await owner(h);
    await openTile(page, '订单列表', 'myOrder_win');
    const list = await opened(page, 'myOrder_win', 'myOrder_frm');
    await list.locator('[data-order="BM202612280001"] [data-act="detail"]').click();
    const detail = await opened(page, 'orderDetail_win', 'orderDetail_frm');
    assert.equal(await detail.locator('[data-section="ship"]').count(), 0);
    await detail.locator('[data-act="date"]').click();
    const sheet = page.locator('[data-sheet="date-date"]');
    // Confirms whatever date the picker opens on, so the test doesn't depend on the day it is run.
    await sheet.locator('.van-picker__confirm').tap();
    await sheet.waitFor({ state: 'detached' });
    // The date is read back from the screen and later compared with the one in the request, so
    // what the owner sees and what is sent must agree. The pattern check rejects a hint or an
    // empty text left in its place.
    const date = await detail.locator('[data-out="date"]').innerText();
    assert.match(date, /^\d{4}-\d{2}-\d{2}$/);
    await detail.locator('[data-act="slot"]').click();
    await sheetPick(page, '13:00-14:00');
    await detail.locator('[data-act="change-date"]').click();
    await dialog(page, 'alert').getByText('修改成功').waitFor();
    await tapButton(page, 'alert', 1);
    await progressGone(page);
    const asked = await sent('/jaxrs/order/updateOrderDeliDate');
    // One request carries the date and the slot together; picking either of them sends nothing to
    // this path by itself.
    assert.deepEqual(
      asked.map((r) => r.query),
      [{ orderNo: 'BM202612280001', deliveryDate: date, deliveryTime: '13:00-14:00' }],
    );
    await win(page, 'orderDetail_win').locator('[data-act="back"]').click();
    // The next order opens in a window of the same name, so this one has to be gone first.
    await win(page, 'orderDetail_win').waitFor({ state: 'detached' });
    await list.locator('[data-order="BM202612280008"] [data-act="detail"]').click();
    const reviewed = await opened(page, 'orderDetail_win', 'orderDetail_frm');
    // Once the state is drawn the order's data has arrived, and the absence of the change button
    // can be trusted to belong to this order.
    await reviewed.locator('[data-out="state"]', { hasText: '待评价' }).waitFor();
    assert.equal(await reviewed.locator('[data-act="change-date"]').count(), 0);
    clean(watch);
  });

  it('agrees to a cancel request after the confirm; the list reloads without it', async () => {
    const { page, watch } = await owner(h);
    await openTile(page, '订单取消', 'goodsorderlist_win');
    assert.equal(
      await win(page, 'goodsorderlist_win').locator('.bm-bar-title').first().innerText(),
      '订单取消申请',
    );
    const list = await opened(page, 'goodsorderlist_win', 'goodsorderlist_frm');
    await list.locator('.bm-list[data-rows="2"]').waitFor();
    await list.locator('[data-order="BM202612280019"]').click();
    const detail = await opened(page, 'ordercancel_detail_win', 'ordercancel_detail_frm');
    // nth() counts from 0, so this waits for the second photo. allInnerTexts() below doesn't wait,
    // and relies on the detail being drawn by then.
    await detail.locator('[data-photo]').nth(1).waitFor();
    assert.deepEqual(await detail.locator('[data-out="amount"]').allInnerTexts(), [
      '金额:¥29.00',
      '金额:¥2.50',
    ]);
    // Agreeing takes three steps: the tap, the confirm, and the alert with the result. Dismissing
    // the alert closes the detail, and the list behind it goes from 2 rows to 1.
    await detail.locator('[data-act="agree"]').click();
    await dialog(page, 'confirm').getByText('是否确定同意取消该订单？').waitFor();
    await tapButton(page, 'confirm', 1);
    await dialog(page, 'alert').getByText('提交成功').waitFor();
    await tapButton(page, 'alert', 1);
    await win(page, 'ordercancel_detail_win').waitFor({ state: 'detached' });
    await list.locator('.bm-list[data-rows="1"]').waitFor();
    assert.equal((await sent('/jaxrs/order/agreeCancelOrder')).length, 1);
    clean(watch);
  });

  it('refuses a return with a reason in the list, and confirms a returned one in its detail, which closes', async () => {
    const { page, watch } = await owner(h);
    await openTile(page, '退货处理', 'cancelOrderList_win');
    const list = await opened(page, 'cancelOrderList_win', 'cancelOrderList_frm');
    // Buttons and state are looked up inside this one line, because other lines of the list can
    // carry the same ones.
    const asked = list.locator('[data-line="cart0002"]');
    await asked.locator('[data-act="refuse"]').click();
    const prompt = dialog(page, 'prompt');
    // the reason's hint is the input's own, not a message above it
    const reason = prompt.locator('input[placeholder="请输入拒绝原因"]');
    await reason.waitFor();
    await reason.fill('商品已使用');
    // The accepting button is number 2 in this prompt, whereas the confirm dialogs in these tests
    // are accepted with number 1.
    await tapButton(page, 'prompt', 2);
    await page.locator('.van-toast__text', { hasText: '已拒绝退货' }).waitFor();
    await asked.locator('[data-out="state"]', { hasText: '拒绝退货' }).waitFor();
    // A settled return offers no further action. The new state is waited for above, as this count
    // is taken at once.
    assert.equal(await asked.locator('button').count(), 0);
    const refusals = await sent('/jaxrs/order/confirmBackGoods');
    assert.deepEqual(
      refusals.map((r) => r.query),
      [{ MODE: '2', SHOP_CART_ID: 'cart0002', BACK_REASON_REFUSE: '商品已使用' }],
    );
    // The second return takes the other route, through its detail. It already has a courier and a
    // tracking number, and both must be shown before the shop confirms.
    await list.locator('[data-line="cart0004"] [data-act="detail"]').click();
    const detail = await opened(page, 'cancelOrderDetail_win', 'cancelOrderDetail_frm');
    assert.equal(await detail.locator('[data-out="courier"]').innerText(), '退货物流名称：顺丰速运');
    assert.equal(await detail.locator('[data-out="tracking"]').innerText(), '退货物流单号：SF20261228');
    await detail.locator('[data-act="confirm"]').click();
    await dialog(page, 'confirm').getByText('是否确认退货？').waitFor();
    await tapButton(page, 'confirm', 1);
    await page.locator('.van-toast__text', { hasText: '已确认退货' }).waitFor();
    assert.equal(await detail.locator('[data-act="confirm"]').count(), 0);
    await win(page, 'cancelOrderDetail_win').waitFor({ state: 'detached' });
    // The list must pick up the change made in the detail window, without being opened again.
    await list.locator('[data-line="cart0004"] [data-out="state"]', { hasText: '确认退货' }).waitFor();
    // Refusing and confirming use the same path, so the two actions of this test add up to 2.
    assert.equal((await sent('/jaxrs/order/confirmBackGoods')).length, 2);
    clean(watch);
  });

  it('replies to a review once; a blank reply is refused; the list shows it replied', async () => {
    const { page, watch } = await owner(h);
    await openTile(page, '评价管理', 'evaluate_win');
    const list = await opened(page, 'evaluate_win', 'evaluate_frm');
    const row = list.locator('[data-review="cmt0001"]');
    await row.locator('[data-out="replied"]', { hasText: '未回复' }).waitFor();
    await row.click();
    const detail = await opened(page, 'evaluateDetail_win', 'evaluateDetail_frm');
    // Three spaces instead of an empty field: the check has to look past whitespace. The toast
    // comes straight after the tap, with no confirm dialog to answer.
    await detail.locator('[data-field="reply"]').fill('   ');
    await detail.locator('[data-act="reply"]').click();
    await page.locator('.van-toast__text', { hasText: '请输入评论回复' }).waitFor();
    // fill() replaces the field's content, so none of the spaces typed before are left in the
    // reply.
    await detail.locator('[data-field="reply"]').fill('感谢支持，欢迎再来');
    await detail.locator('[data-act="reply"]').click();
    await tapButton(page, 'confirm', 1);
    await dialog(page, 'alert').getByText('提交成功').waitFor();
    await tapButton(page, 'alert', 1);
    await win(page, 'evaluateDetail_win').waitFor({ state: 'detached' });
    await row.locator('[data-out="replied"]', { hasText: '已回复' }).waitFor();
    // The reply button was tapped twice, but the blank attempt must not reach the server, which
    // leaves one request.
    assert.equal((await sent('/jaxrs/shop/createShopItemComment')).length, 1);
    clean(watch);
  });
});
