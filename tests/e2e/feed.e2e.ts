// The shop feed as its owner meets it: the list paged thirty at a time with each
// post once (a refresh over a slow page keeps the fresh page), and one post with
// its likes, comment, forward, favourite and delete.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  progressGone,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  swipe,
  win,
  windowSettled,
} from './harness';
import { logIn, openAppPastPrompts } from './fixtures';

const h = suiteHarness();

const rowsShown = (f: Locator, n: number) => f.locator(`.bm-list[data-rows="${n}"]`).first().waitFor();
const toBottom = (f: Locator) => f.evaluate((el) => el.scrollTo(0, el.scrollHeight));

async function openFeed(page: Page): Promise<Locator> {
  await openAppPastPrompts(h, page);
  await logIn(page, '13800000001', 'demo1234');
  await readyFrame(page, 'main_win', 'index_frm').waitFor();
  await shell(page, (s, w) => s.core.openWin(w), {
    name: 'circlefriends_win',
    url: 'widget://html/circlefriends/circlefriends_win.html',
    pageParam: { state: 100, title: '我的日志' },
  });
  const f = readyFrame(page, 'circlefriends_win', 'circlefriends_frm');
  await rowsShown(f, 30);
  await windowSettled(page, 'circlefriends_win');
  return f;
}

/** taps a button of the dialog that shows the text */
const tapDialog = (page: Page, text: string, button: string) =>
  page.locator('[data-dialog]', { hasText: text }).last().getByText(button, { exact: true }).click();

async function fault(body: Record<string, unknown>): Promise<void> {
  await fetch(`${h.url}/__sim/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('the shop feed', () => {
  it('pages 30, 60, 65 posts once; a refresh over a slow next page keeps 30', async () => {
    const { page, watch } = await h.newPage();
    const f = await openFeed(page);
    assert.equal(await f.locator('[data-out="end"]').innerText(), '正在加载...');
    await toBottom(f);
    await rowsShown(f, 60);
    await toBottom(f);
    await rowsShown(f, 65);
    await f.locator('[data-out="end"]', { hasText: '已加载完全部数据' }).waitFor();
    await toBottom(f);
    await f.evaluate((el) => el.scrollTo(0, 0));
    await f.locator('[data-feed-row]').first().waitFor();
    await screenshot(page, 'feed-list');

    // page 2 is held back by the server while the owner pulls down
    const box = (await f.boundingBox())!;
    await swipe(page, { x: box.x + 200, y: box.y + 40 }, { x: box.x + 200, y: box.y + 400 }, 16);
    await rowsShown(f, 30);
    await progressGone(page);
    await fault({ path: '/ajax', kind: 'delay', ms: 6000, times: 1 });
    const slow = page.waitForResponse((r) => r.url().includes('START_POSITION=30'), { timeout: 30_000 });
    const asked = page.waitForRequest((r) => r.url().includes('START_POSITION=30'));
    await toBottom(f);
    await asked;
    await f.evaluate((el) => el.scrollTo(0, 0));
    const fresh = page.waitForResponse((r) => r.url().includes('START_POSITION=0'));
    await swipe(page, { x: box.x + 200, y: box.y + 40 }, { x: box.x + 200, y: box.y + 400 }, 16);
    await fresh;
    await slow;
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await rowsShown(f, 30);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('a post: two likes, a comment, a forward, a favourite and its delete', async () => {
    const { page, watch } = await h.newPage();
    const f = await openFeed(page);
    const first = f.locator('[data-feed-row]').first();
    const id = await first.getAttribute('data-id');
    await first.click();
    const w = win(page, 'circlefriendsdetail_win');
    const d = readyFrame(page, 'circlefriendsdetail_win', 'circlefriendsdetail_frm');
    await d.locator('[data-comment-row]').first().waitFor();
    await windowSettled(page, 'circlefriendsdetail_win');
    await progressGone(page);

    const like = w.locator('[data-act="like"]');
    await like.click();
    await w.locator('[data-act="like"][data-on="true"]', { hasText: '1' }).waitFor();
    await like.click();
    await w.locator('[data-act="like"][data-on="false"]', { hasText: '0' }).waitFor();

    await w.locator('[data-act="comment"]').click();
    const bar = w.locator('[data-chatbox]');
    await bar.locator('[data-chatbox-input]').fill('来看看😀');
    await bar.locator('[data-chatbox-send]').click();
    await tapDialog(page, '提交成功', '确定');
    await w.locator('[data-out="comments"]', { hasText: '36' }).waitFor();
    await d
      .locator('[data-comment-row]')
      .first()
      .locator('[data-out="comment"]', { hasText: '来看看' })
      .waitFor();
    assert.equal(await bar.count(), 0);

    await w.locator('[data-act="forward"]').click();
    await page.locator('.van-share-sheet__option', { hasText: '微信' }).click();
    await w.locator('[data-out="forwards"]', { hasText: '1' }).waitFor();

    await d.locator('[data-act="collect"]').click();
    await page.getByText('添加收藏成功').waitFor();
    await d.locator('[data-act="collect"][data-on="true"]').waitFor();
    await progressGone(page);
    await screenshot(page, 'feed-detail');

    await d.locator('[data-act="delete"]').click();
    await tapDialog(page, '是否确定删除?', '删除');
    await tapDialog(page, '删除成功', '确定');
    await w.waitFor({ state: 'detached' });
    await f.locator(`[data-feed-row][data-id="${id}"]`).waitFor({ state: 'detached' });
    await rowsShown(f, 30);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
