// Photo orders as an owner works them: the list by status with its intake
// switch, answering a photo order with a bill of the shop's goods, re-totalling
// a pushed bill, and a customer cancelling while the bill is open.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { progressGone, type PageWatch, screenshot, suiteHarness, until, win } from './harness';
import { seriousViolations } from './axe';
import { dashboard, dialog, opened, owner, simRequests, simTable, tapButton } from './fixtures';

/**
 * One simulated server stands behind the whole suite: the browser talks to it, and the tests read
 * its request log and tables or arm faults on it through this handle. Several tests compare
 * complete request lists, down to an empty one, which holds only if a test begins with a log clear
 * of earlier journeys.
 */
const h = suiteHarness();

/**
 * Gives the requests the server received on one path. Their bodies are raw JSON text, so the
 * assertions parse them before comparing.
 */
const sent = (path: string) => simRequests(h, path);

/**
 * Takes the last match because an earlier toast with the same text may still be in the document. A
 * toast already showing satisfies this too, so it can't tell a repeat from the first.
 */
const toast = (page: Page, text: string) =>
  page.locator('.van-toast__text', { hasText: text }).last().waitFor();
/**
 * Counts stored lines in the server's table, not rows on the page, so it shows whether an add has
 * really been written.
 */
const linesOf = async (id: string) =>
  (await simTable<{ photoOrderId: string }>(h, 'photoCartLines')).filter((l) => l.photoOrderId === id).length;

/**
 * The locator returned covers the frame's content only. The intake switch and the back button
 * belong to the window around it and are reached through win() instead.
 */
async function photoList(page: Page, tile: string): Promise<Locator> {
  await dashboard(page).locator(`[data-tile="${tile}"]`).click();
  return opened(page, 'cameraOrder_win', 'cameraOrder_frm');
}

/** no serious accessibility finding once the passing toasts have gone */
/** the bill of the seeded open photo order PZ202612270002 (¥30), from its list and detail */
async function openSeededBill(page: Page): Promise<Locator> {
  const list = await photoList(page, '未接单');
  await list.locator('[data-photo-order="PZ202612270002"] .bm-lines').click();
  const detail = await opened(page, 'cameraDetail_win', 'cameraDetail_frm');
  await detail.locator('[data-act="bill"]').click();
  const bill = await opened(page, 'billList_win', 'billList_frm');
  // Waiting for the sum, not just for the window, means callers start from a loaded bill, which
  // matters to the one that counts its rows straight away.
  await bill.locator('[data-out="total"]', { hasText: '总金额：￥30' }).waitFor();
  return bill;
}

async function accessible(page: Page, where: string): Promise<void> {
  // Hidden toasts may stay in the document, so gone means having no boxes or not being displayed,
  // not being removed. With no toast at all, every() is true and the wait ends at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].every(
      (e) => e.getClientRects().length === 0 || getComputedStyle(e).display === 'none',
    ),
  );
  const found = await seriousViolations(page);
  // The findings go into the message in full, so a failure names the rule and element without a
  // second run.
  assert.deepEqual(found, [], `${where}: ${JSON.stringify(found, null, 1)}`);
}

/**
 * Arms the server to answer a path badly. With times: 1 only the next request there is refused, so
 * a retry in the same test goes through.
 */
async function fault(body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${h.url}/__sim/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A fault that was not accepted would let the journey run on undisturbed and fail later at an
  // unrelated wait.
  assert.equal(r.status, 200);
}

/**
 * Run as the last step of a test so it covers the whole journey. The refusal tests call it too: a
 * refused answer has to be handled by the page, not surface as an error.
 */
const clean = (watch: PageWatch) => {
  assert.deepEqual(watch.errors, []);
  assert.deepEqual(watch.csp, []);
};

describe('photo orders', () => {
  it('a new owner turns the intake off and on in the list window; the dashboard switch follows', async () => {
    const { page, watch } = await owner(h, { fresh: true });
    // A locator is looked up anew at each use, so this one reads the switch's current state when
    // it is asked again after the change.
    const dashSwitch = dashboard(page).locator('[data-act="photo-switch"]');
    await dashboard(page).locator('[data-act="photo-switch"][data-on="1"]').waitFor();
    const list = await photoList(page, '所有订单');
    await list.locator('.bm-list[data-rows="7"]').waitFor();
    assert.equal(
      await list.locator('[data-photo-order="PZ202612280001"] [data-out="state"]').innerText(),
      '未接单',
    );
    const intake = win(page, 'cameraOrder_win').locator('[data-act="intake"]');
    await win(page, 'cameraOrder_win').locator('[data-act="intake"][data-on="1"]').waitFor();
    await accessible(page, 'the photo-order list');

    await intake.click();
    // The question differs by direction, so its text proves the switch knew it was on before
    // anything is confirmed.
    await dialog(page, 'confirm').getByText('是否关闭').waitFor();
    await tapButton(page, 'confirm', 1);
    await toast(page, '已关闭');
    await win(page, 'cameraOrder_win').locator('[data-act="intake"][data-on="0"]').waitFor();
    // Read once, without waiting: by the time the list window shows the switch off, the dashboard
    // behind it must already agree.
    assert.equal(await dashSwitch.getAttribute('data-on'), '0');

    await intake.click();
    await dialog(page, 'confirm').getByText('是否开启').waitFor();
    await tapButton(page, 'confirm', 1);
    await toast(page, '已开启');
    await win(page, 'cameraOrder_win').locator('[data-act="intake"][data-on="1"]').waitFor();
    await dashboard(page).locator('[data-act="photo-switch"][data-on="1"]').waitFor();
    // Comparing the full list proves exactly one write per confirmed change, off before on, and
    // that each body carries these three fields and nothing else.
    const updates = await sent('/jaxrs/shop/updateShop');
    assert.deepEqual(
      updates.map((r) => JSON.parse(r.body)),
      [
        { shopId: '10001', shopName: '林记家居馆', photoOrderFlag: 0 },
        { shopId: '10001', shopName: '林记家居馆', photoOrderFlag: 1 },
      ],
    );
    await screenshot(page, 'photo-orders-list');
    clean(watch);
  });

  it('answers a new photo order with two lines, deletes one in the bill and pushes it', async () => {
    const { page, watch } = await owner(h);
    const list = await photoList(page, '所有订单');
    await list.locator('[data-photo-order="PZ202612280001"] .bm-lines').click();
    const detail = await opened(page, 'cameraDetail_win', 'cameraDetail_frm');
    assert.equal(await win(page, 'cameraDetail_win').locator('[data-out="status"]').innerText(), '未推送');
    await detail.locator('[data-col="classes"] [data-class="全部商品"].ccol-on').waitFor();

    // two variant rows, the second the default; two of it
    await detail.locator('[data-goods="g10001"]').click();
    const pop = detail.locator('[data-popup="spec"]');
    // The second variant is on by default. Going to the first and back makes the unit price below
    // the result of a choice, not just of the opening state.
    await pop.locator('[data-chip="1"][data-on="1"]').waitFor();
    await pop.locator('[data-chip="0"]').click();
    await pop.locator('[data-chip="1"]').click();
    assert.equal(await pop.locator('[data-out="unit"]').innerText(), '￥60.50');
    await pop.locator('[data-out="postage"]', { hasText: '包邮' }).waitFor();
    // a quantity above the stock of 11 is cut to it and adds nothing until chosen again
    const quantity = pop.locator('[data-field="quantity"]');
    // 12 is one more than the stock. The add button must then be disabled, so that the corrected
    // number is not added without the owner having chosen it.
    await quantity.fill('12');
    await toast(page, '库存不足');
    await pop.locator('[data-act="add"]:disabled').waitFor();
    // The caret goes to the end so the 5 is appended: 11 becomes 115, which is over the stock and
    // must be cut back to 11 again.
    await quantity.press('End');
    await quantity.pressSequentially('5');
    // The correction may land after the keystroke, so the field's live value is polled instead of
    // being read once.
    await page.waitForFunction(
      (el) => (el as HTMLInputElement).value === '11',
      await quantity.elementHandle(),
    );
    // A quantity within the stock enables adding again. The plus button then makes it 2, and 2 ×
    // 60.50 gives the 121.00 awaited next.
    await quantity.fill('1');
    await pop.locator('[data-act="add"]:enabled').waitFor();
    await pop.locator('[data-act="plus"]').click();
    await pop.locator('[data-out="total"]', { hasText: '合计¥121.00' }).waitFor();
    await screenshot(page, 'photo-detail-popup');
    await pop.locator('[data-act="add"]').click();
    await toast(page, '已加入清单');
    // The next goods open in the same popup element, so it has to be gone first or the following
    // steps could act on the old one.
    await pop.waitFor({ state: 'hidden' });

    // no sale price: the regular one, nothing struck; postage 12.50
    await detail.locator('[data-goods="g10002"]').click();
    // Waiting for this item's postage proves the popup now shows the second goods. The count after
    // it does not wait, so it would mean nothing any earlier.
    await pop.locator('[data-out="postage"]', { hasText: '邮费￥12.50' }).waitFor();
    assert.equal(await pop.locator('[data-out="price"]').count(), 0);
    await pop.locator('[data-act="add"]').click();
    // The toast for this add has the same words as the previous one, which may still be showing,
    // so the stored lines are polled instead.
    await until(page, async () => (await linesOf('PZ202612280001')) === 2, 'the second line');
    await pop.waitFor({ state: 'hidden' });
    await progressGone(page);

    await accessible(page, 'the photo-order detail');
    await detail.locator('[data-act="bill"]').click();
    const bill = await opened(page, 'billList_win', 'billList_frm');
    await bill.locator('table[data-lines="2"]').waitFor();
    // A line's amount includes its postage: 2 × 60.50 + 0 = 121 and 25 + 12.5 = 37.5, which add up
    // to the total of 158.5 below.
    assert.deepEqual(await bill.locator('[data-out="amount"]').allInnerTexts(), ['121', '37.5']);
    assert.deepEqual(await bill.locator('[data-out="postage"]').allInnerTexts(), ['0', '12.5']);
    assert.equal(await bill.locator('[data-out="total"]').innerText(), '总金额：￥158.5');
    await accessible(page, 'the bill');

    await bill.locator('tr', { hasText: '花洒002' }).locator('[data-act="delete"]').click();
    await dialog(page, 'confirm').getByText('是否确定删除？').waitFor();
    await tapButton(page, 'confirm', 1);
    await toast(page, '已删除');
    await bill.locator('table[data-lines="1"]').waitFor();
    // 158.5 less the deleted 37.5 leaves 121, the amount that the push must store.
    assert.equal(await bill.locator('[data-out="total"]').innerText(), '总金额：￥121');

    await bill.locator('[data-act="push"]').click();
    await dialog(page, 'confirm').getByText('是否推送给客户？').waitFor();
    await tapButton(page, 'confirm', 1);
    await dialog(page, 'alert').getByText('推送成功').waitFor();
    await screenshot(page, 'photo-orders-pushed');
    await tapButton(page, 'alert', 1);
    // Confirming the success message closes the bill and the detail beneath it, which brings the
    // owner back to the list.
    await win(page, 'billList_win').waitFor({ state: 'detached' });
    await win(page, 'cameraDetail_win').waitFor({ state: 'detached' });
    const again = await opened(page, 'cameraOrder_win', 'cameraOrder_frm');
    await again
      .locator('[data-photo-order="PZ202612280001"] [data-out="state"]', { hasText: '已推送' })
      .waitFor();
    const rows = await simTable<{ photoOrderId: string; status: number; totalAmount: unknown }>(
      h,
      'photoOrders',
    );
    // The comparison is strict, so the total has to be stored as the number 121; the text "121"
    // would fail.
    assert.deepEqual(
      rows.filter((o) => o.photoOrderId === 'PZ202612280001').map((o) => [o.status, o.totalAmount]),
      [[1, 121]],
    );
    clean(watch);
  });

  it('adding to a pushed bill writes the new total with status 1 before it says so', async () => {
    const { page, watch } = await owner(h);
    const list = await photoList(page, '已推送');
    await list.locator('[data-photo-order="PZ202612260003"] .bm-lines').click();
    const detail = await opened(page, 'cameraDetail_win', 'cameraDetail_frm');
    await detail.locator('[data-goods="g10002"]').click();
    const pop = detail.locator('[data-popup="spec"]');
    await pop.locator('[data-out="postage"]', { hasText: '邮费￥12.50' }).waitFor();
    await pop.locator('[data-act="add"]').click();
    await toast(page, '已加入清单');
    // Read as soon as the toast shows, with no polling, so a total written after the message could
    // fail here. The sum is 10 + 11.5 + 37.5 = 59.
    const writes = await sent('/jaxrs/photoOrder/updatePhotoOrder');
    // 10 + (5.5 + 6) already there, 25 + 12.5 added
    assert.deepEqual(
      writes.map((r) => JSON.parse(r.body)),
      [{ photoOrderId: 'PZ202612260003', status: 1, totalAmount: 59 }],
    );
    clean(watch);
  });

  it('a pushed bill whose total is refused after an add says the line is in and retries only the total', async () => {
    const { page, watch } = await owner(h);
    const list = await photoList(page, '已推送');
    await list.locator('[data-photo-order="PZ202612260003"] .bm-lines').click();
    const detail = await opened(page, 'cameraDetail_win', 'cameraDetail_frm');
    // Armed before the add, so the line itself is stored and only the total that follows it is
    // refused, once.
    await fault({ path: '/jaxrs/photoOrder/updatePhotoOrder', kind: 'refuse', msg: '系统繁忙', times: 1 });
    await detail.locator('[data-goods="g10002"]').click();
    const pop = detail.locator('[data-popup="spec"]');
    await pop.locator('[data-out="postage"]', { hasText: '邮费￥12.50' }).waitFor();
    await pop.locator('[data-act="add"]').click();
    const pending = detail.locator('[data-out="total-pending"]', {
      hasText: '已加入清单，总金额未更新，请重试',
    });
    await pending.waitFor();
    await progressGone(page);
    // no second line while the total is owed
    await detail.locator('[data-goods="g10002"]').click();
    // The popup still opens while the total is owed, but its add button stays disabled. It is
    // closed again so that the retry button can be reached.
    await pop.locator('[data-act="add"]:disabled').waitFor();
    await pop.locator('[data-act="close"]').click();
    await pop.waitFor({ state: 'hidden' });
    await detail.locator('[data-act="retry-total"]').click();
    await toast(page, '已加入清单');
    await pending.waitFor({ state: 'detached' });
    // Still one add after the retry: repeating it would have put the goods on the bill twice.
    assert.equal((await sent('/jaxrs/order/addToCart')).length, 1);
    const writes = await sent('/jaxrs/photoOrder/updatePhotoOrder');
    // Only the last write is compared, because the refused attempt went to the same path before
    // it.
    assert.deepEqual(writes.map((r) => JSON.parse(r.body)).at(-1), {
      photoOrderId: 'PZ202612260003',
      status: 1,
      totalAmount: 59,
    });
    clean(watch);
  });

  it('a deleted line whose reload is refused leaves the bill, which says its total is owed until a retry', async () => {
    const { page, watch } = await owner(h);
    const bill = await openSeededBill(page);
    // Taken before the delete, so the expected row count below follows from the seeded data
    // instead of a fixed number.
    const before = await bill.locator('tbody tr[data-line]').count();
    // Armed once the bill has loaded, so the refusal hits the reload after the delete and not the
    // opening read.
    await fault({ path: '/jaxrs/order/getCartList', kind: 'refuse', msg: '查询失败', times: 1 });
    await bill.locator('tbody tr[data-line]').first().locator('[data-act="delete"]').click();
    await dialog(page, 'confirm').getByText('是否确定删除？').waitFor();
    await tapButton(page, 'confirm', 1);
    const pending = bill.locator('[data-out="total-pending"]', { hasText: '总金额未更新，请重试' });
    await pending.waitFor();
    await bill.locator(`table[data-lines="${before - 1}"]`).waitFor();
    await progressGone(page);
    // Without a fresh list of lines there is no sum to rely on, so no total may have been sent
    // yet.
    assert.deepEqual(await sent('/jaxrs/photoOrder/updatePhotoOrder'), []);
    await bill.locator('[data-act="retry-total"]').click();
    await toast(page, '已删除');
    await pending.waitFor({ state: 'detached' });
    // The retry finishes what was owed without deleting again: one delete and one total over the
    // whole journey.
    assert.equal((await sent('/jaxrs/order/deleteCart')).length, 1);
    assert.equal((await sent('/jaxrs/photoOrder/updatePhotoOrder')).length, 1);
    clean(watch);
  });

  it('refuses the push once the customer has cancelled while the bill was open', async () => {
    const { page, watch } = await owner(h);
    const bill = await openSeededBill(page);
    // Status 4, the customer's cancellation, is set directly on the server. The open bill is not
    // told, so it can learn of it only by asking when the push is tapped.
    await fetch(`${h.url}/__sim/photoOrder`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ photoOrderId: 'PZ202612270002', status: 4 }),
    });
    await bill.locator('[data-act="push"]').click();
    await toast(page, '客户已取消该订单，无需操作');
    await progressGone(page);
    // The refusal must come before any write, or the push would overwrite the customer's
    // cancellation.
    assert.deepEqual(await sent('/jaxrs/photoOrder/updatePhotoOrder'), []);
    clean(watch);
  });

  it('lists one status from its tile and refreshes the shop on the way back', async () => {
    const { page, watch } = await owner(h);
    const list = await photoList(page, '未接单');
    await list.locator('.bm-list[data-rows="2"]').waitFor();
    await list.getByText('加载完毕').waitFor();
    // The shop record may already have been read several times, so the test looks for growth over
    // this count instead of a fixed number.
    const before = (await sent('/jaxrs/shop/getShopInfo')).length;
    await win(page, 'cameraOrder_win').locator('[data-act="back"]').click();
    await win(page, 'cameraOrder_win').waitFor({ state: 'detached' });
    await until(
      page,
      async () => (await sent('/jaxrs/shop/getShopInfo')).length > before,
      'the shop record read',
    );
    await progressGone(page);
    clean(watch);
  });
});
