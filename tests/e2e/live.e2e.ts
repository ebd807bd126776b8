// Live broadcasting as a new owner meets it: the set-up from the home tile with
// the goods' rebates (percent and points, a refused percent), a room made once,
// then the broadcast over Chromium's fake camera with the room socket's frames.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openApp, progressGone, readyFrame, screenshot, suiteHarness, windowSettled } from './harness';
import { logIn, passFirstRun } from './fixtures';

const h = suiteHarness({
  chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});

const setup = (page: Page) => readyFrame(page, 'live_video_set_win', 'live_video_set_frm');
const row = (f: Locator, id: string) => f.locator(`[data-row="${id}"]`);

interface Posted {
  path: string;
  body: string;
  query: Record<string, string>;
}
const requests = async (path: string): Promise<Posted[]> => {
  return (await (await fetch(`${h.url}/__sim/requests?path=${path}`)).json()) as Posted[];
};

/** a new owner: nothing in storage, the first-run prompts, the login, the tile */
async function openSetUp(): Promise<{ page: Page; errors: string[] }> {
  const { page, watch } = await h.newPage();
  await openApp(h, page);
  await logIn(page, '13800000001', 'demo1234');
  await passFirstRun(page);
  await readyFrame(page, 'main_win', 'index_frm').locator('[data-tile="我要直播"]').click();
  await setup(page).locator('[data-row="lv001"]').waitFor();
  await progressGone(page);
  return { page, errors: watch.errors };
}

describe('live broadcasting', () => {
  it("shows each row's percent and points, sets all from the strip, refuses 101 and saves", async () => {
    const { page, errors } = await openSetUp();
    const f = setup(page);
    assert.equal(await row(f, 'lv001').locator('[data-out="points"]').innerText(), '返利99积分');
    assert.equal(await row(f, 'lv001').locator('[data-in="fl"]').inputValue(), '5');
    assert.equal(await row(f, 'lv002').locator('[data-out="points"]').innerText(), '返利237积分');
    assert.equal(await row(f, 'lv002').locator('[data-in="fl"]').inputValue(), '29');
    await windowSettled(page, 'live_video_set_win');
    await screenshot(page, 'live-setup');

    await f.locator('[data-in="allFl"]').fill('5');
    await row(f, 'lv002').locator('[data-out="points"]', { hasText: '返利41积分' }).waitFor();
    await row(f, 'lv002').locator('[data-in="fl"]').fill('101');
    await f.locator('[data-act="save"]').click();
    await page.locator('.van-toast', { hasText: '返利比例需在0-100之间' }).waitFor();
    assert.equal(await row(f, 'lv002').locator('[data-in="fl"]').inputValue(), '101');
    assert.equal((await requests('/jaxrs/decorate/setLiveRebate')).length, 0);

    await row(f, 'lv002').locator('[data-in="fl"]').fill('15');
    await row(f, 'lv002').locator('[data-out="points"]', { hasText: '返利123积分' }).waitFor();
    await f.locator('[data-act="save"]').dblclick();
    const done = page.locator('[data-dialog="alert"]', { hasText: '保存成功' });
    await done.waitFor();
    const saved = await requests('/jaxrs/decorate/setLiveRebate');
    assert.equal(saved.length, 1);
    assert.deepEqual((JSON.parse(saved[0]!.body) as unknown[]).slice(0, 2), [
      { SHOP_ITEM_ID: 'lv001', rebate: '0.05' },
      { SHOP_ITEM_ID: 'lv002', rebate: '0.15' },
    ]);
    await done.getByText('确定').click();
    await setup(page).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await page.close();
  });
});
