// Live broadcasting as a new owner meets it: the set-up from the home tile with
// the goods' rebates (percent and points, a refused percent), a room made once,
// then the broadcast over Chromium's fake camera with the room socket's frames.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  animationsDone,
  openApp,
  progressGone,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  until,
  windowNames,
  windowSettled,
} from './harness';
import { logIn, passFirstRun } from './fixtures';
import { seriousViolations } from './axe';

/**
 * The first flag answers the camera and microphone prompt by itself, the second supplies a
 * generated picture and sound. Without them the broadcast test would depend on the machine's own
 * devices.
 */
const h = suiteHarness({
  chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
});

const setup = (page: Page) => readyFrame(page, 'live_video_set_win', 'live_video_set_frm');
const row = (f: Locator, id: string) => f.locator(`[data-row="${id}"]`);

/**
 * One request as the simulator logged it. The body stays raw text, so a test parses it before
 * comparing.
 */
interface Posted {
  path: string;
  body: string;
  query: Record<string, string>;
}
const requestsOf = async (path: string): Promise<Posted[]> => {
  return (await (await fetch(`${h.url}/__sim/requests?path=${path}`)).json()) as Posted[];
};

/**
 * connections keeps growing over the run, while open holds just the sockets open now. In frames,
 * dir is seen from the simulator: 'in' is what the app sent.
 */
interface LiveLog {
  connections: number;
  open: string[];
  frames: Array<{ userId: string; dir: 'in' | 'out'; frame: string }>;
  rooms: Array<{ id: string; live: boolean; starts: number }>;
}
const liveLog = async (): Promise<LiveLog> => (await fetch(`${h.url}/__sim/live`)).json() as Promise<LiveLog>;
/**
 * Heartbeat answers are JSON too but have no action, so they drop out of this count.
 */
const startFrames = async () =>
  (await liveLog()).frames.filter((f) => f.dir === 'in' && JSON.parse(f.frame).action === 'startLive').length;
const control = (path: string, body: unknown) =>
  fetch(`${h.url}/__sim/live/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Puts a frame on the owner's socket as if somebody in the room had acted. 10001 is the id that
 * belongs to the account these tests log in with.
 */
const viewer = (action: string, data: Record<string, unknown>) =>
  control('frame', { userId: '10001', frame: { action, data } });

const live = (page: Page, frame: string) => readyFrame(page, 'live_video_win', frame);

/** the end time a year after now: the year wheel one down, confirmed */
async function pickEndTime(page: Page, f: Locator): Promise<void> {
  await f.locator('[data-act="endTime"]').click();
  const sheet = page.locator('[data-sheet="date-datetime"]');
  await sheet.waitFor();
  // The box measured next is only right once the sheet has stopped sliding.
  await animationsDone(page, '[data-sheet="date-datetime"]');
  const band = (await sheet
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item--selected')
    .boundingBox())!;
  // One and a half heights below the top of the band is the middle of the option under it. With a
  // band at y 300 and 40 high, the tap lands at 360, inside the next option's 340 to 380, which is
  // the following year.
  await page.touchscreen.tap(band.x + band.width / 2, band.y + band.height * 1.5);
  // The wheel has to come to rest on the new year before the confirm button reads it.
  await animationsDone(page, sheet);
  await sheet.locator('.van-picker__confirm').tap();
  await sheet.waitFor({ state: 'detached' });
}

/** no serious accessibility finding once the passing toasts have gone */
async function accessible(page: Page): Promise<void> {
  // A toast may stay in the document after it fades, so hidden ones count as gone. With no toast
  // at all, every() is true and the wait ends at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].every(
      (e) => e.getClientRects().length === 0 || getComputedStyle(e).display === 'none',
    ),
  );
  assert.deepEqual(await seriousViolations(page), []);
}

/** a new owner: nothing in storage, the first-run prompts, the login, the tile */
async function openSetUp(): Promise<{ page: Page; errors: string[]; csp: string[] }> {
  const { page, watch } = await h.newPage();
  await openApp(h, page);
  await logIn(page, '13800000001', 'demo1234');
  // The first-run prompts are passed after the login here, and the tile is tapped only when they
  // no longer cover the dashboard.
  await passFirstRun(page);
  await readyFrame(page, 'main_win', 'index_frm').locator('[data-tile="我要直播"]').click();
  await setup(page).locator('[data-row="lv001"]').waitFor();
  // The rows can be there while the progress display still lies over them, so both are waited for
  // before a test touches the form.
  await progressGone(page);
  return { page, errors: watch.errors, csp: watch.csp };
}

describe('live broadcasting', () => {
  it("shows each row's percent and points, sets all from the strip, refuses 101 and saves", async () => {
    const { page, errors } = await openSetUp();
    const f = setup(page);
    assert.equal(await row(f, 'lv001').locator('[data-out="points"]').innerText(), '返利99积分');
    assert.equal(await row(f, 'lv001').locator('[data-in="fl"]').inputValue(), '5');
    // Points are the price times the percent, in hundredths, with the fraction cut off: 29 % of
    // 8.20 is 2.378, so 237 and not 238.
    assert.equal(await row(f, 'lv002').locator('[data-out="points"]').innerText(), '返利237积分');
    assert.equal(await row(f, 'lv002').locator('[data-in="fl"]').inputValue(), '29');
    await windowSettled(page, 'live_video_set_win');
    await screenshot(page, 'live-setup');
    await accessible(page);

    // The strip writes its percent into the rows, and lv002 follows with 5 % of 8.20, which is
    // 0.41 or 41 points.
    await f.locator('[data-in="allFl"]').fill('5');
    await row(f, 'lv002').locator('[data-out="points"]', { hasText: '返利41积分' }).waitFor();
    // The percent sign makes the text no plain number. The save has to stop at it, keep the text
    // in place for the owner to correct, and send nothing.
    await row(f, 'lv002').locator('[data-in="fl"]').fill('5%');
    await f.locator('[data-act="save"]').click();
    await page.locator('.van-toast', { hasText: '请输入正确的返利比例' }).waitFor();
    assert.equal(await row(f, 'lv002').locator('[data-in="fl"]').inputValue(), '5%');
    // Checked after the toast, when the save has already been decided.
    assert.equal((await requestsOf('/jaxrs/decorate/setLiveRebate')).length, 0);
    // a percent with decimals stands: 12.5 % of 8.20 is 102 points
    await row(f, 'lv002').locator('[data-in="fl"]').fill('12.5');
    // The exact result is 102.5 points, so this also pins the cutting of the fraction.
    await row(f, 'lv002').locator('[data-out="points"]', { hasText: '返利102积分' }).waitFor();
    assert.equal(await row(f, 'lv002').locator('[data-in="fl"]').getAttribute('aria-invalid'), 'false');

    // the bar's check box beside the two buttons
    const all = f.locator('[data-in="all"]');
    assert.equal(await all.innerText(), '全选');
    await all.click();
    await f.locator('[data-in="all"][aria-checked="true"]').waitFor();

    await row(f, 'lv002').locator('[data-in="fl"]').fill('15');
    await row(f, 'lv002').locator('[data-out="points"]', { hasText: '返利123积分' }).waitFor();
    // Two quick clicks must still save once. The count of requests below is what proves it.
    await f.locator('[data-act="save"]').dblclick();
    const done = page.locator('[data-dialog="alert"]', { hasText: '保存成功' });
    await done.waitFor();
    const saved = await requestsOf('/jaxrs/decorate/setLiveRebate');
    assert.equal(saved.length, 1);
    // Percents travel as fractions in text form, 15 as '0.15'. lv001 still has the 5 from the
    // strip. Only the first two entries are compared, so the other goods in the list do not
    // matter.
    assert.deepEqual((JSON.parse(saved[0]!.body) as unknown[]).slice(0, 2), [
      { SHOP_ITEM_ID: 'lv001', rebate: '0.05' },
      { SHOP_ITEM_ID: 'lv002', rebate: '0.15' },
    ]);
    await done.getByText('确定').click();
    // Confirming the alert also closes the set-up window.
    await setup(page).waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('makes the room once, broadcasts over the fake camera, hears the room and ends with its summary', async () => {
    const { page, errors, csp } = await openSetUp();
    const f = setup(page);
    // Without an end time the start is refused with a toast, and no room is made: the single
    // addLiveVideo request counted further down is that of the later start.
    await f.locator('[data-act="start"]').click();
    await page.locator('.van-toast', { hasText: '请选择结束时间' }).waitFor();
    await pickEndTime(page, f);
    const year = new Date().getFullYear() + 1;
    // The picker goes down to minutes, so the seconds are written as 00.
    assert.match(
      await f.locator('[data-out="endTime"]').innerText(),
      new RegExp(`^${year}-\\d\\d-\\d\\d \\d\\d:\\d\\d:00$`),
    );
    // A double click again, this time to show that only one room is made.
    await f.locator('[data-act="start"]').dblclick();

    // the preview: the camera under the frames, nothing pushed yet
    await page.waitForFunction(() => {
      // videoWidth stays 0 until the stream has delivered its picture size, so this tells a
      // running camera from an empty video element.
      const v = document.querySelector<HTMLVideoElement>('[data-win="live_video_win"] [data-pusher] video');
      return !!v && v.videoWidth > 0;
    });
    await windowSettled(page, 'live_video_win');
    assert.equal((await requestsOf('/jaxrs/decorate/addLiveVideo')).length, 1);
    // The pusher module logs its calls in order. Comparing the whole list shows both that a call
    // was made and that no other one was, here that 'start' has not happened during the preview.
    const ops = () => shell(page, (s) => s.core.module('livePusher').log.map((l: { op: string }) => l.op));
    assert.deepEqual(await ops(), ['open', 'hideButtons']);
    const info = live(page, 'live_video_frm');
    assert.equal(await info.locator('[data-out="see"]').innerText(), '观看 0');
    // the column: start, camera switch, share, beauty, all inside the frame
    const column = live(page, 'start_live_frm');
    // The share icon carries data-out instead of data-act, hence the fallback. The list also fixes
    // the order from top to bottom.
    assert.deepEqual(
      await column
        .locator('[data-act], [data-out="share"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-act') ?? e.getAttribute('data-out'))),
      ['startStop', 'switch', 'share', 'beauty'],
    );
    const frameBox = (await page.locator('[data-frame="start_live_frm"]').boundingBox())!;
    const beautyBox = (await column.locator('[data-act="beauty"]').boundingBox())!;
    // Both boxes are measured against the page, so the bottom edges can be compared directly
    // although the icon sits inside the frame.
    assert.ok(
      beautyBox.y + beautyBox.height <= frameBox.y + frameBox.height,
      'the beauty icon inside the frame',
    );

    // the start: the room socket opens and starts the room
    await live(page, 'start_live_frm').locator('[data-act="startStop"]').click();
    const im = live(page, 'live_im_frm');
    await im.locator('[data-out="title"]', { hasText: '连接成功' }).waitFor();
    // The title changes in the app, but the frame still has to reach the simulator, so its log is
    // polled separately.
    await until(page, async () => (await startFrames()) === 1, 'the start frame');
    assert.deepEqual(await ops(), ['open', 'hideButtons', 'start']);

    // The frame carries the new total, and the counter shows that number instead of adding one to
    // its own.
    await viewer('addRoom', { name: '张三', total: 3 });
    await info.locator('[data-out="see"]', { hasText: '观看3' }).waitFor();
    await im.locator('[data-out="title"]', { hasText: '张三进入直播间' }).waitFor();
    await viewer('giveLike', { name: '李四', total: 2 });
    await info.locator('[data-out="like"]', { hasText: '点赞2' }).waitFor();
    // Six messages are sent for a list that keeps five. The last one is markup, which has to
    // appear as the characters typed and not become an element.
    for (let i = 1; i <= 6; i++)
      await viewer('sendMsg', {
        name: `观众${i}`,
        msg: i === 6 ? '<img src=x onerror=alert(1)>' : `你好${i}`,
      });
    await im.locator('[data-out="message"]', { hasText: '<img src=x onerror=alert(1)>' }).waitFor();
    // 观众1 has been pushed out by the sixth message, and the rest stand from oldest to newest.
    assert.deepEqual(await im.locator('[data-out="message"]').allInnerTexts(), [
      '观众2：你好2',
      '观众3：你好3',
      '观众4：你好4',
      '观众5：你好5',
      '观众6：<img src=x onerror=alert(1)>',
    ]);
    await screenshot(page, 'live-broadcast');
    await accessible(page);

    // a dropped socket comes back and starts the room once more
    await control('drop', { userId: '10001' });
    // The closed state is awaited first, so that the success text after it can only belong to the
    // new connection.
    await im.locator('[data-out="title"]', { hasText: '连接已关闭' }).waitFor();
    await im.locator('[data-out="title"]', { hasText: '连接成功' }).waitFor({ timeout: 30_000 });
    // One start frame for each opening while the broadcast runs: the first connection and this one
    // make 2.
    await until(page, async () => (await startFrames()) === 2, 'the second start frame');

    // the end: asked first, then the summary over everything
    await live(page, 'start_live_frm').locator('[data-act="startStop"]').click();
    const ask = page.locator('[data-dialog="confirm"]', { hasText: '是否要结束直播？' });
    await ask.getByText('确定', { exact: true }).click();
    const end = live(page, 'end_live_frm');
    // The summary repeats the last totals the room sent, 2 likes and 3 viewers.
    await end.locator('[data-out="likes"]', { hasText: '2' }).waitFor();
    assert.equal(await end.locator('[data-out="viewers"]').innerText(), '3');
    // The length depends on how fast the test ran, so the pattern accepts anything under ten
    // minutes.
    assert.match(await end.locator('[data-out="duration"]').innerText(), /^00:0\d:\d\d$/);
    assert.equal((await requestsOf('/live/endLive')).length, 1);
    await progressGone(page);
    await screenshot(page, 'live-end');

    // after the end a reconnection starts nothing
    const connections = (await liveLog()).connections;
    await control('drop', { userId: '10001' });
    await until(
      page,
      async () => (await liveLog()).connections > connections && (await liveLog()).open.length === 1,
      'the reconnection',
    );
    await im.locator('[data-out="title"]', { hasText: '连接成功' }).waitFor();
    // the heartbeat's answer comes after anything the opening sent
    const pings = async () =>
      (await liveLog()).frames.filter((f) => f.dir === 'in' && f.frame === '{"heartbeat":"ping"}').length;
    // Frames on a socket keep their order. Once this answer has arrived, a start frame sent on
    // opening would be in the log too, so a count that is still 2 is final.
    await control('heartbeat', { userId: '10001' });
    await until(page, async () => (await pings()) === 1, 'the heartbeat answer');
    assert.equal(await startFrames(), 2);

    // Confirming the summary closes the broadcast window and the set-up window beneath it, which
    // leaves the shell on top.
    await end.locator('[data-act="confirm"]').click();
    await until(
      page,
      async () => !(await windowNames(page)).includes('live_video_set_win'),
      'both windows closed',
    );
    assert.equal((await windowNames(page)).at(-1), 'main_win');
    assert.ok(!(await windowNames(page)).includes('live_video_win'));
    // The camera view has to go with its window, otherwise the camera would keep running behind
    // the dashboard.
    assert.deepEqual(await page.locator('[data-pusher]').count(), 0);
    // the room socket went with its window
    await until(page, async () => (await liveLog()).open.length === 0, 'the room socket closed');
    assert.deepEqual(errors, []);
    // The content security policy must not have blocked anything on the way, camera, socket and
    // pictures included.
    assert.deepEqual(csp, []);
    await page.close();
  });

  it('the developer page of the room socket sends a typed frame, shows its receipt and closes the link', async () => {
    const { page, watch } = await h.newPage();
    // the room opens for a user logged in: the page itself only reads the stored id
    const login = await fetch(`${h.url}/jaxrs/user/login?phone=13800000001&pass=demo1234`);
    assert.equal(((await login.json()) as { status: boolean }).status, true);
    await openApp(h, page);
    await shell(page, (s) => {
      // The id is stored before the window opens, because the page reads it when it connects.
      s.services.prefs.set('userid', '10001');
      s.core.openWin({ name: 'websocket_win', url: 'widget://script/websocket.html' });
    });
    const f = readyFrame(page, 'websocket_win', 'websocket_frm');
    await f.locator('[data-out="line"]', { hasText: '连接成功' }).waitFor();
    await f.locator('[data-in="text"]').fill('测试消息');
    await f.locator('[data-act="send"]').click();
    await f.locator('[data-out="line"]', { hasText: '"reply":1' }).waitFor();
    // Only frames from the app are kept, and the typed text is found in their data field. Exactly
    // one entry means one click sent one frame.
    const sent = (await liveLog()).frames.filter((x) => x.dir === 'in').map((x) => JSON.parse(x.frame).data);
    assert.deepEqual(sent, ['测试消息']);
    // Counted just before closing, so the check asks for one socket fewer and not for a fixed
    // number.
    const open = (await liveLog()).open.length;
    await f.locator('[data-act="close"]').click();
    await until(page, async () => (await liveLog()).open.length === open - 1, 'the link closed');
    // Sending after the close must answer with the not-connected line in the page, without
    // throwing, which the check of the errors below confirms.
    await f.locator('[data-act="send"]').click();
    await f.locator('[data-out="line"]', { hasText: '连接尚未建立' }).waitFor();
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
