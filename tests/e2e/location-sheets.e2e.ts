// The three-column area sheet as the shop profile offers it: a province, a city
// and a district picked on the wheels by touch, and the joined text handed back.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readyFrame, screenshot, suiteHarness, swipe, win, animationsDone } from './harness';
import { logIn, openAppPastPrompts } from './fixtures';

const h = suiteHarness({ resetEachTest: false });

async function shopForm(page: Page) {
  await openAppPastPrompts(h, page);
  await logIn(page, '13800000003', 'new12345');
  await win(page, 'main_win').waitFor();
  await page.locator('[data-win="main_win"] [data-tile="订单列表"]').click();
  await page.locator('[data-dialog="confirm"]').last().locator('[data-button="2"]').click();
  const f = readyFrame(page, 'shopManage_win', 'shopManage_frm');
  await f.waitFor();
  await page.locator('[data-dialog="confirm"]').last().locator('[data-button="1"]').click();
  return f;
}

/** rolls a wheel column up by `steps` options with a slow finger */
async function roll(page: Page, column: number, steps: number): Promise<void> {
  const col = page.locator('[data-sheet="cascade-3"] .van-picker-column').nth(column);
  const box = (await col.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await swipe(page, { x, y }, { x, y: y - 44 * steps }, 30);
  await animationsDone(page, '[data-sheet="cascade-3"]');
}

describe('area sheet', () => {
  it('picks a province, a city and a district on the wheels', async () => {
    await h.resetSim();
    const { page, watch } = await h.newPage();
    const f = await shopForm(page);
    await f.locator('[data-act="area"]').click();
    const sheet = page.locator('[data-sheet="cascade-3"]');
    await sheet.getByText('地址选择').waitFor();
    // 广西 -> 北京市: the city and district wheels follow
    await roll(page, 0, 1);
    await sheet.locator('.van-picker-column').nth(2).getByText('东城区').waitFor();
    await roll(page, 2, 1);
    await screenshot(page, 'location-area-sheet');
    await sheet.locator('.van-picker__confirm').click();
    assert.equal(await f.locator('[data-out="area"]').innerText(), '北京市市辖区西城区');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
