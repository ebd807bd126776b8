// The wheel date picker by touch: a date and a date-time picked on the wheels of
// a screen that binds both, and the texts handed back to the screen's callbacks.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  animationsDone,
  openApp,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  windowSettled,
} from './harness';

const h = suiteHarness({ resetEachTest: false });

const DEMO = { name: 'date_demo_win', url: 'widget://html/location-demo/date_demo_win.html' };

async function openDemo(page: Page): Promise<Locator> {
  await openApp(h, page);
  await shell(page, (s, w) => s.core.openWin(w), DEMO);
  const f = readyFrame(page, DEMO.name, 'date_demo_frm');
  await f.waitFor();
  await windowSettled(page, DEMO.name);
  return f;
}

/** the open sheet of a mode, once it has slid up (touches during the slide miss the wheels) */
async function openSheet(page: Page, mode: string): Promise<Locator> {
  const sheet = page.locator(`[data-sheet="date-${mode}"]`);
  await sheet.waitFor();
  await page.waitForFunction((m) => {
    const el = document.querySelector(`[data-sheet="date-${m}"]`);
    return !!el && el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running' && !a.pending);
  }, mode);
  return sheet;
}

const column = (sheet: Locator, i: number) => sheet.locator('.van-picker-column').nth(i);
const selected = (sheet: Locator, i: number) =>
  column(sheet, i).locator('.van-picker-column__item--selected');

/**
 * Drags a wheel by `steps` options (positive: up, to later values) and rests the
 * finger before lifting, so the wheel stops where the finger left it instead of
 * flicking on.
 */
async function drag(page: Page, col: Locator, steps: number): Promise<void> {
  const box = (await col.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  const optionHeight = (await col.locator('.van-picker-column__item').first().boundingBox())!.height;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(y0 - (optionHeight * steps * i) / 12),
    });
  }
  // the finger rests before it lifts, so the wheel stops where it was moved without a fling
  await page.waitForTimeout(400);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await animationsDone(page, col);
}

/** taps the option just below (1) or above (-1) the selection band */
async function tapNeighbour(page: Page, sheet: Locator, i: number, side: 1 | -1): Promise<void> {
  const band = (await selected(sheet, i).boundingBox())!;
  await page.touchscreen.tap(band.x + band.width / 2, band.y + band.height / 2 + side * band.height);
  await animationsDone(page, sheet);
}

describe('wheel date picker', () => {
  it('a date: a month moved past the end of February holds the day within it', async () => {
    const { page, watch } = await h.newPage();
    const f = await openDemo(page);
    await f.locator('[data-act="date"]').tap();
    const sheet = await openSheet(page, 'date');
    await sheet.getByText('选择时间').waitFor();
    assert.deepEqual(
      await Promise.all([0, 1, 2].map((i) => selected(sheet, i).innerText())),
      ['2024年', '01月', '31日'],
      "the wheels start at the trigger's value",
    );
    await drag(page, column(sheet, 1), 1);
    await selected(sheet, 1).getByText('02月').waitFor();
    await selected(sheet, 2).getByText('29日').waitFor();
    assert.equal(await column(sheet, 2).locator('.van-picker-column__item').count(), 29);
    await screenshot(page, 'location-date-sheet');
    await sheet.locator('.van-picker__confirm').tap();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await f.locator('[data-out="date"]').innerText(), '2024-02-29');
    assert.match(await f.locator('[data-act="date"]').innerText(), /2024-02-29/);
    // the other trigger's picker was not touched
    assert.equal(await f.locator('[data-out="datetime"]').innerText(), '');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('a date-time: year, hour and minute moved, written with two-digit fields', async () => {
    const { page, watch } = await h.newPage();
    const f = await openDemo(page);
    await f.locator('[data-act="datetime"]').tap();
    const sheet = await openSheet(page, 'datetime');
    await tapNeighbour(page, sheet, 0, 1);
    await selected(sheet, 0).getByText('2025年').waitFor();
    await drag(page, column(sheet, 3), -2);
    await selected(sheet, 3).getByText('21时').waitFor();
    await tapNeighbour(page, sheet, 4, 1);
    await selected(sheet, 4).getByText('59分').waitFor();
    await screenshot(page, 'location-datetime-sheet');
    await sheet.locator('.van-picker__confirm').tap();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await f.locator('[data-out="datetime"]').innerText(), '2025-12-31 21:59');

    // opened again, the wheels stand at the confirmed value; a cancel hands nothing back
    await f.locator('[data-act="datetime"]').tap();
    await openSheet(page, 'datetime');
    await selected(sheet, 3).getByText('21时').waitFor();
    await tapNeighbour(page, sheet, 3, 1);
    await selected(sheet, 3).getByText('22时').waitFor();
    await sheet.locator('.van-picker__cancel').tap();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await f.locator('[data-out="datetime"]').innerText(), '2025-12-31 21:59');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
