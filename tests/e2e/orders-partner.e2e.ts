// A partner shop's orders: the tabs, and writing off a scanned order's lines,
// the code read from a picture and from the (fake) rear camera; an unknown code
// opens an empty order that cannot be written off.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import {
  OUTPUT_DIR,
  progressGone,
  readyFrame,
  screenshot,
  suiteHarness,
  win,
  windowSettled,
} from './harness';
import { logIn, openAppPastPrompts, simRequests } from './fixtures';

/**
 * The same order number goes into the camera film and the picked picture, so both ways of scanning
 * must end at the same order.
 */
const TARGET = 'TN20261228QR01';

/** a few grey frames of a QR code, the file Chromium's fake camera plays in a loop */
function qrY4m(text: string, file: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const w = 320;
  const h = 320;
  // The 8 extra modules leave room for a quiet margin of four on either side. Rounding down keeps
  // modules on whole pixels: a 21-module code gives floor(240 / 29) = 8 pixels a module, so it is
  // 168 wide and starts at floor((320 - 168) / 2) = 76.
  const cell = Math.floor(240 / (qr.modules.size + 8));
  const off = Math.floor((w - cell * qr.modules.size) / 2);
  // One brightness byte per pixel, row after row. The whole plane starts light, and the loop below
  // darkens just the modules that are set.
  const y = Buffer.alloc(w * h, 235);
  // Each dark module is painted as `cell` runs of `cell` bytes, one run per pixel row. With the
  // numbers above, module (0, 0) covers rows and columns 76 to 83, as the end offset of fill() is
  // exclusive.
  for (let r = 0; r < qr.modules.size; r++)
    for (let c = 0; c < qr.modules.size; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < cell; dy++)
          y.fill(
            16,
            (off + r * cell + dy) * w + off + c * cell,
            (off + r * cell + dy) * w + off + (c + 1) * cell,
          );
  // The colour planes have half the width and height, 160 by 160 here, and a flat 128 carries no
  // colour. One buffer can serve as both planes because their contents are equal.
  const uv = Buffer.alloc((w / 2) * (h / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, uv, uv]);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F5:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]),
  );
}

// This runs while the module loads, before the harness is set up, because the browser arguments
// below name the film by its path and it has to exist when the camera is opened.
mkdirSync(OUTPUT_DIR, { recursive: true });
const CAMERA_FILE = join(OUTPUT_DIR, 'orders-qr.y4m');
qrY4m(TARGET, CAMERA_FILE);

/**
 * The first flag answers the camera permission prompt by itself, the second swaps real devices for
 * fake ones, and the third makes the film the camera's picture.
 */
const h = suiteHarness({
  chromiumArgs: [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
  ],
});

const sent = (path: string) => simRequests(h, path);

/**
 * Logs in as the partner shop and goes through its paid tile to the order list. With `camera`
 * false the page can't open a camera, so the test decides what gets scanned; with the default, the
 * film is scanned without further input.
 */
async function partner(camera = true) {
  const { page, watch } = await h.newPage();
  // a refused camera: the overlay stays for a picture
  if (!camera)
    await page.addInitScript(() => {
      // Init scripts run in documents loaded after they are added, so this has to be in place
      // before the app is opened.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
  await openAppPastPrompts(h, page);
  await logIn(page, '13800000002', 'tarn1234');
  const home = readyFrame(page, 'tarnWick_win', 'home_frm');
  await home.locator('[data-tile="已付款"]').click();
  await win(page, 'orderManage_win').waitFor();
  await windowSettled(page, 'orderManage_win');
  const list = readyFrame(page, 'orderManage_win', 'orderManage_frm');
  await list.waitFor();
  return { page, watch, list };
}

async function pickPicture(page: Page, text: string): Promise<void> {
  const png = await QRCode.toBuffer(text, { type: 'png', width: 300, margin: 4 });
  // Listening starts before the click, since a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-scanner] [data-act="scan-picture"]').click();
  await (await chooser).setFiles([{ name: 'code.png', mimeType: 'image/png', buffer: png }]);
}

/**
 * Selects all lines of the order and submits them. It stops there: the caller has to wait for the
 * outcome.
 */
async function writeOffAll(page: Page): Promise<void> {
  const f = readyFrame(page, 'verifyConsume_win', 'verifyConsume_frm');
  await f.locator(`[data-order="${TARGET}"]`).waitFor();
  await windowSettled(page, 'verifyConsume_win');
  await f.locator('[data-act="all"]').click();
  await f.locator('[data-act="submit"]').click();
}

describe('partner orders', () => {
  it('scans an order by picture, writes off both lines, and the list reloads', async () => {
    const { page, watch, list } = await partner(false);
    await list.locator('.van-tab--active', { hasText: '未发货' }).waitFor();
    await list.locator(`[data-order="${TARGET}"]`).waitFor();
    await win(page, 'orderManage_win').locator('[data-act="right"]').click();
    // The toast reports the refused camera, yet the scanner stays open, and the picture button in
    // it is what the next step uses.
    await page.locator('.van-toast__text', { hasText: '访问摄像头失败' }).waitFor();
    await page.locator('[data-scanner]').waitFor();
    await pickPicture(page, TARGET);
    await writeOffAll(page);
    const done = page.locator('[data-dialog="alert"]').last();
    await done.getByText('核销成功2件商品').waitFor();
    // Counted while the alert is still open, so that the later comparison shows a list request
    // made after its button was tapped.
    const before = (await sent('/jaxrs/item/getShopOrderList')).length;
    await done.locator('[data-button="1"]').click();
    await win(page, 'verifyConsume_win').waitFor({ state: 'detached' });
    await list.locator(`[data-order="${TARGET}"]`).waitFor({ state: 'detached' });
    assert.ok((await sent('/jaxrs/item/getShopOrderList')).length > before);
    const offs = await sent('/jaxrs/item/writeOffOrder');
    // Comparing the whole array also proves there was a single request: both lines travel in one
    // call, their ids joined by a comma.
    assert.deepEqual(
      offs.map((r) => r.query),
      [{ clientId: '10002', shopId: '10002', orderNo: TARGET, orderItemId: 'tnqr1,tnqr2' }],
    );
    await screenshot(page, 'orders-partner-written-off');
    assert.deepEqual(watch.errors, []);
    assert.deepEqual(watch.csp, []);
  });

  it('reads the code from the rear camera; an unknown code shows an empty order without "提交"', async () => {
    const { page, list } = await partner();
    // No picture is picked on this path. The tap opens the scanner, and the order window can
    // appear only once the code in the film has been read.
    await win(page, 'orderManage_win').locator('[data-act="right"]').click();
    await readyFrame(page, 'verifyConsume_win', 'verifyConsume_frm')
      .locator(`[data-order="${TARGET}"]`)
      .waitFor();
    await page.locator('[data-scanner]').waitFor({ state: 'detached' });
    await win(page, 'verifyConsume_win').locator('[data-act="back"]').click();
    await win(page, 'verifyConsume_win').waitFor({ state: 'detached' });
    await windowSettled(page, 'orderManage_win');
    await list.waitFor();
    await page.close();
    // A second page with a refused camera is needed here, as the film would otherwise be read
    // first and open the known order.
    const other = await partner(false);
    await win(other.page, 'orderManage_win').locator('[data-act="right"]').click();
    await other.page.locator('[data-scanner]').waitFor();
    await pickPicture(other.page, 'TN-NOT-AN-ORDER');
    const f = readyFrame(other.page, 'verifyConsume_win', 'verifyConsume_frm');
    await f.waitFor();
    await f.locator('dl').waitFor();
    // the empty order is what the screen starts with: wait for the query's answer
    while (!(await sent('/jaxrs/item/getShopOrderList')).some((r) => r.query.orderNo === 'TN-NOT-AN-ORDER'))
      await new Promise((r) => setImmediate(r));
    // The logged request shows that the query reached the server, not that its answer is on
    // screen. Without this wait, the two checks below could pass on the starting state alone.
    await progressGone(other.page);
    assert.equal(await f.locator('[data-out="orderNo"]').innerText(), '');
    assert.equal(await f.locator('[data-act="submit"]').count(), 0);
  });
});
