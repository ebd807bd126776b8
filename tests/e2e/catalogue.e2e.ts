// The goods catalogue as an owner meets it: the shop categories with their
// codes, the goods by category with their pages, the goods by review state, the
// like settings, and a partner shop copying goods from another shop.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  progressGone,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  swipe,
  win,
  windowSettled,
} from './harness';
import { dashboard, dialog, owner, simRequests, simTable, type Brand } from './fixtures';

/**
 * One harness serves the whole suite. The tests below read its url to query and steer the
 * simulator directly, besides passing it to the helpers.
 */
const h = suiteHarness();

/**
 * Returns the logged requests for one path, and callers rely on their order: index 1 is taken as
 * the second create, at(-1) as the newest. Expected counts start with each test; the like test
 * waits for exactly three list requests although an earlier test sends more to the same path.
 */
const sent = (path: string) => simRequests(h, path);

/** a tile of the dashboard into its window, once that window has slid in */
async function openTile(page: Page, brand: Brand, text: string, winName: string): Promise<void> {
  await dashboard(page, brand).locator(`[data-tile="${text}"]`).click();
  await win(page, winName).waitFor();
  await windowSettled(page, winName);
}

/**
 * Looked up on the page and not inside a frame. A locator resolves again on each use, so this one
 * covers the create and the rename dialog alike.
 */
const categoryDialog = (page: Page): Locator => page.locator('[data-dialog="category"]');

/**
 * Returns right after the confirm click without waiting for the save, so a caller has to wait for
 * the new row itself before it reads requests or tables.
 */
async function fillCategory(page: Page, name: string, sort?: string): Promise<void> {
  const d = categoryDialog(page);
  await d.waitFor();
  // fill replaces what the input holds, so a rename from 吊灯 to 水晶吊灯 stores just the new name and
  // does not append to the old one.
  await d.locator('[data-field="className"] input').fill(name);
  // Without a sort the field keeps whatever the dialog put there; an empty string would still be
  // filled in, since only undefined is skipped.
  if (sort !== undefined) await d.locator('[data-field="classSort"] input').fill(sort);
  await d.locator('.van-dialog__confirm').click();
}

describe('the goods catalogue', () => {
  it('a new user keeps the shop categories: a first level and a child with their codes, a rename and a delete', async () => {
    const { page, watch } = await owner(h, { fresh: true });
    await openTile(page, 'main', '店铺分类', 'goodsClassify_win');
    const f = readyFrame(page, 'goodsClassify_win', 'goodsClassify_frm');
    const left = f.locator('[data-col="left"]');
    const right = f.locator('[data-col="right"]');
    // The first level selected on opening already has children; a row on the right shows that both
    // levels have loaded before anything is clicked.
    await right.locator('[data-class="仿古砖"]').waitFor();
    assert.equal(await win(page, 'goodsClassify_win').locator('.bm-bar-title').innerText(), '店铺分类');

    await win(page, 'goodsClassify_win').locator('[data-act="addLeftClass"]').click();
    await fillCategory(page, '灯饰', '4');
    await left.locator('[data-class="灯饰"]').waitFor();
    await progressGone(page);
    // The whole list is compared, so this also proves that one confirm sent exactly one create
    // request. The code has four digits per level: a new first level gets 0004 here, with 1 as its
    // parent id.
    const created = (await sent('/jaxrs/shop/createItemClass')).map((r) => JSON.parse(r.body));
    assert.deepEqual(
      created.map((b) => [b.className, b.classParentId, b.classAllNo]),
      [['灯饰', 1, '0004']],
    );

    await left.locator('[data-class="灯饰"]').click();
    // Selecting the new, still childless category has to take effect before a child is added,
    // because the child goes under the selected first level. The end text in the right column is
    // awaited first, and the dialog title then names the parent.
    await right.locator('.cls-end', { hasText: '没有更多了' }).waitFor();
    await win(page, 'goodsClassify_win').locator('[data-act="addRightClass"]').click();
    await categoryDialog(page).getByText('新建"灯饰"的二级分类').waitFor();
    await fillCategory(page, '吊灯');
    await right.locator('[data-class="吊灯"]').waitFor();
    // The second create in the log is the child; the row awaited above guarantees that it was
    // sent.
    const child = JSON.parse((await sent('/jaxrs/shop/createItemClass'))[1]!.body);
    // The parent id comes from the body of the first create, so the id is already in the request
    // and not handed out by the reply. The child's code is the parent's 0004 followed by its own
    // 0001.
    assert.deepEqual([child.classParentId, child.classAllNo], [created[0].itemClassId, '00040001']);

    // rename in edit mode
    await win(page, 'goodsClassify_win').locator('[data-act="editClick"]', { hasText: '编辑' }).click();
    await win(page, 'goodsClassify_win').locator('[data-act="editClick"]', { hasText: '完成' }).waitFor();
    await progressGone(page);
    // In edit mode a tap on the name opens the rename dialog, whose title again quotes the parent
    // category.
    await right.locator('[data-class="吊灯"] .cls-name').click();
    await categoryDialog(page).getByText('编辑"灯饰"的二级分类').waitFor();
    await fillCategory(page, '水晶吊灯');
    await right.locator('[data-class="水晶吊灯"]').waitFor();
    // The simulator's table is read as well as the page, to show that the rename was stored and
    // left the code 00040001 unchanged.
    const stored = await simTable<{ className: string; classAllNo: string }>(h, 'itemClasses');
    assert.ok(stored.some((c) => c.className === '水晶吊灯' && c.classAllNo === '00040001'));
    await screenshot(page, 'catalogue-categories-edit');

    // delete the child
    await progressGone(page);
    await right.locator('[data-class="水晶吊灯"] [data-act="del"]').click();
    // Takes the last matching dialog, so an earlier one still in the document cannot be picked.
    const confirm = page.locator('[data-dialog="confirm"]').last();
    await confirm.getByText('是否要删除"水晶吊灯"分类?').waitFor();
    await confirm.getByText('确定', { exact: true }).click();
    // The row must leave the document, not merely be hidden; the table check below then shows that
    // the stored category is gone too.
    await right.locator('[data-class="水晶吊灯"]').waitFor({ state: 'detached' });
    await page.getByText('删除成功').waitFor();
    assert.equal(
      (await simTable<{ className: string }>(h, 'itemClasses')).some((c) => c.className === '水晶吊灯'),
      false,
    );
    // Both lists gather over the whole run, so they are compared at the end, while the page is
    // still open.
    assert.deepEqual(watch.errors, []);
    assert.deepEqual(watch.csp, []);
    await page.close();
  });

  it('lists the goods by category: a new category in the column, a child and option 0, 35 goods in two pages, a row into the editor', async () => {
    const { page, watch } = await owner(h);
    // a category made in the manager shows in the list's column
    await openTile(page, 'main', '店铺分类', 'goodsClassify_win');
    await readyFrame(page, 'goodsClassify_win', 'goodsClassify_frm')
      .locator('[data-class="仿古砖"]')
      .waitFor();
    await win(page, 'goodsClassify_win').locator('[data-act="addLeftClass"]').click();
    await fillCategory(page, '灯饰', '9');
    await readyFrame(page, 'goodsClassify_win', 'goodsClassify_frm').locator('[data-class="灯饰"]').waitFor();
    await progressGone(page);
    // The manager has to be fully gone before the next tile is clicked, because openTile works on
    // the dashboard underneath.
    await win(page, 'goodsClassify_win').locator('[data-act="back"]').click();
    await win(page, 'goodsClassify_win').waitFor({ state: 'detached' });

    await openTile(page, 'main', '商品管理', 'goodsList_win');
    const f = readyFrame(page, 'goodsList_win', 'goodsList_frm');
    const column = f.locator('[data-col="classes"]');
    await column.locator('.ccol-on', { hasText: '全部商品' }).waitFor();
    // Compares names and order: the entry for all goods comes first, then first levels only.
    // Children such as 仿古砖 must not appear here.
    assert.deepEqual(await column.locator('[data-class]').allInnerTexts(), [
      '全部商品',
      '瓷砖',
      '地板',
      '卫浴',
      '灯饰',
    ]);
    assert.equal(await win(page, 'goodsList_win').locator('.bm-bar-title').innerText(), '商品列表');
    const list = f.locator('.bm-list');
    // The and() call requires both conditions on the same element: the list itself carries the row
    // count. 30 rows make a full first page.
    await list.and(page.locator('[data-rows="30"]')).waitFor();
    // The raw query is checked because a parsed one would blur the difference that matters: the
    // first request names itemClassId and classAllNo with empty values, the second leaves
    // itemClassId out altogether.
    const start = (await sent('/jaxrs/shop/getShopItemList')).map((r) => r.rawQuery);
    assert.match(start[0]!, /&itemClassId=&classAllNo=$/);
    assert.doesNotMatch(start[1]!, /itemClassId/);

    // pull-up: the last five and "加载完毕"
    await f.evaluate((el) => {
      const sc = el.closest('.bm-page')!;
      sc.scrollTo(0, sc.scrollHeight);
    });
    await list.and(page.locator('[data-rows="35"]')).waitFor();
    await f.locator('[data-out="end"]', { hasText: '加载完毕' }).waitFor();
    await screenshot(page, 'catalogue-goods-list-end');

    // scrolled down, the back-to-top button brings the first row back and goes
    const toTop = f.locator('[data-act="back-top"]');
    await toTop.click();
    // Polls in the browser until the scroll position is exactly 0, which also covers an animated
    // scroll. The selector is passed as an argument because the callback cannot see variables of
    // the test process.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)!.closest('.bm-page')!.scrollTop === 0,
      '[data-frame="goodsList_frm"] .bm-list',
    );
    await toTop.waitFor({ state: 'detached' });

    // a first level with children: the dropdown, a child, then option 0
    await column.locator('[data-class="瓷砖"]').click();
    const dropdown = f.locator('[data-dropdown]');
    await dropdown.waitFor();
    await dropdown.locator('.van-dropdown-menu__title').click();
    await page.locator('.van-dropdown-item__option', { hasText: '抛光砖' }).click();
    // Polls the simulator's log until the newest list request carries the child's code. The length
    // check guards the read of the last entry against an empty log.
    await page.waitForFunction(async (url) => {
      const r = await (await fetch(url)).json();
      return r.length > 0 && r[r.length - 1].query.classAllNo === '00010001';
    }, `${h.url}/__sim/requests?path=/jaxrs/shop/getShopItemList`);
    await dropdown.locator('.van-dropdown-menu__title', { hasText: '抛光砖' }).waitFor();
    await dropdown.locator('.van-dropdown-menu__title').click();
    // Option 0 bears the name of the first level itself and widens the query from the child's
    // 00010001 back to 0001, the whole category.
    await page.locator('.van-dropdown-item__option', { hasText: '瓷砖' }).click();
    await dropdown.locator('.van-dropdown-menu__title', { hasText: '瓷砖' }).waitFor();
    await page.waitForFunction(async (url) => {
      const r = await (await fetch(url)).json();
      return r[r.length - 1].query.classAllNo === '0001';
    }, `${h.url}/__sim/requests?path=/jaxrs/shop/getShopItemList`);
    const last = (await sent('/jaxrs/shop/getShopItemList')).at(-1)!;
    // Changing the category starts paging over, so the start page is 1 again. Query values are
    // strings, hence '1' and not a number.
    assert.deepEqual([last.query.itemClassId, last.query.startPage], ['c101', '1']);

    // a first page refused after a category change: no "加载中.." for good, the pull-down text instead, and
    // a tap on it (as a pull would) loads the page
    await fetch(`${h.url}/__sim/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: '/jaxrs/shop/getShopItemList',
        kind: 'refuse',
        code: '0002',
        msg: '查询失败',
        times: 1,
      }),
    });
    await column.locator('[data-class="地板"]').click();
    const failed = f.locator('[data-out="failed"]', { hasText: '加载失败，点击重新加载' });
    await failed.waitFor();
    // count() does not wait, so it is only meaningful after the failure text has appeared; by then
    // the waiting text must have been replaced.
    assert.equal(await f.locator('[data-out="list-wait"]').count(), 0);
    await failed.click();
    await failed.waitFor({ state: 'detached' });
    await f.locator('[data-goods]').first().waitFor();

    // a row opens the editor with the row as it is listed
    const row = f.locator('[data-goods]').first();
    await row.waitFor();
    // The id is read before the click, so it can be compared with the parameter the editor window
    // receives.
    const id = await row.getAttribute('data-goods');
    await row.click();
    await win(page, 'goodsDetail_win').waitFor();
    const param = await shell(page, (s) => s.core.findWindow('goodsDetail_win').options.pageParam);
    assert.equal(param.DetailPageParam.shopItemId, id);
    // Sixteen characters is a date with hours and minutes and no seconds, as in 2026-03-11 19:26:
    // ten for the date, one space, five for the time.
    assert.equal(param.DetailPageParam.lastEditDate.length, 16);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('lists the goods whose review failed with the reason and the date of the review', async () => {
    const { page, watch } = await owner(h);
    await openTile(page, 'main', '审核不通过', 'outGoods_win');
    assert.equal(await win(page, 'outGoods_win').locator('.bm-bar-title').innerText(), '审核不通过');
    const f = readyFrame(page, 'outGoods_win', 'outGoods_frm');
    // evaluateAll reads whatever is there at that moment without waiting, so the end text has to
    // show first.
    await f.locator('[data-out="end"]', { hasText: '加载完毕' }).waitFor();
    const rows = await f
      .locator('[data-goods]')
      .evaluateAll((els) =>
        els.map((e) => [
          e.getAttribute('data-goods'),
          e.querySelector('[data-out="date"]')?.textContent,
          e.querySelector('[data-out="reason"]')?.textContent ?? '',
        ]),
      );
    // Order counts as well. A row without a reason element reads as an empty string through the
    // fallback, while a missing date would stay undefined and fail the comparison.
    assert.deepEqual(rows, [
      ['g10035', '时间:2026-03-11 19:26', ''],
      ['g10034', '时间:2026-11-20 16:45', '审核不通过原因:图片模糊，请重新上传主图'],
    ]);
    await screenshot(page, 'catalogue-review-failed');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('sets the like feature of the marked goods: hand marks survive the second page, the marked ids are sent', async () => {
    const { page, watch } = await owner(h);
    await openTile(page, 'main', '点赞设置', 'like_goods_manage_win');
    const f = readyFrame(page, 'like_goods_manage_win', 'like_goods_manage_frm');
    const list = f.locator('.bm-list');
    await list.and(page.locator('[data-rows="30"]')).waitFor();
    // data-mark holds the current state and the selector includes it, so each click also checks
    // the starting point: g10001 begins unmarked and g10005 marked. Both are flipped.
    await f.locator('[data-goods="g10001"] [data-mark="0"]').click();
    await f.locator('[data-goods="g10005"] [data-mark="1"]').click();
    await f.locator('[data-goods="g10001"] [data-mark="1"]').waitFor();
    await f.evaluate((el) => {
      const sc = el.closest('.bm-page')!;
      sc.scrollTo(0, sc.scrollHeight);
    });
    // The second page adds a single row, 30 to 31. Appending it must not rebuild the marks from
    // the loaded data, which would undo both clicks.
    await list.and(page.locator('[data-rows="31"]')).waitFor();
    await f.evaluate((el) => el.closest('.bm-page')!.scrollTo(0, 0));
    await f.locator('[data-goods="g10001"] [data-mark="1"]').waitFor();
    await f.locator('[data-goods="g10005"] [data-mark="0"]').waitFor();
    await win(page, 'like_goods_manage_win').locator('[data-act="setLikeGoods"]').click();
    const alert = page.locator('[data-dialog="alert"]').last();
    await alert.getByText('设置点赞商品成功').waitFor();
    const req = (await sent('/jaxrs/shop/setGiveALikeShopItem'))[0]!;
    // The ids go out as one comma-separated value in list order. g10001 is in it through the hand
    // mark and g10005 is absent because its mark was removed; the others were marked from the
    // start.
    assert.equal(
      req.query.shopItemId,
      [
        'g10001',
        'g10007',
        'g10010',
        'g10014',
        'g10015',
        'g10020',
        'g10021',
        'g10025',
        'g10028',
        'g10030',
      ].join(','),
    );
    await screenshot(page, 'catalogue-like-set');
    await alert.locator('[data-button="1"]').click();
    const liked = (await simTable<{ shopItemId: string; isAlikeItem: number }>(h, 'goods')).find(
      (g) => g.shopItemId === 'g10001',
    );
    // A liked item is stored with the value 2, so this shows that the request changed the table
    // and not just the screen.
    assert.equal(liked?.isAlikeItem, 2);
    // page 1 again: the marks show the like state, the set goods marked
    await page.waitForFunction(
      async (url) => (await (await fetch(url)).json()).length === 3,
      `${h.url}/__sim/requests?path=/jaxrs/shop/getShopItemList`,
    );
    await f.locator('[data-goods="g10001"] [data-mark="1"]').waitFor();
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('a partner shop: a category change resets its goods list; two goods and a whole category copied and listed', async () => {
    const { page, watch } = await owner(h, { brand: 'tarn' });
    await openTile(page, 'tarn', '商品管理', 'tnGoodsList_win');
    const list = readyFrame(page, 'tnGoodsList_win', 'tnGoodsList_frm');
    const column = list.locator('[data-col="classes"]');
    await list.locator('.bm-list[data-rows="8"]').waitFor();
    // Narrows the list from 8 goods to 2, so that the later return to 8 shows a real reset of the
    // selection.
    await column.locator('[data-class="床具"]').click();
    await column.locator('.ccol-on', { hasText: '床具' }).waitFor();
    await list.locator('.bm-list[data-rows="2"]').waitFor();

    // a category made meanwhile in the manager resets the list to all goods
    await shell(page, (s) =>
      s.core.openWin({
        name: 'tnGoodsClassify_win',
        url: 'widget://html/tarnWick/tnGoodsClassify/tnGoodsClassify_win.html',
      }),
    );
    await windowSettled(page, 'tnGoodsClassify_win');
    await readyFrame(page, 'tnGoodsClassify_win', 'tnGoodsClassify_frm')
      .locator('[data-class="布艺沙发"]')
      .waitFor();
    await win(page, 'tnGoodsClassify_win').locator('[data-act="addLeftClass"]').click();
    await fillCategory(page, '灯具', '3');
    await readyFrame(page, 'tnGoodsClassify_win', 'tnGoodsClassify_frm')
      .locator('[data-class="灯具"]')
      .waitFor();
    await progressGone(page);
    await win(page, 'tnGoodsClassify_win').locator('[data-act="back"]').click();
    // Going back to the list brings in the new category, drops the selection of 床具 and shows all 8
    // goods again, with no click in the list itself.
    await column.locator('[data-class="灯具"]').waitFor();
    await column.locator('.ccol-on', { hasText: '全部商品' }).waitFor();
    await list.locator('.bm-list[data-rows="8"]').waitFor();
    await win(page, 'tnGoodsList_win').locator('[data-act="back"]').click();
    await win(page, 'tnGoodsList_win').waitFor({ state: 'detached' });

    await openTile(page, 'tarn', '商品复制', 'copyShopList_win');
    const shops = readyFrame(page, 'copyShopList_win', 'copyShopList_frm');
    await shops.locator('[data-shop="20001"]').click();
    await win(page, 'copyGoodsList_win').waitFor();
    await windowSettled(page, 'copyGoodsList_win');
    const goods = readyFrame(page, 'copyGoodsList_win', 'copyGoodsList_frm');
    await goods.locator('.bm-list[data-rows="8"]').waitFor();
    await goods.locator('[data-goods="g90002"]').click();
    await goods.locator('[data-goods="g90003"]').click();
    // nth(1) is the second picked row, so this waits until both clicks have registered before the
    // copy starts.
    await goods.locator('[data-pick="1"]').nth(1).waitFor();
    await win(page, 'copyGoodsList_win').locator('[data-act="right"]').click();
    await page.getByText('成功复制2件商品').waitFor();
    await screenshot(page, 'catalogue-copy-picked');

    await goods.locator('[data-col="classes"] [data-class="椅子"]').click();
    await goods.locator('.bm-list[data-rows="3"]').waitFor();
    // The toggle's caption tells its state: 全选 while it would select everything, 取消 once it has.
    // Awaiting the second caption makes sure the selection is complete before copying.
    await goods.locator('[data-act="toggleAll"]', { hasText: '全选' }).click();
    await goods.locator('[data-act="toggleAll"]', { hasText: '取消' }).waitFor();
    await win(page, 'copyGoodsList_win').locator('[data-act="right"]').click();
    // the goods picked under 全部商品 are still picked: the merchant is asked whether this category alone goes
    const only = dialog(page, 'confirm', '其他分类已选的商品不会复制');
    await only.getByText('确定', { exact: true }).click();
    await page.getByText('成功复制3件商品').waitFor();
    const bodies = (await sent('/jaxrs/item/copyShopItem')).map((r) => JSON.parse(r.body));
    // Picked goods are sent as ids, a fully selected category as its class id alone. clientId is
    // the receiving shop 10002; the source shop 20001 does not appear in the body.
    assert.deepEqual(bodies, [
      { clientId: '10002', shopItemIds: 'g90002,g90003' },
      { clientId: '10002', itemClassId: 's102' },
    ]);

    // the copies are the shop's own goods now
    await win(page, 'copyGoodsList_win').locator('[data-act="back"]').click();
    await win(page, 'copyShopList_win').locator('[data-act="back"]').click();
    await win(page, 'copyShopList_win').waitFor({ state: 'detached' });
    await openTile(page, 'tarn', '商品管理', 'tnGoodsList_win');
    // 8 own goods plus 2 picked ones plus the 3 of 椅子 make 13. The list locator from the start of
    // the test still works because it resolves afresh against the reopened window.
    await list.locator('.bm-list[data-rows="13"]').waitFor();
    const names = await list.locator('.grow-name').allInnerTexts();
    for (const n of ['胡桃木餐桌', '岩板餐桌', '餐椅', '吧椅', '休闲椅'])
      assert.ok(names.includes(n), `${n} in ${names.join(',')}`);
    await screenshot(page, 'catalogue-partner-copies');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('the screens nothing opens, through the test hook: the category form adds and deletes, the shelf takes goods off sale', async () => {
    const { page, watch } = await owner(h, { brand: 'tarn' });
    // The window description is passed as an argument, since the callback runs in the page and
    // cannot reach variables of the test.
    const open = (w: { name: string; url: string; pageParam?: unknown }) =>
      shell(page, (s, x) => s.core.openWin(x), w);
    const DETAIL = {
      name: 'tnClassifyDetail_win',
      url: 'widget://html/tarnWick/tnGoodsClassify/tnClassifyDetail_win.html',
    };
    // With no page parameter the form is in its adding state; further down the same window is
    // opened with a stored category and offers the delete.
    await open(DETAIL);
    const form = readyFrame(page, DETAIL.name, 'tnClassifyDetail_frm');
    await form.locator('[data-field="className"] input').fill('灯具');
    // Zero is a valid sort and has to survive as the number 0, not be dropped as if the field were
    // empty; the stored row is checked for that below.
    await form.locator('[data-field="classSort"] input').fill('0');
    await form.locator('[data-act="save"]', { hasText: '新增分类' }).click();
    await page.locator('[data-dialog="confirm"]').last().getByText('确定', { exact: true }).click();
    const done = page.locator('[data-dialog="alert"]').filter({ hasText: '提交成功' }).last();
    await done.locator('[data-button="1"]').click();
    await win(page, DETAIL.name).waitFor({ state: 'detached' });
    const made = (await simTable<Record<string, unknown>>(h, 'itemClasses')).find(
      (c) => c.className === '灯具',
    )!;
    // The code 0003 is independent of the sort 0 entered above: it is the next first-level number
    // of shop 10002.
    assert.deepEqual([made.shopId, made.classAllNo, made.classSort], ['10002', '0003', 0]);
    // the code query names no data source
    assert.ok(
      (await sent('/ajax')).some((r) =>
        r.rawQuery.startsWith('ITEM_CLASS_ID=1&DATASET=get_itemclass_max_no'),
      ),
    );

    await open({ ...DETAIL, pageParam: { itemClass: made } });
    await form.locator('[data-act="delete"]').click();
    await page.locator('[data-dialog="confirm"]').last().getByText('是否确定删除').waitFor();
    // The exact match is required here: the question 是否确定删除 contains 确定 too, so a substring match
    // would find two elements and the click would be rejected as ambiguous.
    await page.locator('[data-dialog="confirm"]').last().getByText('确定', { exact: true }).click();
    await page
      .locator('[data-dialog="alert"]')
      .filter({ hasText: '提交成功' })
      .last()
      .locator('[data-button="1"]')
      .click();
    await win(page, DETAIL.name).waitFor({ state: 'detached' });
    assert.equal(
      (await simTable<Record<string, unknown>>(h, 'itemClasses')).some((c) => c.className === '灯具'),
      false,
    );

    await open({
      name: 'fsGoodsManage_win',
      url: 'widget://html/tarnWick/goodsManage/fsGoodsManage/fsGoodsManage_win.html',
    });
    const shelf = readyFrame(page, 'fsGoodsManage_win', 'fsGoodsManage_frm');
    await shelf.locator('.bm-list[data-rows="7"]').waitFor();
    const first = shelf.locator('.van-swipe-cell').first();
    // boundingBox gives null for an element that is not visible, so the list is awaited first.
    const box = (await first.boundingBox())!;
    // Drags left at half height, from 20 pixels inside the right edge to 40 pixels inside the
    // left. For a cell 360 wide starting at 0 that is from 340 to 40, which uncovers the action
    // behind the row.
    await swipe(
      page,
      { x: box.x + box.width - 20, y: box.y + box.height / 2 },
      { x: box.x + 40, y: box.y + box.height / 2 },
    );
    await first.locator('[data-act="shelve"]', { hasText: '移除' }).click();
    // Taking the item off sale removes its row, 7 to 6. From here on the locator for the first
    // cell means the row that moved up.
    await shelf.locator('.bm-list[data-rows="6"]').waitFor();
    await page.getByText('下架成功').waitFor();
    await screenshot(page, 'catalogue-shelf');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
