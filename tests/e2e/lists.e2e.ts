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
  it('loads the next page only at the end, asks again after a failure with a tap, and starts again on a pull-down', async () => {
    const { page, watch } = await h.newPage();
    // 14 rows of 64 px: taller than the frame, not taller than the frame and the rows drawn beyond it
    const f = await openDemo(page, { size: 14, failPage: 2 });
    await rowsShown(f, 14);
    assert.equal(await f.locator('[data-out="end"]').innerText(), '正在加载...');
    await f.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await f.locator('.bm-list').getAttribute('data-rows'), '14', 'no page 2 before a scroll');

    await toBottom(f);
    const failed = f.getByRole('button', { name: '加载失败，点击重新加载' });
    await failed.waitFor();
    await page.getByText('加载失败', { exact: true }).waitFor();
    await rowsShown(f, 14);

    await failed.click();
    await rowsShown(f, 28);
    await f.locator('[data-row="15"]').waitFor();
    assert.equal(await failed.count(), 0);

    await toBottom(f);
    await rowsShown(f, 42);

    await f.evaluate((el) => el.scrollTo(0, 0));
    const box = (await f.boundingBox())!;
    await swipe(page, { x: box.x + 200, y: box.y + 40 }, { x: box.x + 200, y: box.y + 400 }, 16);
    await f.locator('[data-row="1"]', { hasText: '第1行 · 2' }).waitFor();
    await rowsShown(f, 14);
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
