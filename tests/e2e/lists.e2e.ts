// The shared paged list on the demo list of the test build, as a new user meets
// it: pages follow on scrolling, a failed page is asked for again with a tap,
// the pull-down starts again from page 1, and ten thousand rows stay a short document.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openApp, readyFrame, screenshot, shell, suiteHarness, swipe, windowSettled } from './harness';

const h = suiteHarness({ resetEachTest: false });

const DEMO = 'list_demo_win';

async function openDemo(page: Page, pageParam: Record<string, unknown>): Promise<Locator> {
  await openApp(h, page);
  await shell(page, (s, w) => s.core.openWin(w), {
    name: DEMO,
    url: 'widget://html/list-demo/list_demo_win.html',
    pageParam,
  });
  const f = readyFrame(page, DEMO, 'list_demo_frm');
  await f.waitFor();
  await windowSettled(page, DEMO);
  return f;
}

const rowsShown = (f: Locator, n: number) => f.locator(`.bm-list[data-rows="${n}"]`).waitFor();
const toBottom = (f: Locator) => f.evaluate((el) => el.scrollTo(0, el.scrollHeight));

describe('the paged list', () => {
  it('loads the next page at the end, asks again after a failure, and starts again on a pull-down', async () => {
    const { page, watch } = await h.newPage();
    const f = await openDemo(page, { size: 20, failPage: 2 });
    await rowsShown(f, 20);
    assert.equal(await f.locator('[data-out="end"]').innerText(), '正在加载...');

    await toBottom(f);
    await f.locator('[data-out="end"][data-failed]').waitFor();
    await page.getByText('加载失败').waitFor();
    await rowsShown(f, 20);

    await f.locator('[data-out="end"]').click();
    await rowsShown(f, 40);
    await f.locator('[data-row="21"]').waitFor();
    assert.equal(await f.locator('[data-out="end"][data-failed]').count(), 0);

    await toBottom(f);
    await rowsShown(f, 60);

    await f.evaluate((el) => el.scrollTo(0, 0));
    const box = (await f.boundingBox())!;
    await swipe(page, { x: box.x + 200, y: box.y + 40 }, { x: box.x + 200, y: box.y + 400 }, 16);
    await f.locator('[data-row="1"]', { hasText: '第1行 · 2' }).waitFor();
    await rowsShown(f, 20);
    await screenshot(page, 'lists-demo');
    assert.deepEqual(watch.errors, []);
  });

  it('keeps ten thousand rows in a short document and reaches the last one', async () => {
    const { page, watch } = await h.newPage();
    const f = await openDemo(page, { size: 10_000 });
    await rowsShown(f, 10_000);
    await f.locator('[data-out="end"]', { hasText: '已加载完全部数据' }).waitFor();
    const nodes = () => f.evaluate((el) => el.querySelectorAll('*').length);
    assert.ok((await nodes()) <= 1400, `at the top: ${await nodes()} nodes`);

    await toBottom(f);
    await f.locator('[data-row="10000"]').waitFor();
    assert.ok((await nodes()) <= 1400, `at the end: ${await nodes()} nodes`);
    await f.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await f.locator('[data-row="5000"]').waitFor();
    assert.deepEqual(watch.errors, []);
  });
});
