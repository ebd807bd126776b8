// The live room figure of `npm run bench`: the broadcast window of a test build
// (fake camera) live, its room socket fed 50 viewer frames a second for 10
// seconds from the stand-in server, with the CPU slowed. Answers the longest
// main-thread task of the trace and whether every frame was drawn.
import type { SimServer } from '../marketplace-sim/server';
import { sendLiveFrame } from '../marketplace-sim/routes/live';
import { launchChromium } from '../tests/e2e/harness';
import { longestTask, run } from './benchList';

export interface LiveFigures {
  frames: number;
  seconds: number;
  longestTaskMs: number;
  /** the counters and the last message showed the last frames sent */
  caughtUp: boolean;
}

const SHOP = '10001';
const WIN = '[data-win="live_video_win"]';
const frameSel = (name: string) => `${WIN} [data-frame="${name}"] .bm-page[data-ready]`;

export async function measureLiveRoom(
  sim: SimServer,
  appUrl: string,
  cpuSlowdown: number,
  { perSecond = 50, seconds = 10 } = {},
): Promise<LiveFigures> {
  const chrome = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ]);
  try {
    const page = await chrome.browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(appUrl);
    await page.locator('[data-win="root"] > .bm-page[data-ready]').waitFor();
    const token = sim.state.issueToken(sim.state.userById(SHOP)!);
    await run(
      cdp,
      `(() => { const s = window.__bmShell; s.services.prefs.set('userid', '${SHOP}'); s.services.prefs.set('token', '${token}');
        s.core.openWin({ name: 'live_video_win', url: 'widget://html/liveVideo/live_video_win.html', bgColor: '#000',
          pageParam: { pushUrl: 'rtmp://bench/push', roomId: 'bench' } }); })()`,
    );
    await page.locator(`${frameSel('start_live_frm')} [data-act="startStop"]`).click();
    await page.locator(`${frameSel('live_im_frm')} [data-out="title"]`, { hasText: '连接成功' }).waitFor();
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const total = perSecond * seconds;
    const task = await longestTask(cdp, async () => {
      let n = 0;
      await new Promise<void>((done) => {
        const t = setInterval(() => {
          n += 1;
          const kind = n % 5;
          const data =
            kind === 1
              ? { name: `观众${n}`, total: n }
              : kind === 2
                ? { name: `观众${n}`, total: n }
                : { name: `观众${n}`, msg: `第${n}条消息` };
          const action = kind === 1 ? 'addRoom' : kind === 2 ? 'giveLike' : 'sendMsg';
          sendLiveFrame(sim.state, SHOP, JSON.stringify({ action, data }));
          if (n >= total) {
            clearInterval(t);
            done();
          }
        }, 1000 / perSecond);
      });
      // the last message drawn: everything sent has been handled
      await page
        .locator(`${frameSel('live_im_frm')} [data-out="message"]`, { hasText: `第${total}条消息` })
        .waitFor({ timeout: 30_000 });
    });
    const caughtUp =
      (await page.locator(`${frameSel('live_video_frm')} [data-out="see"]`).innerText()) ===
      `观看${total - 4}`;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    return { frames: total, seconds, longestTaskMs: task, caughtUp };
  } finally {
    await chrome.close();
  }
}
