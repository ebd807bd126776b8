// Promotion as an owner meets it: share to register with its invited users and
// the invitation code held to save; the shop QR codes of both brands, saved
// once by a long press into one fixed file whatever the server names it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import {
  animationsDone,
  progressGone,
  pullDown,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  until,
  win,
  windowSettled,
} from './harness';
import { findingsWhenSettled } from './axe';
import { owner, simRequests, simTable, solidPng } from './fixtures';

/**
 * The server handle shared by every journey here. Request counts below are exact, so they rely on
 * a log that starts clear of the other tests.
 */
const h = suiteHarness();

const sent = (path: string) => simRequests(h, path);

/** a tile of the me page into its window, once that window has slid in */
async function openMeTile(page: Page, shellWin: string, tile: string, winName: string): Promise<void> {
  // The two brands have different shell windows, so the caller names the one that holds the me
  // tab.
  await win(page, shellWin).locator('[data-tab="1"]').click();
  const me = readyFrame(page, shellWin, 'me_frm');
  // The state tag's text marks the me page as filled in; the tile is not tapped before that.
  await me.locator('[data-act="state-tag"]', { hasText: '营业中' }).waitFor();
  await me.locator(`[data-tile="${tile}"]`).click();
  await win(page, winName).waitFor();
  // Callers go on to place fingers by coordinates, which would miss on a window that is still
  // sliding.
  await windowSettled(page, winName);
}

/**
 * Puts one finger down at the element's centre and hands back the function that lifts it, so the
 * caller decides how long the press lasts. Playwright's own touchscreen offers just a tap, hence
 * the raw browser protocol, which needs a Chromium browser.
 */
async function touch(page: Page, target: Locator) {
  // Without a box there is nowhere to touch, so the target has to be visible before this is
  // called.
  const box = (await target.boundingBox())!;
  const at = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 2, radiusY: 2, force: 1 },
  ];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  return async () => {
    // The protocol wants an empty list of points when the last finger leaves. The session stays
    // open for the whole press and is released after it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** a finger held on the element until `state` holds, then lifted */
async function holdUntil<T>(page: Page, target: Locator, state: Promise<T>): Promise<T> {
  // The caller creates the promise before the finger goes down, so an event fired early in the
  // press is not missed. The finger stays down until it resolves.
  const lift = await touch(page, target);
  const got = await state;
  await lift();
  return got;
}

/** a finger on the element for `ms` of a clock the journey holds still, then lifted */
async function pressFor(page: Page, target: Locator, ms: number): Promise<void> {
  await page.clock.install();
  // The clock can be paused only at a time still to come, so half a second is added to the page's
  // present time. From there page timers move only when told to.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  const lift = await touch(page, target);
  // Advances the page's time by exactly this much, whatever the machine's speed, so a press just
  // under a threshold stays under it.
  await page.clock.runFor(ms);
  await lift();
  await page.clock.resume();
}

/** the text the saved PNG holds */
async function qrTextOf(file: string): Promise<string | undefined> {
  // The decoder takes clamped RGBA bytes, which is the layout pngjs produces. An image with no
  // readable code gives undefined, so comparing it with the expected text fails.
  const png = PNG.sync.read(await readFile(file));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/**
 * Await this before the action it should spoil, or the request may reach the server ahead of the
 * fault.
 */
const fault = (body: Record<string, unknown>) =>
  fetch(`${h.url}/__sim/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** the date wheel confirmed where it opens (today) */
async function pickToday(page: Page, field: Locator): Promise<void> {
  await field.click();
  const wheel = page.locator('[data-dialog="datePicker"]');
  await wheel.waitFor();
  // A wheel still sliding in could swallow the tap or confirm another row.
  await animationsDone(page, wheel);
  await wheel.locator('.van-picker__confirm').click();
  // The start and end dates use the same kind of dialog, so the first must be gone before the
  // second is looked for.
  await wheel.waitFor({ state: 'detached' });
}

/**
 * Lists a folder of the app's own file store from inside the page. The folder is handed over as an
 * argument because a function run in the page cannot see this file's variables.
 */
const fsList = (page: Page, dir: string): Promise<string[]> =>
  shell(page, (s, d) => s.services.fs.listSync(d) as string[], dir);

describe('promotion', () => {
  it('a new owner sees every invited user and holds the invitation code to save it', async () => {
    const { page, watch } = await owner(h, { fresh: true });
    await openMeTile(page, 'main_win', '分享注册', 'recommendreg_win');
    const f = readyFrame(page, 'recommendreg_win', 'recommendreg_frm');
    await f.locator('[data-out="total"]', { hasText: '105' }).waitFor();
    assert.equal(await f.locator('[data-out="score"]').innerText(), '1050');
    assert.equal(await win(page, 'recommendreg_win').locator('.bm-bar-title').innerText(), '分享注册');
    // The first page holds 100 of the 105 users. Scrolling to the bottom fetches the other 5,
    // after which the list must say it has ended.
    await f.locator('.bm-list[data-rows="100"]').waitFor();
    await f.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await f.locator('.bm-list[data-rows="105"]').waitFor();
    await f.locator('[data-out="end"]', { hasText: '没有更多了' }).waitFor();

    await f.evaluate((el) => el.scrollTo(0, 0));
    assert.deepEqual(await findingsWhenSettled(page, 'share'), []);
    await f.locator('[data-act="submit"]').click();
    const code = f.locator('[data-out="code"]');
    await code.locator('.lazy-pic[data-state="done"]').waitFor();
    await progressGone(page);
    await screenshot(page, 'promote-share-code');
    // The download listener is created as an argument, so it is already waiting when the finger
    // touches the code.
    const saved = await holdUntil(page, code, page.waitForEvent('download'));
    assert.equal(await qrTextOf(await saved.path()), 'register?recommendUserId=10001');
    const toast = page.locator('.van-toast', { hasText: '保存成功' });
    await toast.waitFor();
    // Saving must leave the code open; closing it is the next step's business.
    assert.equal(await code.count(), 1);
    // the toast sits over the code's middle, where the next finger goes
    await toast.waitFor({ state: 'hidden' });

    // A press of 900 ms closes the code, whereas the one above, held until the download came,
    // saved it and left it on screen.
    await pressFor(page, code, 900);
    await code.waitFor({ state: 'detached' });
    assert.equal((await sent('/jaxrs/member/getRecommendQRCode')).length, 1);

    // a tap that closes the code over the button beneath asks nothing and opens nothing again
    const ask = f.locator('[data-act="submit"]');
    await ask.click();
    await code.locator('.lazy-pic[data-state="done"]').waitFor();
    await progressGone(page);
    // The button lies under the open code, so it is tapped by its coordinates: a normal click
    // would wait for it to be uncovered.
    const under = (await ask.boundingBox())!;
    await page.touchscreen.tap(under.x + under.width / 2, under.y + under.height / 2);
    await code.waitFor({ state: 'detached' });
    await ask.click();
    await code.locator('.lazy-pic[data-state="done"]').waitFor();
    // Three requests: the first opening, the second, and the one after the covering tap. Had that
    // tap reached the button as well, there would be four.
    assert.equal((await sent('/jaxrs/member/getRecommendQRCode')).length, 3);
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
    await page.close();
  });

  it('saves the main shop code once, into its own file even when the address names another folder', async () => {
    const { page, watch } = await owner(h);
    // Once decoded, the last part of this address climbs two folders and names a text file among
    // the shop's own. A save that took its file name from the address would end up there.
    const imgurl = `${h.url}/qr/..%2F..%2FKVOShopKeeper%2F10001%2F20001.txt`;
    // Set before the window opens, because the page gets the picture's address when it asks for
    // the code.
    await fetch(`${h.url}/__sim/qrAddress`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/getMallQRCode', imgurl }),
    });
    // Noted before anything is saved, so the folder the address points at can be compared
    // afterwards.
    const chatsBefore = await fsList(page, 'fs://KVOShopKeeper/10001');
    await openMeTile(page, 'main_win', '店铺二维码', 'myqrcode_win');
    assert.equal(await win(page, 'myqrcode_win').locator('.bm-bar-title').innerText(), '二维码');
    const f = readyFrame(page, 'myqrcode_win', 'myqrcode_frm');
    const pic = f.locator('[data-act="press"]');
    await pic.locator('.lazy-pic[data-state="done"]').waitFor();
    const [asked] = await sent('/getMallQRCode');
    // The raw query is checked for parameter order and encoding. The shop name is decoded and
    // compared separately, which leaves its escaped form out of the pattern.
    assert.match(
      asked!.rawQuery,
      /^scene=10001&pagePath=pages%2FshopDetail%2FshopDetail&width=430&shopName=/,
    );
    assert.equal(new URLSearchParams(asked!.rawQuery).get('shopName'), '林记家居馆');
    await progressGone(page);
    await screenshot(page, 'promote-shop-qr');
    assert.deepEqual(await findingsWhenSettled(page, 'shop code'), []);

    let downloads = 0;
    // Attached before the first press so that it counts every download from here on, including one
    // the short press should not cause.
    page.on('download', () => downloads++);
    const d = await holdUntil(page, pic, page.waitForEvent('download'));
    assert.equal(await qrTextOf(await d.path()), 'pages/shopDetail/shopDetail?scene=10001');
    // The name is built from the frame's name, not from the server's address, so saving again
    // reuses the same file.
    assert.equal(d.suggestedFilename(), 'qr_myqrcode_frm.png');
    await page.locator('[data-dialog="alert"]', { hasText: '保存成功' }).waitFor();
    // Held for less time than a save needs, so the count must stay at one.
    await pressFor(page, pic, 900);
    assert.equal(downloads, 1);
    assert.deepEqual(await fsList(page, 'fs://download'), ['qr_myqrcode_frm.png']);
    // The folder named by the address holds just what it held before the save.
    assert.deepEqual(await fsList(page, 'fs://KVOShopKeeper/10001'), chatsBefore);
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
    await page.close();
  });

  it('the partner shop code refreshes to a new picture and saves by its button', async () => {
    const { page, watch } = await owner(h, { brand: 'tarn' });
    await openMeTile(page, 'tarnWick_win', '店铺二维码', 'shopQrCode_win');
    assert.equal(await win(page, 'shopQrCode_win').locator('.bm-bar-title').innerText(), '店铺二维码');
    const f = readyFrame(page, 'shopQrCode_win', 'shopQrCode_frm');
    const img = f.locator('[data-act="press"] .lazy-pic-img');
    await f.locator('.lazy-pic[data-state="done"]').waitFor();
    // Kept to recognise the replacement: the first picture is already marked done, so that mark
    // alone would not prove a refresh.
    const first = await img.getAttribute('src');
    await f.locator('[data-act="getQrCode"]').click();
    // Waits for an image with a different source, then for that one to finish loading.
    await f.locator(`.lazy-pic-img:not([src="${first}"])`).waitFor();
    await f.locator('.lazy-pic[data-state="done"]').waitFor();
    await progressGone(page);
    assert.deepEqual(await findingsWhenSettled(page, 'partner code'), []);

    // Listening starts before the tap; a quick download could otherwise be over before anyone
    // waits for it.
    const saved = page.waitForEvent('download');
    await f.locator('[data-act="savePicture"]').click();
    assert.equal(await qrTextOf(await (await saved).path()), 'tnShop?shopId=10002');
    await page.locator('[data-dialog="alert"]', { hasText: '保存成功' }).waitFor();
    await screenshot(page, 'promote-partner-qr');
    // One request on opening and one for the refresh. Saving uses the picture already shown and
    // asks for nothing.
    assert.equal((await sent('/jaxrs/item/createShopShare')).length, 2);
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
    await page.close();
  });

  it('shows the promoter code, approves a promoter, and a refused decision leaves the marks as they were', async () => {
    const { page, watch } = await owner(h);
    await openMeTile(page, 'main_win', '推广员码', 'extension_code_win');
    assert.equal(await win(page, 'extension_code_win').locator('.bm-bar-title').innerText(), '推广员二维码');
    const code = readyFrame(page, 'extension_code_win', 'extension_code_frm');
    await code.locator('[data-out="code"] .lazy-pic[data-state="done"]').waitFor();
    await win(page, 'extension_code_win').locator('[data-act="back"]').click();
    await win(page, 'extension_code_win').waitFor({ state: 'detached' });
    await openMeTile(page, 'main_win', '推广管理', 'promote_manage_win');
    const records = readyFrame(page, 'promote_manage_win', 'promote_record_frm');
    await records.locator('.bm-list[data-rows="35"]').waitFor();
    const first = records.locator('[data-record]').first();
    assert.match(await first.locator('[data-out="amount"]').innerText(), /元$/);
    assert.match(await first.locator('[data-out="points"]').innerText(), /积分$/);

    // Both tabs live in one window but each has its own frame, so the applications need a new
    // frame handle.
    await win(page, 'promote_manage_win').getByRole('tab', { name: '推广管理' }).click();
    const apps = readyFrame(page, 'promote_manage_win', 'promote_manage_frm');
    const line = (id: string) => apps.locator(`[data-application="${id}"]`);
    await line('30001').waitFor();
    // Accounts are shown masked, with just the first and last characters around two stars.
    assert.deepEqual(await apps.locator('[data-out="account"]').allInnerTexts(), ['1**8', '王**王', '']);
    await line('30001').locator('[data-choice="2"]').click();
    await line('30001').locator('[data-choice="2"][data-on="1"]').waitFor();
    await progressGone(page);
    assert.deepEqual(await findingsWhenSettled(page, 'promoters'), []);

    // Armed after the first approval has gone through, so it hits the decision on 30003 alone.
    await fault({
      path: '/jaxrs/member/applyPopular',
      kind: 'refuse',
      code: '0002',
      msg: '审核失败',
      times: 1,
    });
    await line('30003').locator('[data-choice="2"]').click();
    // The toast joins the server's message and its code, so both parts of the refusal must reach
    // the owner.
    await page.locator('.van-toast', { hasText: '审核失败(0002)' }).waitFor();
    // Neither mark is waited for: once the refusal shows, 3 must still be chosen and 2 must not
    // be.
    assert.equal(await line('30003').locator('[data-choice="3"]').getAttribute('data-on'), '1');
    assert.equal(await line('30003').locator('[data-choice="2"]').getAttribute('data-on'), '0');
    // The page could look right while the server differs, so the stored rows are read too. 30001
    // is now 2, while the refused 30003 keeps its 3.
    const stored = await (await fetch(`${h.url}/__sim/table?name=popularApplications`)).json();
    assert.deepEqual(
      stored
        .filter((a: { shopId: string }) => a.shopId === '10001')
        .map((a: { applyStatus: number }) => a.applyStatus),
      [2, 2, 3],
    );
    await windowSettled(page, 'promote_manage_win');
    await screenshot(page, 'promote-promoters');
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
    await page.close();
  });

  it('applies for a carousel slot to the shop once, its picture uploaded again after a refusal; the picker keeps its mark', async () => {
    const { page, watch } = await owner(h);
    await readyFrame(page, 'main_win', 'index_frm').locator('[data-tile="我要推广"]').click();
    await win(page, 'mypromote_win').waitFor();
    await windowSettled(page, 'mypromote_win');
    const f = readyFrame(page, 'mypromote_win', 'mypromote_frm');
    const cls = f.locator('[data-field="class"]');
    // Options of a closed select do not count as visible, so this waits for the option to exist
    // instead.
    await cls.locator('option', { hasText: '首页轮播图' }).waitFor({ state: 'attached' });
    await cls.selectOption({ label: '首页轮播图' });

    // the goods picker: a mark on page 1 stays once page 2 is in
    await f.locator('[data-field="goods"]').click();
    await win(page, 'goods_manage_win').waitFor();
    await windowSettled(page, 'goods_manage_win');
    const picker = readyFrame(page, 'goods_manage_win', 'goods_manage_frm');
    await picker.locator('.bm-list[data-rows="30"]').waitFor();
    // a pull-down asks page 1 of all goods again
    const goodsAsks = async () => (await sent('/jaxrs/shop/getShopItemList')).length;
    // Counted after the first page is in, so the pull-down should account for exactly one more
    // request.
    const before = await goodsAsks();
    const seen = await pullDown(page, picker);
    // Checks the gesture itself first, so a pull that missed is reported as such and not as a
    // missing request.
    assert.ok(seen.landed, `the picker's pull-down did not land: ${JSON.stringify(seen)}`);
    await until(page, async () => (await goodsAsks()) === before + 1, 'page 1 asked again');
    await picker.locator('.bm-list[data-rows="30"]').waitFor();
    await progressGone(page);
    // Marked only after the reload has settled, since the test is about the mark surviving page 2,
    // not a refresh.
    await picker.locator('[data-goods="g10002"]').click();
    await picker.locator('[data-goods="g10002"][data-mark="1"]').waitFor();
    // The goods column scrolls on its own, so it is this element and not the frame that must reach
    // the bottom to fetch the 31st row.
    const goods = picker.locator('[data-col="goods"] .bm-list');
    await goods.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await picker.locator('.bm-list[data-rows="31"]').waitFor();
    await picker.locator('[data-col="goods"] [data-out="end"]', { hasText: '没有更多了' }).waitFor();
    // Back at the top, the row marked earlier must still carry its mark after the list has grown.
    await goods.evaluate((el) => el.scrollTo(0, 0));
    await picker.locator('[data-goods="g10002"][data-mark="1"]').waitFor();
    await screenshot(page, 'promote-picker');
    assert.deepEqual(await findingsWhenSettled(page, 'picker'), []);
    await win(page, 'goods_manage_win').locator('[data-act="setPromoteGoods"]').click();
    await win(page, 'goods_manage_win').waitFor({ state: 'detached' });
    assert.notEqual(await f.locator('[data-field="goods"]').inputValue(), '');

    await f.locator('[data-field="urlType"]').selectOption({ label: '店铺' });
    // Promoting the shop needs no goods, so the field disappears. The choice just made must go
    // with it, as the empty SHOP_ITEM_ID in the stored row confirms.
    await f.locator('[data-field="goods"]').waitFor({ state: 'detached' });
    await pickToday(page, f.locator('[data-field="startDate"]'));
    await pickToday(page, f.locator('[data-field="endDate"]'));
    // Typed key by key so that the field's limit acts on each one. The third decimal is dropped,
    // not rounded: 12.345 stays 12.34.
    await f.locator('[data-field="price"]').pressSequentially('12.345');
    assert.equal(await f.locator('[data-field="price"]').inputValue(), '12.34');
    await f.locator('[data-act="choosePicture"]').click();
    const sheet = page.locator('[data-dialog="actionSheet"]').last();
    // The wait for the file chooser is set up before the tap that opens it.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('相册', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'slot.png', mimeType: 'image/png', buffer: solidPng(64, 32, [220, 80, 40]) });
    await f.locator('[data-out="tile"]').waitFor();
    assert.deepEqual(await findingsWhenSettled(page, 'slot'), []);

    // Only the first upload is refused, so the form stays open and the second submit can send the
    // same picture again.
    await fault({ path: '/upFile', kind: 'refuse', code: '0002', msg: '图片过大', times: 1 });
    await f.locator('[data-act="submitClick"]').click();
    const refused = page.locator('[data-dialog="alert"]', { hasText: '图片过大' });
    await refused.waitFor();
    await refused.getByRole('button', { name: '确定' }).click();
    await f.locator('[data-act="submitClick"]').click();
    const done = page.locator('[data-dialog="alert"]', { hasText: '提交成功' });
    await done.waitFor();
    await screenshot(page, 'promote-slot');
    await done.getByRole('button', { name: '确定' }).click();
    await win(page, 'mypromote_win').waitFor({ state: 'detached' });

    const rows = await simTable<Record<string, string>>(h, 'ADVERT');
    // Two submits but a single row: the refused attempt must not leave an application of its own
    // behind.
    assert.equal(rows.length, 1);
    const [row] = rows;
    assert.deepEqual(
      [row!.SYSTEM_PARAMS, row!.ADVERT_HREF_URL, row!.SHOP_ITEM_ID, row!.ADVERT_AMOUNT, row!.ADVERT_STATUS],
      ['ADVERT_TEARM_LBT_HOME', 'shop', '', '12.34', '1'],
    );
    const ups = await simTable<{ attFkId: string; attFkName: string; attName: string }>(h, 'uploads');
    // The one stored upload points at the application through its ADVERT_ID, so the retried
    // picture belongs to the row above.
    assert.deepEqual(
      ups.map((u) => [u.attFkId, u.attFkName, u.attName]),
      [[row!.ADVERT_ID, 'ADVERT_TEARM_LBT', 'ADVERT_TEARM_LBT0.jpg']],
    );
    // One key is asked for across both submits, so the second reuses the first one's key instead
    // of starting a new application.
    assert.equal((await sent('/jaxrs/utils/getPK')).length, 1);
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
    await page.close();
  });
});
