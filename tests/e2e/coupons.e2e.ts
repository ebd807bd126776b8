// Coupons and group buys as an owner meets them: the coupon list paged at the
// bottom, a coupon set up with the date wheel (a double tap makes one), the
// detail's edit that keeps the period and the end that asks first; the group
// set-up refusing a bare submit, a valid one found on the list's second page,
// and its end.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  animationsDone,
  progressGone,
  readyFrame,
  screenshot,
  suiteHarness,
  until,
  win,
  windowSettled,
} from './harness';
import { openTile, owner, simRequests } from './fixtures';
import { seriousViolations } from './axe';

/**
 * The harness is shared by both groups of tests. The set-up test leaves two requests to
 * setupShopCoupon, and the next test reads its own edit at index 0, so the request log must start
 * empty for each test.
 */
const h = suiteHarness();

const sent = (path: string) => simRequests(h, path);

/** the screen's serious findings once no toast or progress is passing over it */
async function accessibleNow(page: Page) {
  // Toasts can stay in the page after they fade, so hidden ones count as gone: no client
  // rectangles, or display none. With no toast at all, every() is true and the wait ends at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].every(
      (e) => e.getClientRects().length === 0 || getComputedStyle(e).display === 'none',
    ),
  );
  return seriousViolations(page);
}

/** the date wheel: one step on the year column when asked, then "确定" */
async function pickDate(page: Page, field: Locator, yearsOn = 0): Promise<void> {
  await field.click();
  const wheel = page.locator('[data-dialog="datePicker"]');
  await wheel.waitFor();
  // The wheel slides in, and a click on a moving option could hit its neighbour, so the animation
  // is awaited before anything in it is touched.
  await animationsDone(page, wheel);
  if (yearsOn > 0) {
    const year = wheel.locator('.van-picker-column').first();
    const selected = year.locator('.van-picker-column__item--selected');
    // The selected label is turned into a number by dropping its suffix: '2026年' gives 2026, and
    // with yearsOn 1 the option clicked is '2027年'. The match is exact, so no longer label can be
    // taken for it.
    const now = Number((await selected.innerText()).replace('年', ''));
    await year.getByText(`${now + yearsOn}年`, { exact: true }).click();
    await year.locator('.van-picker-column__item--selected', { hasText: `${now + yearsOn}年` }).waitFor();
    // Selecting a year makes the column roll. Confirming waits until it rests, so that the date
    // taken is the one just chosen.
    await animationsDone(page, wheel);
  }
  await wheel.locator('.van-picker__confirm').click();
  // The dialog must have left the page before the caller goes on, since the next field lies
  // beneath it.
  await wheel.waitFor({ state: 'detached' });
}

describe('coupons', () => {
  it('a new user pages the coupons, sets one up once for a double tap, and the list shows it', async () => {
    const { page, watch } = await owner(h, { fresh: true });
    const list = await openTile(page, '优惠券管理', 'couponsmsg_win', 'couponsmsg_frm');
    await list.locator('.bm-list[data-rows="30"]').waitFor();
    assert.equal(await win(page, 'couponsmsg_win').locator('.bm-bar-title').innerText(), '优惠券管理');
    assert.equal(await list.locator('[data-out="end"]').innerText(), '正在加载...');
    const first = list.locator('[data-coupon="cp001"]');
    assert.equal(await first.locator('[data-out="state"]').innerText(), '领取中');
    assert.equal(await first.locator('[data-out="face"]').innerText(), '面额:10.00元');
    assert.equal(await first.locator('[data-out="state"]').getAttribute('data-tone'), 'red');
    await progressGone(page);
    await screenshot(page, 'coupons-list');
    assert.deepEqual(await accessibleNow(page), []);
    // Reaching the bottom loads the second page, which brings the rows from 30 to 32. The list is
    // scrolled back to the top afterwards, away from the edge that triggers loading.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.locator('.bm-list[data-rows="32"]').waitFor();
    await list.locator('[data-out="end"]', { hasText: '已加载完全部数据' }).waitFor();
    await list.evaluate((el) => el.scrollTo(0, 0));

    await win(page, 'couponsmsg_win').getByText('优惠券设置', { exact: true }).click();
    await windowSettled(page, 'couponssetup_win');
    const f = readyFrame(page, 'couponssetup_win', 'couponssetup_frm');
    await f.locator('[data-col="goods"] [data-goods]').first().waitFor();
    await f.locator('[data-in="couponName"]').fill('岁末满减');
    // The leading zero is dropped while typing: '050' reads back as '50', and the request body
    // checked below carries that same string.
    await f.locator('[data-in="circulation"]').fill('050');
    assert.equal(await f.locator('[data-in="circulation"]').inputValue(), '50');
    await f.locator('[data-in="limitPerPerson"]').fill('2');
    await pickDate(page, f.locator('[data-in="startDate"]'));
    await pickDate(page, f.locator('[data-in="endDate"]'), 1);
    await f.locator('[data-in="threshold"]').fill('100');
    // Set one above the threshold on purpose, 101 against 100. The form lets it through and the
    // server answers with the refusal awaited below; 20 then makes the coupon valid.
    await f.locator('[data-in="discountAmount"]').fill('101');
    await f.locator('[data-range="1"]').check();
    const submit = win(page, 'couponssetup_win').locator('[data-act="setUpGoods"]');
    // The goods are still unmarked, so this submit stops at the toast and sends nothing. The total
    // of two requests counted later depends on that.
    await submit.click();
    await page.locator('.van-toast', { hasText: '请选择选择需要设置优惠券的商品' }).waitFor();
    // every row shown marked: the footer's radio follows
    await win(page, 'couponssetup_win').locator('[data-act="selAll"]').click();
    // Waits until no unmarked row is left: the locator finds the first row with mark 0, and it
    // counts as detached when none matches.
    await f.locator('[data-col="goods"] [data-goods][data-mark="0"]').first().waitFor({ state: 'detached' });
    // the form compares no amounts: the server's refusal is what the owner reads, the form as typed
    await submit.click();
    await page.locator('.van-toast', { hasText: '优惠券面值不能大于门槛金额(0002)' }).waitFor();
    assert.equal(await f.locator('[data-in="discountAmount"]').inputValue(), '101');
    await f.locator('[data-in="discountAmount"]').fill('20');
    await screenshot(page, 'coupons-setup');
    assert.deepEqual(await accessibleNow(page), []);

    await submit.dblclick();
    const done = page.locator('[data-dialog="alert"]', { hasText: '优惠券设置成功' });
    await done.waitFor();
    await done.getByText('确定').click();
    // The refused request is already in the log, so the wait is for a second one. The exact count
    // of 2 afterwards shows that the double tap added one request, not two.
    await until(page, async () => (await sent('/jaxrs/coupon/setupShopCoupon')).length >= 2, 'the set-up');
    // the refused one, then one for the double tap
    const posts = await sent('/jaxrs/coupon/setupShopCoupon');
    assert.equal(posts.length, 2);
    // Index 1 is the accepted request; index 0 is the one refused for its amounts.
    const body = JSON.parse(posts[1]!.body);
    assert.equal(body.couponClass, '1');
    assert.equal(body.circulation, '50');
    assert.ok(body.shopItemIdArray.length >= 1);
    // the form is empty again for the next coupon
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-frame="couponssetup_frm"] [data-in="couponName"]') as HTMLInputElement)
          ?.value === '',
    );

    await win(page, 'couponssetup_win').locator('[data-act="back"]').click();
    await windowSettled(page, 'couponsmsg_win');
    await list.locator('[data-out="name"]', { hasText: '岁末满减' }).waitFor();
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('an edit keeps the period it shows; ending a claimed coupon asks first and the list shows it ended', async () => {
    const { page, watch } = await owner(h);
    const list = await openTile(page, '优惠券管理', 'couponsmsg_win', 'couponsmsg_frm');
    await list.locator('[data-coupon="cp001"]').click();
    await windowSettled(page, 'couponsdetail_win');
    const d = readyFrame(page, 'couponsdetail_win', 'couponsdetail_frm');
    await d.locator('[data-out="name"]', { hasText: '新品满减券' }).waitFor();
    assert.equal(await d.locator('[data-out="kind"]').innerText(), '商品优惠券');
    // amounts in yuan with two decimals, as the card on the list shows them too
    assert.equal(await d.locator('[data-out="threshold"]').innerText(), '优惠券门槛:满100.00减10.00');
    assert.equal(await d.locator('[data-out="face"]').innerText(), '优惠券面额:10.00元');
    assert.equal(await d.locator('[data-out="state"]').innerText(), '优惠券状态:领取中');
    assert.equal(
      await d.locator('[data-goods="g10001"] [data-out="specs"]').innerText(),
      '规格信息:白色,灰色,原木',
    );
    await progressGone(page);
    await windowSettled(page, 'couponsdetail_win');
    await screenshot(page, 'coupons-detail');
    assert.deepEqual(await accessibleNow(page), []);

    const footer = win(page, 'couponsdetail_win');
    await footer.locator('[data-act="edit"]').click();
    const dialog = page.locator('[data-dialog="couponEdit"]');
    await dialog.locator('[data-in="editCirculation"]').fill('150');
    await dialog.locator('[data-in="editLimit"]').fill('15');
    // A limit of 15 typed into the dialog reads back as 10 before anything is sent, and 10 is also
    // what the detail shows after saving.
    assert.equal(await dialog.locator('[data-in="editLimit"]').inputValue(), '10');
    await dialog.locator('.van-dialog__confirm').click();
    const done = page.locator('[data-dialog="alert"]', { hasText: '修改成功' });
    await done.getByText('确定').click();
    await d.locator('[data-out="circulation"]', { hasText: '150' }).waitFor();
    assert.equal(await d.locator('[data-out="limit"]').innerText(), '10');
    assert.equal(
      await d.locator('[data-out="period"]').innerText(),
      '有效时间:2026-12-01 00:00:00至2027-01-31 23:59:59',
    );
    const edit = JSON.parse((await sent('/jaxrs/coupon/setupShopCoupon'))[0]!.body);
    // The edit sends the period back although the dialog was not asked to change it. Only the date
    // parts travel: '2026-12-01 00:00:00' on the screen is '2026-12-01' in the request. Losing
    // them here would change a period the owner never touched.
    assert.deepEqual([edit.startDateStr, edit.endDateStr], ['2026-12-01', '2027-01-31']);
    await footer.locator('[data-act="back"]').click();
    await windowSettled(page, 'couponsmsg_win');

    // The locators list, d and footer are resolved anew at each use, so they serve for this second
    // coupon too, although its detail window has been opened afresh.
    await list.locator('[data-coupon="cp002"]').click();
    await windowSettled(page, 'couponsdetail_win');
    await d.locator('[data-out="name"]', { hasText: '已领满减券' }).waitFor();
    await footer.locator('[data-act="finish"]').click();
    const ask = page.locator('[data-dialog="confirm"]', { hasText: '温馨提示' });
    await ask.waitFor();
    await ask.getByText('继续', { exact: true }).click();
    const ended = page.locator('[data-dialog="alert"]', { hasText: '设置结束成功' });
    await ended.getByText('确定').click();
    // Ending closes the detail window by itself, unlike the edit, after which the test had to
    // press back. The list beneath then shows the new state without being reopened.
    await win(page, 'couponsdetail_win').waitFor({ state: 'detached' });
    await list.locator('[data-coupon="cp002"] [data-out="state"]', { hasText: '已失效' }).waitFor();
    assert.equal((await sent('/jaxrs/coupon/setCouponFinish')).length, 1);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});

describe('group buys', () => {
  it('a bare submit is refused; a valid one is found on the list’s second page and ended there', async () => {
    const { page, watch } = await owner(h);
    const f = await openTile(page, '团购设置', 'group_purchase_win', 'group_purchase_frm');
    assert.equal(await win(page, 'group_purchase_win').locator('.bm-bar-title').innerText(), '团购设置');
    const firstGoods = f.locator('[data-col="goods"] [data-goods]').first();
    await firstGoods.waitFor();
    await progressGone(page);
    await f.locator('[data-act="submit"]').click();
    await page.locator('.van-toast', { hasText: '请选择商品' }).waitFor();
    // The refusal comes from the form alone, so no request is logged. That also makes the count of
    // 1 after the valid submit meaningful.
    assert.equal((await sent('/jaxrs/group/setupGroupAct')).length, 0);

    await firstGoods.click();
    // waitFor is strict, so this fails if more than one row is marked: a group buy takes a single
    // item, and its name is what the form shows as chosen.
    await f.locator('[data-col="goods"] [data-goods][data-mark="1"]').waitFor();
    const name = (await firstGoods.locator('.bm-lines-name').innerText()).trim();
    assert.equal(await f.locator('[data-out="chosen"]').innerText(), name);
    await pickDate(page, f.locator('[data-in="startDate"]'));
    await pickDate(page, f.locator('[data-in="endDate"]'), 1);
    await f.locator('[data-in="groupPrice"]').fill('1.005');
    // The third decimal is cut from the input, so '1.005' becomes '1.00', and the request carries
    // that string unchanged.
    assert.equal(await f.locator('[data-in="groupPrice"]').inputValue(), '1.00');
    await windowSettled(page, 'group_purchase_win');
    await screenshot(page, 'group-setup');
    assert.deepEqual(await accessibleNow(page), []);
    // The two clicks of the double tap must give one request, checked below together with the
    // emptied start date that follows a successful submit.
    await f.locator('[data-act="submit"]').dblclick();
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor();
    const posts = await sent('/jaxrs/group/setupGroupAct');
    assert.equal(posts.length, 1);
    assert.equal(JSON.parse(posts[0]!.body).groupPrice, '1.00');
    assert.equal(await f.locator('[data-in="startDate"]').inputValue(), '');
    await win(page, 'group_purchase_win').locator('[data-act="back"]').click();
    await win(page, 'group_purchase_win').waitFor({ state: 'detached' });

    const list = await openTile(page, '团购管理', 'group_purchase_order_win', 'group_purchase_order_frm');
    await list.locator('.bm-list[data-rows="30"]').waitFor();
    assert.equal(
      await win(page, 'group_purchase_order_win').locator('.bm-bar-title').innerText(),
      '团购商品管理',
    );
    assert.equal(await list.locator('[data-group="gp005"] [data-out="state"]').getAttribute('data-red'), '1');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.locator('.bm-list[data-rows="34"]').waitFor();
    // The new rows have made the list longer, so it is scrolled down again to bring its last row,
    // the group just made, into view.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // last() depends on the second page being loaded, hence the wait for 34 rows. The name is
    // compared with the item chosen earlier to prove that this row is the new group.
    const made = list.locator('[data-group]').last();
    assert.equal(await made.locator('[data-out="name"]').innerText(), name);
    assert.equal(await made.locator('[data-out="state"]').innerText(), '拼团中');
    await made.click();
    await windowSettled(page, 'groupDetail_win');
    const d = readyFrame(page, 'groupDetail_win', 'group_detail_frm');
    await d.locator('[data-out="goods"]', { hasText: name }).waitFor();
    await d.locator('[data-out="joined"]', { hasText: '拼团人数：0人' }).waitFor();
    await d.locator('[data-act="end"]').click();
    const ask = page.locator('[data-dialog="confirm"]', { hasText: '是否结束该团购？' });
    await ask.getByText('确定', { exact: true }).click();
    await page.locator('[data-dialog="alert"]', { hasText: '提交成功' }).getByText('确定').click();
    // The detail stays open after ending and shows the new state in place, so here the test goes
    // back itself, unlike with the coupon.
    await d.locator('[data-out="state"]', { hasText: '拼团状态：拼团结束' }).waitFor();
    await progressGone(page);
    await screenshot(page, 'group-detail');
    assert.deepEqual(await accessibleNow(page), []);
    await win(page, 'groupDetail_win').locator('[data-act="back"]').click();
    await win(page, 'groupDetail_win').waitFor({ state: 'detached' });
    await list.locator('[data-group] [data-out="state"]', { hasText: '拼团结束' }).first().waitFor();
    assert.equal((await sent('/jaxrs/group/setGroupFinish')).length, 1);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
