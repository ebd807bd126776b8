// The shop feed as its owner meets it: a new owner's first post with two pictures
// and a place from the picker's second page, sent once and finished after a
// refused upload; a video post without its place; the list paged thirty at a
// time with each post once (a refresh over a slow page keeps the fresh page),
// and one post with its likes, comment, forward, favourite and delete.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import {
  chromiumOptions,
  progressGone,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  pullDown,
  until,
  win,
  windowSettled,
} from './harness';
import {
  dashboard,
  logIn,
  MEDIA_PERMISSIONS,
  openAppPastPrompts,
  owner,
  simRequests,
  simTable,
  solidPng,
} from './fixtures';

const h = suiteHarness();

/**
 * Reads the list's own row counter, not the number of row elements in the page, and matches it
 * exactly: a list that goes on to 60 no longer satisfies a wait for 30.
 */
const rowsShown = (f: Locator, n: number) => f.locator(`.bm-list[data-rows="${n}"]`).first().waitFor();
/**
 * Returns as soon as the scroll position is set, without waiting for the page of posts this asks
 * for, so callers follow it with a wait for the new row count or request.
 */
const toBottom = (f: Locator) => f.evaluate((el) => el.scrollTo(0, el.scrollHeight));

/**
 * Logs in as the demo owner and opens the feed window through the shell's own call instead of a
 * dashboard tile. The frame is returned once its first 30 posts are counted and the window has
 * stopped sliding, so a caller can scroll or tap at once.
 */
async function openFeed(page: Page): Promise<Locator> {
  await openAppPastPrompts(h, page);
  await logIn(page, '13800000001', 'demo1234');
  // The login helper is called without a window name and returns right after its tap. This wait is
  // what shows that the login went through; opening the feed before it would race the change to
  // the main window.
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

const sent = (path: string) => simRequests(h, path);
/**
 * The path /ajax also carries the list's pages, so saves are picked out by their query. Query
 * values are strings, hence the comparison with '0' and not 0. The count covers the whole log with
 * no starting value taken off.
 */
const saves = async () =>
  (await sent('/ajax')).filter((r) => r.query.operate === 'saveSubject' && r.query.FLAG === '0');
/**
 * Joins the stored files to a post by attFkId and keeps the order of the table, which the name
 * checks below depend on.
 */
const uploadsOf = async (id: string) =>
  (await simTable<{ attFkId: string; attName: string; attFkName: string }>(h, 'uploads')).filter(
    (u) => u.attFkId === id,
  );
/**
 * Takes the first row as the newest post. The exclamation mark only quiets the type checker: with
 * an empty table this gives undefined, and the first field read from it throws.
 */
const newPost = async () =>
  (await simTable<{ SUBJECT_ID: string; ADDR: string; SUBJECT_TITLE: string }>(h, 'feedPosts'))[0]!;

/** taps the add tile until the media sheet shows, answering each permission question "开启" */
async function openSheet(page: Page, add: Locator): Promise<void> {
  // Both locators are evaluated afresh at each use, so the same two serve every round of the loop,
  // whichever permission is being asked for.
  const ask = page.locator('[data-dialog="confirm"]', { hasText: '没有获得' });
  const sheet = page.locator('[data-dialog="actionSheet"]');
  // A tap leads either to the sheet or to one permission question, and a granted question needs
  // another tap to go on. Two permissions still to be asked for therefore take three taps; the
  // limit of five ends a question that keeps coming back.
  for (let tap = 0; tap < 5; tap++) {
    await add.click();
    // Waits for whichever of the two comes up. Without first(), a moment with both on screen would
    // match two elements and fail Playwright's strict mode.
    await ask.or(sheet).first().waitFor();
    if (await sheet.isVisible()) return;
    await ask.getByText('开启', { exact: true }).click();
    await page.locator('.van-toast', { hasText: '开启权限成功' }).last().waitFor();
  }
  // Reached after five answered questions with no tap following the last. If the sheet does not
  // open by itself now, this wait times out and the journey fails here and not at some later step.
  await sheet.waitFor();
}

describe('the feed publisher', () => {
  it('a new owner posts two pictures and a place of the second page; a refused upload is finished without a second post', async () => {
    await h.context.grantPermissions(['camera', 'microphone']);
    // A fresh owner starts without permission entries in storage, so the app puts its own
    // questions even though the browser has already granted camera and microphone. Those questions
    // are answered by openSheet and, for the location, declined further down.
    const { page, watch } = await owner(h, { fresh: true });
    await dashboard(page).locator('[data-tile="店铺日志"]').click();
    const pw = win(page, 'haircirclefriends_win');
    const pf = readyFrame(page, 'haircirclefriends_win', 'haircirclefriends_frm');
    await pf.waitFor();
    await windowSettled(page, 'haircirclefriends_win');
    assert.equal(await pw.locator('.pw-title').innerText(), '店铺日志');

    await pf.locator('[data-act="title"]').fill('新品😀到店');
    // The form drops the emoji and keeps the text on both sides of it: '新品😀到店' becomes '新品到店',
    // which is also the title expected in the stored post.
    assert.equal(await pf.locator('[data-act="title"]').inputValue(), '新品到店');
    await pf.locator('[data-act="content"]').fill('两张新品实拍');
    await openSheet(page, pf.locator('[data-act="add-attachment"]'));
    // The wait is created before the tap and awaited after it; a chooser that opened before anyone
    // listened would be lost.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-dialog="actionSheet"]').getByText('相册').click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: solidPng(60, 60, [200, 40, 40]) },
      { name: 'b.png', mimeType: 'image/png', buffer: solidPng(60, 60, [40, 200, 40]) },
    ]);
    await pf.locator('[data-out="tile"]').nth(1).waitFor();

    // the place: the picker opens on "街道" in the city, its second page holds the one chosen
    await pf.locator('[data-act="place"]').click();
    const nf = readyFrame(page, 'searchnearby_win', 'searchnearby_frm');
    // a new owner is asked for the location; declined, the stored (default) city is searched
    await tapDialog(page, '没有获得获取位置权限', '取消');
    // The first page of places holds 50 rows. The scroll below adds the second page's 5, so the
    // counter goes to 55 and does not start again.
    await nf.locator('.bm-list[data-rows="50"]').waitFor();
    await windowSettled(page, 'searchnearby_win');
    await progressGone(page);
    await nf.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await nf.locator('.bm-list[data-rows="55"]').waitFor();
    // The list has grown by the second page, so the earlier bottom is no longer the end; this
    // scroll brings the new rows into reach.
    await nf.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // This place is refused with a toast and the picker stays open, which lets the journey choose
    // another from the same list.
    await nf.locator('[data-place]', { hasText: '东盟街道' }).click();
    await page.locator('.van-toast', { hasText: '地址信息有误,请重新选择' }).waitFor();
    const row = nf.locator('[data-place]', { hasText: '荔园街道' });
    // The address is read before the tap because the picker's window is gone afterwards. The same
    // text is then expected on the form and in the post's ADDR.
    const address = await row.locator('[data-out="address"]').innerText();
    await screenshot(page, 'feed-places');
    await row.click();
    await win(page, 'searchnearby_win').waitFor({ state: 'detached' });
    await pf.locator('[data-out="place"]', { hasText: address }).waitFor();

    // the first upload is refused; two taps sent one post and one upload
    await fault({ path: '/upFile', kind: 'refuse', code: '0005', msg: '存储空间不足', times: 1 });
    // The two quick taps must count as one: the second arrives while the first is still being
    // worked on.
    await pw.locator('[data-act="publish"]').dblclick();
    await page.locator('[data-dialog]', { hasText: '存储空间不足' }).last().waitFor();
    assert.match(
      await page.locator('[data-dialog]', { hasText: '存储空间不足' }).last().innerText(),
      /上传图片失败\(0005\)/,
    );
    await tapDialog(page, '存储空间不足', '确定');
    assert.equal((await saves()).length, 1);
    // Two pictures are waiting but one request is logged, so the publisher stops at the refused
    // picture and does not go on to the next.
    assert.equal((await sent('/upFile')).length, 1);

    // The rule was good for one request, so the uploads pass this time. The post saved before the
    // refusal is taken up again: the save count stays at 1 while both pictures end up under that
    // one post.
    await pw.locator('[data-act="publish"]').click();
    await tapDialog(page, '提交成功', '确定');
    await pw.waitFor({ state: 'detached' });
    assert.equal((await saves()).length, 1);
    const post = await newPost();
    assert.deepEqual([post.SUBJECT_TITLE, post.ADDR], ['新品到店', address]);
    const files = await uploadsOf(post.SUBJECT_ID);
    assert.deepEqual(
      files.map((f) => [f.attName, f.attFkName]),
      [
        ['friend_pic0.jpg', 'friend_pic'],
        ['friend_pic1.jpg', 'friend_pic'],
      ],
    );
    // Checked last so that errors from any step of the journey are caught, including those raised
    // while windows were closing.
    assert.deepEqual(watch.errors, []);
    await page.close();
    // the browser's own grants would overrule what the next journeys set in storage
    await h.context.clearPermissions();
  });

  it('a video post from the camera uploads its poster then its video, without a place', async () => {
    // Chromium's own fake camera and microphone, allowed without a prompt
    const profile = await mkdtemp(join(tmpdir(), 'bm-chromium-feed-'));
    // The fake camera is switched on by launch flags, which a browser that is already running
    // cannot take, so this journey starts its own with a throwaway profile folder.
    const ctx = await chromium.launchPersistentContext(
      profile,
      chromiumOptions(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
    );
    try {
      const page = await ctx.newPage();
      // This page does not come from the harness, so it has no watch object; its uncaught errors
      // are collected by hand from the start.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await openAppPastPrompts(h, page, [...MEDIA_PERMISSIONS, 'microphone']);
      await logIn(page, '13800000001', 'demo1234');
      await readyFrame(page, 'main_win', 'index_frm').locator('[data-tile="店铺日志"]').click();
      const pw = win(page, 'haircirclefriends_win');
      const pf = readyFrame(page, 'haircirclefriends_win', 'haircirclefriends_frm');
      await windowSettled(page, 'haircirclefriends_win');
      await pf.locator('[data-act="content"]').fill('门店视频');
      await openSheet(page, pf.locator('[data-act="add-attachment"]'));
      await page.locator('[data-dialog="actionSheet"]').getByText('视频').click();
      const rec = page.locator('[data-bm-recorder]');
      const button = rec.getByRole('button', { name: '按住录像' });
      await button.waitFor();
      const b = (await button.boundingBox())!;
      // held until the take ends by itself at its longest
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      const ok = rec.getByRole('button', { name: '确定' });
      // The confirm button appears while the mouse is still down, which shows that the recorder
      // stopped without a release. The long timeout leaves room for a take of full length.
      await ok.waitFor({ timeout: 40_000 });
      await page.mouse.up();
      await ok.click();
      await rec.waitFor({ state: 'detached' });
      await pf.locator('[data-out="tile"]').first().waitFor();
      // One video fills the post, so the add tile goes. count() does not wait, which is why the
      // video's own tile is awaited first.
      assert.equal(await pf.locator('[data-act="add-attachment"]').count(), 0);

      await pf.locator('[data-act="place"]').click();
      const nf = readyFrame(page, 'searchnearby_win', 'searchnearby_frm');
      await nf.locator('[data-place="hide"]').click();
      await pf.locator('[data-out="place"]', { hasText: '不显示位置' }).waitFor();
      await pw.locator('[data-act="publish"]').click();
      await page
        .locator('[data-dialog]', { hasText: '提交成功' })
        .last()
        .getByText('确定', { exact: true })
        .click();
      await pw.waitFor({ state: 'detached' });
      const post = await newPost();
      assert.equal(post.ADDR, '');
      // Reads the table again until both rows are there; otherwise the name check could run when
      // the poster alone had been stored.
      await until(page, async () => (await uploadsOf(post.SUBJECT_ID)).length === 2, 'both files stored');
      assert.deepEqual(
        (await uploadsOf(post.SUBJECT_ID)).map((f) => f.attName),
        ['friend_video0.jpg', 'friend_video0.mp4'],
      );
      // the list pairs the poster with its video
      await shell(page, (s, w) => s.core.openWin(w), {
        name: 'circlefriends_win',
        url: 'widget://html/circlefriends/circlefriends_win.html',
      });
      const first = readyFrame(page, 'circlefriends_win', 'circlefriends_frm')
        .locator('[data-feed-row]')
        .first();
      await first.locator('[data-layout="video"] [data-out="play"]').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      // The browser is closed before its profile folder is removed, since it still uses those
      // files. Both steps run when an assertion fails too.
      await ctx.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

describe('the shop feed', () => {
  it('pages 30, 60, 65 posts once; a refresh over a slow next page keeps 30', async () => {
    const { page, watch } = await h.newPage();
    const f = await openFeed(page);
    assert.equal(await f.locator('[data-out="end"]').innerText(), '正在加载...');
    await toBottom(f);
    await rowsShown(f, 60);
    await toBottom(f);
    await rowsShown(f, 65);
    // The total is 30 + 30 + 5 = 65. The short third page is the last one, and the footer changes
    // from its loading text to this one.
    await f.locator('[data-out="end"]', { hasText: '已加载完全部数据' }).waitFor();
    await toBottom(f);
    await f.evaluate((el) => el.scrollTo(0, 0));
    await f.locator('[data-feed-row]').first().waitFor();
    await screenshot(page, 'feed-list');

    // page 2 is held back by the server while the owner pulls down
    assert.ok((await pullDown(page, f)).landed, 'the first pull-down');
    // The refresh drops the list from 65 rows back to 30, so the next scroll to the bottom asks
    // for START_POSITION=30 once more.
    await rowsShown(f, 30);
    await progressGone(page);
    // The delay hits the next /ajax request, whichever it is. Earlier loading has to be over
    // first, and page 2 has to be the next thing asked for.
    await fault({ path: '/ajax', kind: 'delay', ms: 6000, times: 1 });
    const slow = page.waitForResponse((r) => r.url().includes('START_POSITION=30'), { timeout: 30_000 });
    const asked = page.waitForRequest((r) => r.url().includes('START_POSITION=30'));
    await toBottom(f);
    // Once page 2's request has left, the pull-down may start; a refresh sent sooner could take
    // the delay in its place.
    await asked;
    // The text START_POSITION=0 does not match page 2's address, where a 3 follows the equals
    // sign, so this wait picks out the refresh.
    const fresh = page.waitForResponse((r) => r.url().includes('START_POSITION=0'));
    const seen = await pullDown(page, f);
    assert.ok(seen.landed, `the pull-down while page 2 is out did not land: ${JSON.stringify(seen)}`);
    await fresh;
    await slow;
    // Gives the app a frame to handle the late reply before counting. Had page 2 been added to the
    // refreshed list, the counter would read 60 and not 30.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await rowsShown(f, 30);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('a post: two likes, a comment, a forward, a favourite and its delete', async () => {
    const { page, watch } = await h.newPage();
    const f = await openFeed(page);
    const first = f.locator('[data-feed-row]').first();
    // Kept from the list so that, after the delete, the same post can be looked for there.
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
    // The second tap takes the like back: the count goes to 1 with the button on, then to 0 with
    // it off.
    await w.locator('[data-act="like"][data-on="false"]', { hasText: '0' }).waitFor();

    await w.locator('[data-act="comment"]').click();
    const bar = w.locator('[data-chatbox]');
    await bar.locator('[data-chatbox-input]').fill('来看看😀');
    await bar.locator('[data-chatbox-send]').click();
    await tapDialog(page, '提交成功', '确定');
    // The counter includes the new comment, and that comment stands first in the list. The text is
    // matched without its emoji, so this does not say what became of the emoji.
    await w.locator('[data-out="comments"]', { hasText: '36' }).waitFor();
    await d
      .locator('[data-comment-row]')
      .first()
      .locator('[data-out="comment"]', { hasText: '来看看' })
      .waitFor();
    assert.equal(await bar.count(), 0);

    await w.locator('[data-act="forward"]').click();
    await page.locator('.van-share-sheet__option', { hasText: '微信' }).click();
    // the browser cannot reach the messaging app: it says what would have been shared, and counts on closing
    await tapDialog(page, '将分享到微信好友', '确定');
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
    // The list showed 30 rows before the delete as well, so the row's going is awaited first. A
    // count of 30 after it, and not 29, shows that the list was filled up again.
    await f.locator(`[data-feed-row][data-id="${id}"]`).waitFor({ state: 'detached' });
    await rowsShown(f, 30);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
