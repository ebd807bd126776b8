// A merchant opens a shop and keeps it: the owner without a shop is sent to the
// profile form, fills it, picks the area and the map point, adds the four groups
// of certification pictures and submits; the shop then shows under review, and
// once approved the dashboard tiles open. The shop notes with a picture, and the
// partner brand's carousel.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  win,
  windowNames,
  progressGone,
  windowSettled,
} from './harness';
import { dialog, logIn, openAppPastPrompts, simTable, solidPng, tapButton } from './fixtures';

/**
 * The permissions and the position belong to the browser context, so the pages opened from it find
 * them already granted, with no browser prompt to answer. The fixed position makes location
 * requests give the same answer on each run.
 */
const h = suiteHarness({
  setup: async (started) => {
    await started.context.grantPermissions(['geolocation', 'notifications', 'camera']);
    await started.context.setGeolocation({ latitude: 22.8167, longitude: 108.3669 });
  },
});

/**
 * T is the caller's word for the shape of a row; nothing checks it at run time.
 */
const table = <T>(name: string): Promise<T[]> => simTable<T>(h, name);

/**
 * The PNG is built in memory, 64 x 48 in a single colour, so the tests need no picture files on
 * disk. Different colours keep the pictures apart in the screenshots.
 */
const picture = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: solidPng(64, 48, rgb),
});

/** opens the app logged out, with the permissions already given and the guide seen */
async function start(): Promise<Page> {
  const { page } = await h.newPage();
  await openAppPastPrompts(h, page);
  return page;
}

/** the album entry of the media sheet, answered with the given files */
async function pickFromAlbum(
  page: Page,
  trigger: Locator,
  files: ReturnType<typeof picture>[],
): Promise<void> {
  await trigger.click();
  const sheet = dialog(page, 'actionSheet');
  // The wait is set up before the tap that opens the chooser and awaited only after it. Awaiting
  // it here would hang, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('相册', { exact: true }).click();
  // Playwright refuses several files for an input that takes only one, so a call with two pictures
  // also shows that the group accepts them together.
  await (await chooser).setFiles(files);
}

/**
 * One call picks one item and opens the sheet anew. The exact match keeps an item whose text
 * merely contains the word from being taken.
 */
async function chooseInSheet(page: Page, trigger: Locator, item: string): Promise<void> {
  await trigger.click();
  await dialog(page, 'actionSheet').getByText(item, { exact: true }).click();
}

/**
 * A locator is looked up again at each use, so the same helper finds the form of a window that was
 * closed and opened again.
 */
const form = (page: Page) => readyFrame(page, 'shopManage_win', 'shopManage_frm');
const field = (f: Locator, name: string) => f.locator(`[data-field="${name}"] input`);

describe('opening a shop', () => {
  it('the owner without a shop is sent to the form, fills it with pictures, submits, and sees it under review', async () => {
    const page = await start();
    try {
      await logIn(page, '13800000003', 'new12345', 'main_win');
      // This tile is the gate: without a shop it asks the question below, and at the end of the
      // test the same tap opens the orders.
      await page.locator('[data-win="main_win"] [data-tile="订单列表"]').click();
      const gate = dialog(page, 'confirm');
      await gate.getByText('您未开店，是否申请开店').waitFor();
      // Buttons count from 1, and the one that goes ahead is not at the same place in each dialog:
      // it is the second here and the first when submitting.
      await tapButton(page, 'confirm', 2);

      const f = form(page);
      await f.waitFor();
      // The form greets a new owner with a dialog of its own, which has to be answered before the
      // fields behind it can be used.
      const first = dialog(page, 'confirm');
      await first.getByText('请填写店铺信息').waitFor();
      await tapButton(page, 'confirm', 1);
      // The submit button belongs to the window's page and not to the frame inside it, so it is
      // looked up from the window and not through f.
      assert.equal(
        await page.locator('[data-win="shopManage_win"] [data-act="submit"]').innerText(),
        '提交审核',
      );

      await field(f, 'shopFzr').fill('陈新');
      await field(f, 'shopApplyIdcard').fill('45010219900101123X');
      await field(f, 'shopPhone').fill('0771-5551234');
      // Of the typed values this is the one read back from the server's table after the submit.
      await field(f, 'shopName').fill('陈记建材');
      await field(f, 'shopAddress').fill('民族大道100号');
      await field(f, 'shopYyzzZzjgdm').fill('91450100MA5K000001');

      // the area sheet: the first province, city and district
      await f.locator('[data-act="area"]').click();
      // Confirming without turning the wheels takes the entries they stand on. More than one
      // picker may be in the document, and last() takes the button of the last one.
      await page.locator('.van-picker__confirm').last().click();
      assert.notEqual(await f.locator('[data-out="area"]').innerText(), '请选择区域');

      // the map picker: the first nearby place
      await f.locator('[data-act="map"]').click();
      const mapRow = page.locator('[data-win="mo_bmapaddress"] [data-act="row"]').first();
      await mapRow.click();
      await page.locator('[data-win="mo_bmapaddress"]').waitFor({ state: 'detached' });
      // The form shows the point the picker handed back, for example 经:108.3669,纬:22.8167. Digits
      // and dots are required on both sides, so a missing coordinate fails.
      assert.match(await f.locator('[data-out="coord"]').innerText(), /^经:[\d.]+,纬:[\d.]+$/);

      await chooseInSheet(page, f.locator('[data-act="type"]'), '建材店');
      // Each pass through the sheet adds one trade, so it takes two calls. Both must turn up in
      // the joined value checked after the submit.
      await chooseInSheet(page, f.locator('[data-act="scope-add"]'), '瓷砖');
      await chooseInSheet(page, f.locator('[data-act="scope-add"]'), '卫浴');
      await f.locator('[data-act="licence-企业"]').click();

      const group = (g: string) => f.locator(`[data-group="${g}"]`);
      // Two pictures fill this group, which is what makes its plus tile disappear below.
      await pickFromAlbum(page, group('idcard').locator('[data-act="add"]'), [
        picture('front.png', [200, 40, 40]),
        picture('back.png', [40, 200, 40]),
      ]);
      await pickFromAlbum(page, group('cert').locator('[data-act="add"]'), [
        picture('licence.png', [40, 40, 200]),
      ]);
      await pickFromAlbum(page, group('quali').locator('[data-act="add"]'), [
        picture('quali.png', [200, 200, 40]),
      ]);
      await pickFromAlbum(page, group('place').locator('[data-act="add"]'), [
        picture('place1.png', [40, 200, 200]),
        picture('place2.png', [200, 40, 200]),
      ]);
      // the picked files reach the tiles after compression: wait for the last group's count
      await group('place').locator('[data-out="count"]', { hasText: '(2/9)' }).waitFor();
      // The last group's count says nothing about this one, whose pictures are compressed on their
      // own. count() reads once without retrying, so the second tile (index 1) is awaited before
      // the counting.
      await group('idcard').locator('[data-out="tile"]').nth(1).waitFor();
      assert.equal(await group('idcard').locator('[data-out="tile"]').count(), 2);
      assert.equal(
        await group('idcard').locator('[data-act="add"]').count(),
        0,
        'a full group has no plus tile',
      );
      // hasText above accepts the count as part of a longer text; here the whole text has to be
      // equal.
      assert.equal(await group('place').locator('[data-out="count"]').innerText(), '(2/9)');
      await screenshot(page, 'shop-profile-filled');

      await page.locator('[data-win="shopManage_win"] [data-act="submit"]').click();
      const ask = dialog(page, 'confirm');
      await ask.getByText('是否确定提交审核？').waitFor();
      await tapButton(page, 'confirm', 1);
      const done = dialog(page, 'alert');
      // The alert reports the finished submit, so the tables read further down already hold the
      // shop and its pictures.
      await done.getByText('提交成功').waitFor();
      await screenshot(page, 'shop-profile-submitted');
      await tapButton(page, 'alert', 1);
      await page.locator('[data-win="shopManage_win"]').waitFor({ state: 'detached' });

      const shops = await table<Record<string, unknown>>('shops');
      const mine = shops.find((s) => s.clientId === '10003')!;
      // Status 1 is under review; the review call further down sets 2 for approved.
      assert.equal(mine.shopStatus, 1);
      assert.equal(mine.shopName, '陈记建材');
      // The two trades picked above are stored as one string of ids joined by a comma.
      assert.equal(mine.shopJyfw, '11,13');
      assert.equal(mine.shopType, '5');
      assert.ok(String(mine.orgId).length > 0, 'the district id of the area');
      const uploads = await table<{ attUser: string; attFkName: string; attName: string }>('uploads');
      // The comparison fixes the order of the rows too: place comes before quali, although the
      // test picked them the other way round. The six rows are 2 + 1 + 2 + 1 pictures, and the
      // numbered names count from 0 within their group.
      assert.deepEqual(
        uploads.filter((u) => u.attUser === '10003').map((u) => `${u.attFkName}:${u.attName}`),
        [
          '6_client_idcard:shop_idcard_on',
          '6_client_idcard:shop_idcard_off',
          '6_client_cert:shop_cert0.jpg',
          '6_client_place:shop_place0.jpg',
          '6_client_place:shop_place1.jpg',
          '6_client_quali:shop_quali0.jpg',
        ],
      );

      // the next visit (the me page's shop tag opens it so): under review, locked, no footer
      await shell(page, (s, w) => s.core.openWin(w), {
        name: 'shopManage_win',
        url: 'widget://html/shopManage/shopManage_win.html',
        slidBackEnabled: true,
      });
      // The pictures now come back from the server. The checks that follow, isVisible, count and
      // isDisabled, read the page once without waiting, so the form has to be filled before they
      // run.
      await form(page).locator('[data-group="idcard"] [data-out="tile"]').nth(1).waitFor();
      assert.equal(
        await page.locator('[data-win="shopManage_win"] [data-out="audit-state"]').innerText(),
        '审核中',
      );
      assert.equal(await page.locator('[data-win="shopManage_win"] [data-act="submit"]').isVisible(), false);
      assert.equal(await form(page).locator('[data-act="remove"]').count(), 0);
      assert.equal(await field(form(page), 'shopName').isDisabled(), true);
      await progressGone(page);
      await windowSettled(page, 'shopManage_win');
      await screenshot(page, 'shop-profile-under-review');

      // approved by the marketplace: the gated tiles open
      await fetch(`${h.url}/__sim/shopReview`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ shopId: '10003', shopStatus: 2 }),
      });
      // The approval happened on the server while this window was open. There is no new login, so
      // the tile has to notice the changed status within the running session.
      await page.locator('[data-win="shopManage_win"] [data-act="back"]').click();
      await page.locator('[data-win="main_win"] [data-tile="订单列表"]').click();
      await win(page, 'myOrder_win').waitFor();
      // Only the top window matters here; slice(-1) leaves out whatever lies below it.
      assert.deepEqual((await windowNames(page)).slice(-1), ['myOrder_win']);
    } catch (e) {
      // The picture is taken here because the page is still open; finally closes it afterwards.
      // The error is thrown on so that the test still fails.
      await screenshot(page, 'shop-journey-failed');
      throw e;
    } finally {
      await page.close();
    }
  });
});

describe('shop notes', () => {
  it('a resubmit whose picture clean-up fails after the save still ends as submitted', async () => {
    const page = await start();
    try {
      await logIn(page, '13800000001', 'demo1234', 'main_win');
      await shell(page, (s, w) => s.core.openWin(w), {
        name: 'shopManage_win',
        url: 'widget://html/shopManage/shopManage_win.html',
        slidBackEnabled: true,
      });
      const f = form(page);
      const tiles = f.locator('[data-group="place"] [data-out="tile"]');
      await tiles.first().waitFor();
      // The number is taken before the removal, as the wait below works out from it which tile has
      // to vanish.
      const before = await tiles.count();
      // the server refuses to delete the removed picture
      await page.route('**/jaxrs/member/deletPhoto?**', (route) =>
        route.fulfill({ json: { status: false, code: '0002', msg: '删除失败' } }),
      );
      await f.locator('[data-group="place"] [data-act="remove"]').first().click();
      // Indexes start at 0: with 3 tiles before, nth(2) is the third, and it is gone once 2
      // remain. Whichever tile was removed, the others move up, so the last index is the one to
      // watch.
      await f
        .locator('[data-group="place"] [data-out="tile"]')
        .nth(before - 1)
        .waitFor({ state: 'detached' });
      await page.locator('[data-win="shopManage_win"] [data-act="submit"]').click();
      const ask = dialog(page, 'confirm');
      // A shop that already exists gets a shorter question than the first submit, which asks
      // 是否确定提交审核？.
      await ask.getByText('是否确定提交？').waitFor();
      await tapButton(page, 'confirm', 1);
      const done = dialog(page, 'alert');
      await done.getByText('提交成功').waitFor();
      // A toast goes away by itself, so it is looked for before the alert is answered. It shows
      // that the refused deletion was reported although the submit itself succeeded.
      await page.locator('.van-toast', { hasText: /删除图片.+失败/ }).waitFor();
      await tapButton(page, 'alert', 1);
      await page.locator('[data-win="shopManage_win"]').waitFor({ state: 'detached' });
      // The row is read from the server and not from the page, which proves that the failed
      // clean-up did not undo the save.
      const mine = (await table<Record<string, unknown>>('shops')).find((s) => s.clientId === '10001')!;
      assert.equal(mine.shopStatus, 1, 'saved and under review');
    } finally {
      await page.close();
    }
  });

  it('edits the delivery notes with an uploaded picture', async () => {
    const page = await start();
    try {
      await logIn(page, '13800000001', 'demo1234', 'main_win');
      await page.locator('[data-win="main_win"] [data-tile="配送说明"]').click();
      const f = readyFrame(page, 'textEditor_win', 'textEditor_frm');
      await f.locator('[data-act="update"]').waitFor();
      // The saved notes have to be in the editor before a picture goes in, so that the edit adds
      // to them instead of racing their loading.
      await f.locator('.ql-editor').getByText('下单后三日内送货上门').waitFor();

      await pickFromAlbum(page, f.locator('[data-act="add-picture"]'), [
        picture('notes.png', [90, 120, 200]),
      ]);
      // A picked picture goes through the crop window first; the form counts it only after this
      // save.
      await page.locator('[data-win="cropimg_win"] [data-act="saveClick"]').click();
      await page.locator('[data-win="cropimg_win"]').waitFor({ state: 'detached' });
      assert.equal(await f.locator('[data-out="pic-count"]').innerText(), '1/1');
      // Picking alone does not touch the text: the picture enters the editor with this upload, and
      // the button's label then tells that it worked.
      await f.locator('[data-act="upload"]').click();
      await f.locator('.ql-editor img').waitFor();
      assert.equal(await f.locator('[data-act="upload"]').innerText(), '上传成功');
      // the text goes on the empty line below the picture
      await f.locator('.ql-editor p').last().click();
      // The keyboard types into whatever has the focus, so the click on the last paragraph has to
      // come first.
      await page.keyboard.type('送货前电话联系');
      await f.locator('.ql-editor').getByText('送货前电话联系').waitFor();
      await screenshot(page, 'shop-notes-picture');

      await f.locator('[data-act="update"]').click();
      await tapButton(page, 'confirm', 1);
      const done = dialog(page, 'alert');
      await done.getByText('修改成功').waitFor();
      await tapButton(page, 'alert', 1);
      await page.locator('[data-win="textEditor_win"]').waitFor({ state: 'detached' });

      const [a] = (await table<{ articleId: string; articleNotes: string }>('shopArticles')).filter(
        (x) => x.articleId === 'ART10001D',
      );
      // The port differs from run to run, hence \d+. The tag has to end right after its src, so
      // the saved picture carries no other attribute.
      assert.match(a!.articleNotes, /<img src="http:\/\/127\.0\.0\.1:\d+\/files\/[^"]+">/);
      assert.match(a!.articleNotes, /送货前电话联系/);
      assert.doesNotMatch(a!.articleNotes, /%3C/, 'sent as markup, not percent-encoded');
      // The newest upload is the last row. It must hang on the same article as the notes, which
      // ties the picture to the text that shows it.
      const up = (await table<{ attFkId: string; attName: string }>('uploads')).at(-1)!;
      assert.deepEqual([up.attFkId, up.attName], ['ART10001D', 'paramsClassNo0.jpg']);
    } catch (e) {
      await screenshot(page, 'shop-journey-failed');
      throw e;
    } finally {
      await page.close();
    }
  });
});

describe('partner carousel', () => {
  it('adds a cropped strip and deletes a picture', async () => {
    const page = await start();
    try {
      // This account starts in a window of its own instead of main_win, so the login is told which
      // one to expect.
      await logIn(page, '13800000002', 'tarn1234', 'tarnWick_win');
      await page.locator('[data-win="tarnWick_win"] [data-tile="上传轮播"]').click();
      const f = readyFrame(page, 'shopCarousel_win', 'shopCarousel_frm');
      // Index 1 is the second card: the shop starts with two. The added one makes it three, and
      // the deletion brings it back to two.
      await f.locator('[data-out="card"]').nth(1).waitFor();

      await pickFromAlbum(page, f.locator('[data-act="add"]'), [picture('wide.png', [220, 120, 40])]);
      await page.locator('[data-win="cropimg_win"] [data-act="saveClick"]').click();
      // The third card appears only when the crop is done and the picture is in the list, so there
      // is no separate wait for the crop window to close.
      await f.locator('[data-out="card"]').nth(2).waitFor();
      await screenshot(page, 'shop-carousel-added');
      const saved = (await table<{ shopId: string; url: string }>('shopMaterials')).filter(
        (m) => m.shopId === '10002',
      );
      assert.equal(saved.length, 3);
      // The new row is expected last, at index 2 of this shop's three.
      assert.match(saved[2]!.url, /\/files\//);

      // The first card is deleted, not the one just added, so a picture that was there from the
      // start can be removed as well.
      await f.locator('[data-out="card"]').first().locator('[data-act="delete"]').click();
      const ask = dialog(page, 'confirm');
      await ask.getByText('是否删除此轮播图').waitFor();
      // In this dialog the second button is the one that deletes.
      await tapButton(page, 'confirm', 2);
      await f.locator('[data-out="card"]').nth(2).waitFor({ state: 'detached' });
      // The cards on the page have gone down to two; the table is counted again to show that the
      // server dropped the row too.
      assert.equal(
        (await table<{ shopId: string }>('shopMaterials')).filter((m) => m.shopId === '10002').length,
        2,
      );
    } catch (e) {
      await screenshot(page, 'shop-journey-failed');
      throw e;
    } finally {
      await page.close();
    }
  });
});
