// The goods editor as an owner meets it: a new goods of the main brand with its
// tier prices, an edited goods resubmitted and taken off the shelf with its
// promoter share kept, and a partner shop's copied goods held above the source
// shop's prices.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { progressGone, readyFrame, screenshot, suiteHarness, until, win, windowSettled } from './harness';
import {
  type Brand,
  browserWebm,
  dashboard,
  dialog,
  MEDIA_PERMISSIONS,
  owner,
  simRequests,
  simTable,
  solidPng,
  tapButton,
} from './fixtures';

const h = suiteHarness();

const sent = (path: string) => simRequests(h, path);

/** the first button of the dialog that shows the text, and the dialog gone */
async function answer(page: Page, kind: 'confirm' | 'alert', text: string): Promise<void> {
  // Buttons count from 1. Waiting for the dialog to go matters because a journey can meet the same
  // text again, as with '修改成功', and a later tap must not land on the one still closing.
  await tapButton(page, kind, 1, text);
  await dialog(page, kind, text).waitFor({ state: 'detached' });
}

/** every toast text shown from now on, in order */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The array lives on the page's window so that the observer set up here and the later reads
  // share it. A reload would lose both, so this is called once the page under test is open.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // Character changes are observed too, because a toast element can stay in place and have its
    // text replaced. Every change rescans the toasts; a text equal to the last one noted is
    // skipped, so A, A, B, A is kept as A, B, A.
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast__text').forEach((el) => {
        const t = el.textContent ?? '';
        if (t && seen.at(-1) !== t) seen.push(t);
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Each call gives a copy of the list as it stands, so a caller that expects a toast still to
  // come has to ask again.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
}

async function loggedIn(brand: Brand, fresh = false) {
  // the carousel offers a video: the microphone is asked for too
  const { page, watch } = await owner(h, { brand, fresh, permissions: [...MEDIA_PERMISSIONS, 'microphone'] });
  // The permissions passed above have effect for a returning owner only; with fresh set, the owner
  // helper goes through the first-run prompts and leaves them aside. The dashboard frame is
  // returned as well, since the journeys start from its tiles.
  return { page, watch, dash: dashboard(page, brand) };
}

/**
 * Opens a goods from the list, using the window and frame names of its brand. It returns two
 * handles because the form's fields sit in the frame, while the status and the action buttons
 * belong to the window around it.
 */
async function openEditor(page: Page, dash: Locator, brand: Brand, goodsId: string) {
  const list = brand === 'main' ? ['goodsList_win', 'goodsList_frm'] : ['tnGoodsList_win', 'tnGoodsList_frm'];
  const edit =
    brand === 'main' ? ['goodsDetail_win', 'goodsDetail_frm'] : ['tnGoodsDetail_win', 'tnGoodsDetail_frm'];
  // After an editor is closed its list is still open on top of the dashboard, so a second call
  // goes straight to the row and does not look for the tile.
  if ((await win(page, list[0]!).count()) === 0) {
    await dash.locator('[data-tile="商品管理"]').click();
    await windowSettled(page, list[0]!);
  }
  await readyFrame(page, list[0]!, list[1]!).locator(`[data-goods="${goodsId}"]`).click();
  await windowSettled(page, edit[0]!);
  const f = readyFrame(page, edit[0]!, edit[1]!);
  // The frame can be there before the goods has been loaded into it. Filling fields earlier would
  // risk the loaded values replacing what was typed.
  await f.locator('[data-out="goods-editor"][data-load="ready"]').waitFor();
  await progressGone(page);
  return { f, w: win(page, edit[0]!) };
}

/** no serious accessibility finding once the passing toasts have gone */
async function accessible(page: Page, where: string): Promise<void> {
  // Toasts may stay in the page after they are hidden, so the test is for no visible box and not
  // for removal. With no toast at all the condition holds at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].every(
      (e) => e.getClientRects().length === 0 || getComputedStyle(e).display === 'none',
    ),
  );
  const found = await seriousViolations(page);
  // The findings are written into the message, so a failure names the elements concerned and not
  // merely that there were some.
  assert.deepEqual(found, [], `${where}: ${JSON.stringify(found, null, 1)}`);
}

/**
 * Reaches input elements only; the detail text is a textarea and is located separately.
 */
const field = (f: Locator, name: string) => f.locator(`[data-field="${name}"] input`).first();

/** a picked picture through the media sheet's album, then the crop screen's "确认" */
async function pickCropped(page: Page, tap: Locator, rgb: [number, number, number]): Promise<void> {
  await tap.click();
  // Listening starts before the album is tapped, so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-dialog="actionSheet"]').getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: solidPng(120, 90, rgb) });
  await readyFrame(page, 'cropimg_win', 'cropimg_frm').waitFor();
  await win(page, 'cropimg_win').locator('[data-act="saveClick"]').click();
  // The crop window covers the form, so the next step waits until it has gone. Calls can then
  // follow one another, as the carousel pictures do.
  await win(page, 'cropimg_win').waitFor({ state: 'detached' });
}

async function sheetPick(page: Page, text: string): Promise<void> {
  const sheet = page.locator('[data-dialog="actionSheet"]');
  // The match is exact because one entry can contain another: '地板' is also part of '实木地板'. The
  // wait after it keeps a following pick from finding this sheet while it closes.
  await sheet.getByText(text, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('the goods editor', () => {
  it('a new owner adds goods: tier prices worked exactly, saved and listed as not on shelf', async () => {
    const { page, watch, dash } = await loggedIn('main', true);
    await dash.locator('[data-tile="商品添加"]').click();
    await windowSettled(page, 'addGoods_win');
    const f = readyFrame(page, 'addGoods_win', 'addGoods_frm');
    await f.locator('[data-spec="0"]').waitFor();
    await progressGone(page);
    await field(f, 'itemName').fill('橡木地板');
    await field(f, 'itemPrice').fill('8.20');
    await field(f, 'agentPriceRatio').fill('7.5');
    // 7.5% of 8.20 is exactly 0.615, and the half rounds up to 0.62. A product even slightly below
    // 0.615, as binary fractions can give, would show 0.61.
    await f.locator('[data-out="agentPrice"]', { hasText: '0.62' }).waitFor();
    await field(f, 'dealerPriceRatio').fill('85.67');
    // The ratio keeps one decimal and is cut, not rounded: 85.67 becomes 85.6. The price below is
    // 8.20 x 85.6% = 7.0192, shown as 7.02. The uncut ratio would give 7.02 as well, so the field
    // itself has to be checked.
    assert.equal(await field(f, 'dealerPriceRatio').inputValue(), '85.6');
    await f.locator('[data-out="dealerPrice"]', { hasText: '7.02' }).waitFor();
    // a keystroke the form cuts does not stay on screen
    await field(f, 'itemPrice').press('End');
    // Typed key by key, since fill would replace the whole value. A 5 after 8.20 would make a
    // third decimal and is dropped; 1000 in the ratio ends as 100, so that tier equals the full
    // price, 8.20.
    await field(f, 'itemPrice').pressSequentially('5');
    await field(f, 'coorPriceRatio').pressSequentially('1000');
    assert.deepEqual(
      [await field(f, 'itemPrice').inputValue(), await field(f, 'coorPriceRatio').inputValue()],
      ['8.20', '100'],
    );
    await f.locator('[data-out="coorPrice"]', { hasText: '8.20' }).waitFor();

    await f.locator('[data-act="shopItemIndexSelect"]').click();
    const sheet = page.locator('[data-sheet="cascade-2"]');
    await sheet.waitFor();
    // Confirmed without turning the wheels, so the sheet's opening choice is taken. It shows as
    // '抛光砖' on the form and is stored as class c10101.
    await sheet.locator('.van-picker__confirm').click();
    await f.locator('[data-out="shopClassName"]', { hasText: '抛光砖' }).waitFor();
    await screenshot(page, 'goods-editor-add');

    await win(page, 'addGoods_win').locator('[data-act="save"]').click();
    await answer(page, 'confirm', '是否确定提交？');
    await answer(page, 'alert', '添加成功');
    await win(page, 'addGoods_win').waitFor({ state: 'detached' });
    // Read after the window has closed, when the save is done. The goods is found by its name, so
    // that name must not belong to another row.
    const goods = await simTable<Record<string, unknown>>(h, 'goods');
    const made = goods.find((g) => g.itemName === '橡木地板')!;
    // Saving stores itemStatus 0, while the submit button in the next journey stores 1. The prices
    // are stored as the two-decimal strings the form showed.
    assert.deepEqual(
      [made.itemStatus, made.agentPrice, made.dealerPrice, made.shopItemClassId],
      [0, '0.62', '7.02', 'c10101'],
    );
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
    await page.close();
  });

  it('adds goods with rows, pictures, a video and both details, submits them for review and lists them in review', async () => {
    const { page, watch, dash } = await loggedIn('main');
    await dash.locator('[data-tile="商品添加"]').click();
    await windowSettled(page, 'addGoods_win');
    const f = readyFrame(page, 'addGoods_win', 'addGoods_frm');
    await f.locator('[data-spec="0"]').waitFor();
    await progressGone(page);
    await field(f, 'itemName').fill('实木地板A');
    await field(f, 'itemPrice').fill('8.20');
    await field(f, 'itemUnit').fill('平方');
    await field(f, 'agentPriceRatio').fill('7.5');
    await f.locator('[data-out="agentPrice"]', { hasText: '0.62' }).waitFor();
    await f.locator('[data-act="shopItemIndexSelect"]').click();
    await page.locator('[data-sheet="cascade-2"] .van-picker__confirm').click();
    await f.locator('[data-act="itemIndexSelect"]').click();
    await sheetPick(page, '地板');
    // The second level's choices depend on the first, so loading has to finish before its sheet is
    // opened.
    await progressGone(page);
    await f.locator('[data-act="itemIndexSelectSublevel"]').click();
    await sheetPick(page, '实木地板');

    // two rows, each with its picture
    await pickCropped(page, f.locator('[data-spec="0"] [data-act="spec-picture"]'), [200, 60, 60]);
    await f.locator('[data-spec="0"] [data-field="spec"] input').fill('12mm');
    await f.locator('[data-spec="0"] [data-field="price"] input').fill('8.20');
    await f.locator('[data-act="addSpec"]').click();
    // The new row has to exist before its picture is picked. Rows count from 0 in the form, while
    // the upload kinds checked at the end count from 1.
    await f.locator('[data-spec="1"]').waitFor();
    await pickCropped(page, f.locator('[data-spec="1"] [data-act="spec-picture"]'), [60, 200, 60]);
    await f.locator('[data-spec="1"] [data-field="spec"] input').fill('15mm');
    await f.locator('[data-spec="1"] [data-field="price"] input').fill('9.90');

    // three carousel pictures and a video
    for (const rgb of [
      [250, 0, 0],
      [0, 250, 0],
      [0, 0, 250],
    ] as const)
      await pickCropped(page, f.locator('[data-act="add-carousel"]'), [...rgb]);
    // Recorded before the media sheet is opened, as it takes about a second. It comes out of the
    // page as Base64 text, because a page call returns plain values, and is turned back into bytes
    // for the chooser.
    const webm = await browserWebm(page);
    await f.locator('[data-act="add-carousel"]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-dialog="actionSheet"]').getByText('视频', { exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(webm, 'base64') });
    // Three pictures and one video make 4 of the 5 places. The video's cover takes no place here,
    // though it is stored as an upload of its own.
    await f.locator('[data-out="carousel-count"]', { hasText: '4/5' }).waitFor();

    // method one's text, and a detail picture put into the editor
    await f.locator('[data-field="otherDetailText"] textarea').fill('耐磨层0.3mm，E0级环保');
    await pickCropped(page, f.locator('[data-act="add-detail"]'), [120, 120, 0]);
    // Adding the detail picture does not yet place it in the text; this second step does, and the
    // image inside the editor is the proof.
    await f.locator('[data-act="insert-detail"]').click();
    await f.locator('[data-out="detail-editor"] img').waitFor();
    // The loading overlay has to be gone, or the screenshot and the accessibility check would take
    // in the overlay with the form.
    await progressGone(page);
    await screenshot(page, 'goods-editor-add-full');
    await accessible(page, 'the add form');

    await win(page, 'addGoods_win').locator('[data-act="submit"]').click();
    await answer(page, 'confirm', '是否确定提交？');
    await answer(page, 'alert', '添加成功');
    await win(page, 'addGoods_win').waitFor({ state: 'detached' });
    const made = (await simTable<Record<string, unknown>>(h, 'goods')).find(
      (g) => g.itemName === '实木地板A',
    )!;
    assert.deepEqual([made.itemStatus, made.agentPrice, made.itemClassId], [1, '0.62', '1201']);
    const uploads = await simTable<{ attFkId?: string; attFkName?: string }>(h, 'uploads');
    // Uploads are tied to the goods by its new id, which is known only after the submit; files of
    // other goods are left out of the counts.
    const kinds = uploads.filter((u) => u.attFkId === made.shopItemId).map((u) => u.attFkName);
    for (const k of ['item_img', 'item_img_spec_1', 'item_img_spec_2', 'item_detail_pic'])
      assert.ok(kinds.includes(k), `an upload of kind ${k}`);
    // four pictures (the video's cover too) and the video
    assert.equal(kinds.filter((k) => k === 'item_img').length, 5);

    // The stored status alone does not show that the owner can find the goods, so its row is
    // looked up in the review list as well.
    await dash.locator('[data-tile="审核中"]').click();
    await windowSettled(page, 'outGoods_win');
    await readyFrame(page, 'outGoods_win', 'outGoods_frm')
      .locator(`[data-goods="${made.shopItemId}"]`)
      .waitFor();
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
    await page.close();
  });

  it('an edited goods keeps its promoter share, goes back to review, and comes off the shelf', async () => {
    const { page, watch, dash } = await loggedIn('main');
    // Declared with let because both handles are replaced when the second goods is opened.
    let { f, w } = await openEditor(page, dash, 'main', 'g10003');
    await w.locator('[data-out="goods-status"]', { hasText: '已上架' }).waitFor();
    await w.locator('[data-act="outOfStock"]').click();
    await answer(page, 'confirm', '是否确定下架？');
    await answer(page, 'alert', '修改成功');
    // The new status and the resubmit button are awaited first, since count() below does not wait
    // and could still see the old button.
    await w.locator('[data-out="goods-status"]', { hasText: '未上架' }).waitFor();
    await w.locator('[data-act="resubmit"]', { hasText: '重新上架审核' }).waitFor();
    assert.equal(await w.locator('[data-act="outOfStock"]').count(), 0);
    const [takeOff] = (await sent('/jaxrs/shop/updateShopItem')).map((r) => JSON.parse(r.body));
    // The strict comparison allows no further fields: taking a goods off the shelf sends its id,
    // name and status 0, with no prices or promoter share.
    assert.deepEqual(takeOff, { itemName: '浴室柜003', itemStatus: 0, shopItemId: 'g10003' });
    await w.locator('[data-act="back"]').click();
    await w.waitFor({ state: 'detached' });

    // The outer brackets are required: a statement that starts with a brace would be read as a
    // block and not as an assignment.
    ({ f, w } = await openEditor(page, dash, 'main', 'g10002'));
    assert.equal(await f.locator('[data-act="recommend-1"]').isChecked(), true);
    // The form shows the share as a percentage while the request carries a fraction: 15 here has
    // to go out as 0.15 in the body checked below.
    assert.equal(await field(f, 'recommendFl').inputValue(), '15');
    // a single row is priced as the goods
    await f.locator('[data-spec="0"] [data-field="price"] input').fill('57.00');
    await screenshot(page, 'goods-editor-edit');
    await w.locator('[data-act="againCheck"]').click();
    await answer(page, 'confirm', '重新提交审核商品将会下架进入待审核,是否继续?');
    await answer(page, 'alert', '修改成功');
    await w.waitFor({ state: 'detached' });
    const bodies = (await sent('/jaxrs/shop/updateShopItem')).map((r) => JSON.parse(r.body));
    // Picked by id because the log also holds the earlier goods' take-off request on the same
    // path.
    const body = bodies.find((b) => b.shopItemId === 'g10002');
    // Resubmitting sends status 1, empties the three dates and keeps the share at 15 / 100 = 0.15.
    assert.deepEqual(
      [body.itemStatus, body.lastEditDate, body.submitDate, body.upDate, body.recommendFl, body.itemBuyFl],
      [1, null, null, null, 0.15, ''],
    );
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
    await page.close();
  });

  it('a partner shop’s copied goods are held at the source shop’s prices', async () => {
    const { page, watch, dash } = await loggedIn('tarn');
    const { f, w } = await openEditor(page, dash, 'tarn', 'g20005');
    await f.locator('[data-out="oldPrice"]', { hasText: '原店铺商品单价：¥50' }).waitFor();
    await f.locator('[data-out="old-dealer"]', { hasText: '¥48' }).waitFor();
    // Started once the editor has loaded, so toasts from opening it are not collected.
    const toasts = await watchToasts(page);
    await field(f, 'itemPrice').fill('40');
    // The field is polled because the correction may come some time after the typing. 40 is under
    // the source shop's 50 and is replaced by the floor itself.
    await until(page, async () => (await field(f, 'itemPrice').inputValue()) === '50', 'the floor set back');
    assert.ok((await toasts()).includes('单价不能小于原店铺销售单价:¥50'));

    // a quick submit under the floor: the unit price's toast, then the platinum tier's
    await field(f, 'dealerPriceRatio').fill('90');
    // 90% of 50 is 45.00, which is under the source shop's 48; the form still works it out and
    // shows it.
    await f.locator('[data-out="dealerPrice"]', { hasText: '45.00' }).waitFor();
    await field(f, 'itemPrice').fill('40');
    await field(f, 'dealerPriceRatio').fill('100');
    // Tapped with no wait after the fills, so the low price may still be in the form: 100% of 40
    // is 40, under 48, whereas 100% of a restored 50 would clear that floor.
    await w.locator('[data-act="againCheck"]').click();
    await until(
      page,
      async () => (await toasts()).includes('白金价不能小于原店铺的白金价:¥48'),
      'the floor toasts',
    );
    const seen = await toasts();
    // The last unit price toast has to come before the first platinum one, which fixes the order
    // of the two checks. An earlier assertion has already found the unit price text, so its index
    // is not -1.
    assert.ok(
      seen.lastIndexOf('单价不能小于原店铺销售单价:¥50') < seen.indexOf('白金价不能小于原店铺的白金价:¥48'),
    );
    assert.equal(await dialog(page, 'confirm').count(), 0);
    // The floor stops the submit before the question is put, and nothing is sent. The path looked
    // at differs from the main brand's, which has shop in place of item.
    assert.equal((await sent('/jaxrs/item/updateShopItem')).length, 0);
    await screenshot(page, 'goods-editor-partner-floor');
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
    await page.close();
  });
});
