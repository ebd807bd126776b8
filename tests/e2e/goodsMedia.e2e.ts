// The goods form's media: a refused carousel upload creates nothing and keeps
// the form, and the next try sends each file once; a stored detail with a
// hostile picture opens without running anything, and the rich-text editor's
// code loads with the editor only.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { progressGone, readyFrame, screenshot, suiteHarness, until, win, windowSettled } from './harness';
import { dialog, MEDIA_PERMISSIONS, openTile, owner, simTable, solidPng, tapButton } from './fixtures';

// the carousel's sheet offers a video too, which asks for the microphone
const h = suiteHarness({
  setup: async (started) => {
    await started.context.grantPermissions(['geolocation', 'notifications', 'camera', 'microphone']);
    await started.context.setGeolocation({ latitude: 22.8167, longitude: 108.3669 });
  },
});

/**
 * An in-memory file in the shape `setFiles` takes, so nothing is read from disk.
 */
const picture = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: solidPng(64, 48, rgb),
});

/**
 * A row of the server's upload records. `attFkId` holds the `shopItemId` of the goods the file
 * belongs to, which is how the tests below join the two tables.
 */
type Upload = { attFkId: string; attFkName: string; attName: string };
type Goods = { shopItemId: string; itemName: string };

/**
 * Has to be a function: the members of `h` throw until the harness has started, so `owner` may be
 * called only from inside a test.
 */
const loggedIn = () => owner(h, { permissions: [...MEDIA_PERMISSIONS, 'microphone'] });

/** the album entry of the media sheet with one picture, then the crop screen's confirm */
async function pickAndCut(page: Page, trigger: Locator, file: ReturnType<typeof picture>): Promise<void> {
  await trigger.click();
  // Listening starts before the tap that opens the chooser and is awaited only after it. Awaiting
  // here would hang, and listening after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'actionSheet').getByText('相册', { exact: true }).click();
  await (await chooser).setFiles([file]);
  // A tap made while the crop window still slides in would land on the window below.
  await windowSettled(page, 'cropimg_win');
  await page.locator('[data-win="cropimg_win"] [data-act="saveClick"]').click();
  // The caller goes straight on with the form, so the crop window must be gone before this
  // returns.
  await win(page, 'cropimg_win').waitFor({ state: 'detached' });
}

async function submit(page: Page): Promise<void> {
  await win(page, 'addGoods_win').locator('[data-act="submit"]').click();
  const ask = dialog(page, 'confirm');
  // Waiting for the question ties the tap on 确定 to this dialog.
  await ask.getByText('是否确定提交？').waitFor();
  await ask.getByText('确定', { exact: true }).click();
}

describe('goods media', () => {
  it('a refused carousel upload creates nothing and keeps the form; the next try sends each file once', async () => {
    const { page, watch } = await loggedIn();
    const f = await openTile(page, '商品添加', 'addGoods_win', 'addGoods_frm');
    await f.locator('[data-field="itemName"] input').fill('防滑地砖');
    await f.locator('[data-act="shopItemIndexSelect"]').click();
    await page.locator('.van-picker__confirm').last().click();
    await f.locator('[data-act="itemIndexSelect"]').click();
    await dialog(page, 'actionSheet').locator('.van-action-sheet__item').first().click();
    await f.locator('[data-field="itemPrice"] input').fill('20');
    await f.locator('[data-field="itemUnit"] input').fill('片');
    await f.locator('[data-field="spec"] input').first().fill('标准');
    await f.locator('[data-field="price"] input').first().fill('20');
    await pickAndCut(page, f.locator('[data-act="spec-picture"]').first(), picture('row.png', [200, 80, 80]));
    await f.locator('[data-field="otherDetailText"] textarea').fill('釉面防滑，耐磨');
    await pickAndCut(page, f.locator('[data-act="add-carousel"]'), picture('c1.png', [80, 160, 80]));
    await pickAndCut(page, f.locator('[data-act="add-carousel"]'), picture('c2.png', [80, 80, 200]));
    // The count covers the carousel alone: c1 and c2 make 2, and the picture of the spec row is
    // not in it.
    assert.equal(await f.locator('[data-out="carousel-count"]').innerText(), '2/5');

    // The table may already hold goods, so the check after the refusal compares with this count
    // and not with zero.
    const goodsBefore = (await simTable<Goods>(h, 'goods')).length;
    // the row picture goes through; the carousel's upload is refused once
    await fetch(`${h.url}/__sim/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: '/upFile',
        kind: 'refuse',
        code: '0003',
        msg: '图片过大',
        after: 1,
        times: 1,
      }),
    });
    // Two uploads matter in this try: the row picture is the one that `after: 1` lets pass, and
    // the first carousel picture then meets the refusal. `times: 1` uses the fault up, so the
    // second submit runs without it.
    await submit(page);
    const refused = dialog(page, 'alert');
    // The 0003 in the alert is the `code` set in the fault above, so this refusal and no other
    // failure stopped the submit.
    await refused.getByText('上传轮播图失败(0003)').waitFor();
    await screenshot(page, 'goods-media-carousel-refused');
    await tapButton(page, 'alert', 1);
    await progressGone(page);
    assert.equal((await simTable<Goods>(h, 'goods')).length, goodsBefore, 'nothing created');
    assert.equal(await f.locator('[data-field="itemName"] input').inputValue(), '防滑地砖');
    assert.equal(await f.locator('[data-out="carousel-count"]').innerText(), '2/5');

    await submit(page);
    const created = dialog(page, 'alert');
    await created.waitFor();
    await tapButton(page, 'alert', 1);
    await win(page, 'addGoods_win').waitFor({ state: 'detached' });
    // The id is not known beforehand, so the new goods is found by the name typed in, and its id
    // then selects its uploads.
    const goods = (await simTable<Goods>(h, 'goods')).find((g) => g.itemName === '防滑地砖');
    assert.ok(goods, 'the goods was created');
    // Sorting makes the check independent of upload order. The names are the app's own, not c1.png
    // or row.png. A second copy of the row picture kept under this goods by the retry would be a
    // fourth entry and fail the comparison.
    const files = (await simTable<Upload>(h, 'uploads'))
      .filter((u) => u.attFkId === goods.shopItemId)
      .map((u) => `${u.attFkName}:${u.attName}`)
      .sort();
    assert.deepEqual(files, [
      'item_img:item_img0.jpg',
      'item_img:item_img1.jpg',
      'item_img_spec_1:item_img_spec_1.jpg',
    ]);
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
  });

  it('a stored detail with a hostile picture opens with nothing run; the editor’s code loads with the editor only', async () => {
    const { page, watch } = await loggedIn();
    // Quill's code, found by a class name only it writes, in any script loaded so far
    const quillLoaded = () =>
      page.evaluate(async () => {
        // Fetches again each script the page has loaded and searches its text, so the answer does
        // not depend on chunk names, which a build may change.
        const scripts = performance
          .getEntriesByType('resource')
          .map((r) => r.name)
          .filter((n) => n.endsWith('.js'));
        const texts = await Promise.all(scripts.map((u) => fetch(u).then((r) => r.text())));
        return texts.some((t) => t.includes('ql-tooltip'));
      });
    const list = await openTile(page, '商品管理', 'goodsList_win', 'goodsList_frm');
    // Without this check the `true` expected after opening the detail would not show that the
    // editor brought the code in.
    assert.equal(await quillLoaded(), false, 'no editor code before the editor opens');
    await page.evaluate(() => {
      // Must be in place before the detail opens. A script in the stored content that calls
      // `alert` raises the counter instead of opening a dialog. A page reload would lose the
      // counter, and the check for 0 would then fail on undefined.
      (window as unknown as { hit: number }).hit = 0;
      window.alert = () => void ((window as unknown as { hit: number }).hit += 1);
    });
    await list.locator('[data-goods="g10001"]').click();
    const f = readyFrame(page, 'goodsDetail_win', 'goodsDetail_frm');
    const editor = f.locator('.ql-editor');
    // The stored text has to be in the editor first, or the picture checks below would look at an
    // empty one.
    await editor.getByText('x', { exact: true }).waitFor();
    await progressGone(page);
    assert.equal(await quillLoaded(), true);
    // the stored carousel: the picture and its video in one slot, another picture beside it
    await until(
      page,
      async () => (await f.locator('[data-out="carousel-count"]').innerText()) === '2/5',
      'carousel',
    );
    // The count reads 2 but only one slot has a play button, the one that joins picture and video.
    assert.equal(await f.locator('[data-out="carousel"] [data-act="play"]').count(), 1);
    const imgs = await editor.locator('img').evaluateAll((els) => els.map((e) => e.outerHTML));
    // Also holds when the editor kept no picture at all, as `every` is true for an empty list. On
    // failure the message shows the markup found.
    assert.ok(
      imgs.every((t) => !/onerror|src="x"/.test(t)),
      imgs.join(),
    );
    assert.equal(await page.evaluate(() => (window as unknown as { hit: number }).hit), 0);
    await editor.scrollIntoViewIfNeeded();
    await screenshot(page, 'goods-media-hostile-detail');
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
  });

  it('an edit that removes the stored picture-and-video slot and adds a picture: after the update the picture goes up under a new number and both stored files go', async () => {
    const { page, watch } = await loggedIn();
    const list = await openTile(page, '商品管理', 'goodsList_win', 'goodsList_frm');
    await list.locator('[data-goods="g10001"]').click();
    const w = win(page, 'goodsDetail_win');
    const f = readyFrame(page, 'goodsDetail_win', 'goodsDetail_frm');
    await f.locator('[data-out="goods-editor"][data-load="ready"]').waitFor();
    await windowSettled(page, 'goodsDetail_win');
    const carousel = f.locator('[data-out="carousel"]');
    await carousel.locator('[data-out="carousel-count"]', { hasText: '2/5' }).waitFor();
    await carousel.locator('[data-act="remove"]').first().click();
    // The count goes 2, 1, 2. Without waiting for 1/5 here, the later wait for 2/5 could be met by
    // the old state.
    await carousel.locator('[data-out="carousel-count"]', { hasText: '1/5' }).waitFor();
    await pickAndCut(page, carousel.locator('[data-act="add-carousel"]'), picture('new.png', [240, 200, 40]));
    await carousel.locator('[data-out="carousel-count"]', { hasText: '2/5' }).waitFor();

    // Looked up in the window, not in the frame's page that holds the form.
    await w.locator('[data-act="againCheck"]').click();
    const ask = dialog(page, 'confirm');
    await ask.getByText('重新提交审核商品将会下架进入待审核,是否继续?').waitFor();
    await ask.getByText('确定', { exact: true }).click();
    const done = dialog(page, 'alert');
    await done.waitFor();
    await tapButton(page, 'alert', 1);
    // The tables are read only once the window has closed after the update.
    await w.waitFor({ state: 'detached' });

    const stored = (await simTable<Upload & { attId: string }>(h, 'goodsAttachments')).map((a) => a.attId);
    // Removing one slot took two records, the picture's and its video's. The list is neither
    // filtered nor sorted, so the table's whole content and its order count.
    assert.deepEqual(stored, ['att-g10001-c1', 'att-g10001-d0', 'att-g10001-d1']);
    const sent = (await simTable<Upload>(h, 'uploads')).filter((u) => u.attFkId === 'g10001');
    assert.deepEqual(
      sent.map((u) => `${u.attFkName}:${u.attName}`),
      ['item_img:item_img2.jpg'],
    );
    assert.deepEqual([watch.errors, watch.csp], [[], []]);
  });
});
