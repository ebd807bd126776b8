// `npm run bench`: what the first screen costs, next to the floor of this stack
// (a bare Vue + Vant page with one button). Prints the gzip size of the
// JavaScript and CSS the first screen loads, the time from navigation to the
// first window on screen, from navigation to the login window on screen (a new
// user), to the home dashboard with a stored session, and from the login tap to
// the dashboard, in Chromium with the CPU slowed 4x (median of 5), then the list,
// chat, and live room figures. BENCH_TRACE=<file> also writes a CDP trace (open it
// in Chromium's performance panel) of one cold start of the app, BENCH_LIST_TRACE=<dir>
// those of the flings of the goods list and of the yardstick list, with JS samples.
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startSim, type SimServer } from '../marketplace-sim/server';
import { launchChromium } from '../tests/e2e/harness';
import { measureList, run, type ListFigures } from './benchList';
import { goodsListScreen } from './benchGoods';
import { measureLiveRoom } from './benchLive';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const MARK = 'bm-first-window';
const root = resolve('.');

async function buildApp(outDir: string, mode?: string): Promise<void> {
  await build({
    root,
    mode,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** the floor: Vue and Vant's button, built the same way, marking its first paint as the app does */
async function buildFloor(dir: string): Promise<string> {
  await mkdir(join(dir, 'src'), { recursive: true });
  await symlink(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await writeFile(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  );
  await writeFile(
    join(dir, 'src', 'main.ts'),
    [
      "import { createApp, h, onMounted } from 'vue';",
      "import { Button } from 'vant';",
      "import 'vant/es/button/style/index';",
      'createApp({',
      `  setup() { onMounted(() => performance.mark('${MARK}')); return () => h(Button, { type: 'primary' }, () => '确定'); },`,
      "}).mount('#app');",
    ].join('\n'),
  );
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020', modulePreload: { polyfill: false } },
  });
  return outDir;
}

interface Figures {
  js: number;
  css: number;
  times: number[];
  /** the app's: navigation to the login window on screen, slid in */
  login: number[];
  /** gzip bytes per loaded file, largest first */
  files: Array<[string, number]>;
}

/** a fresh page with the network cache off and the CPU slowed */
async function slowPage(browser: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/**
 * Runs a promise expression in the page and answers its value. Waiting this way
 * puts nothing on the page's main thread but the expression itself (Playwright's
 * own waits first load its large injected script, which would be timed too).
 */
async function inPage(cdp: CDPSession, expression: string, what?: string): Promise<number> {
  return (await run(cdp, expression, what)) as number;
}

/** the start time of a performance mark, once it is made */
const markTime = (mark: string) =>
  `new Promise((res) => new PerformanceObserver((l, o) => { const e = l.getEntriesByName(${JSON.stringify(mark)})[0]; if (e) { o.disconnect(); res(e.startTime); } }).observe({ type: 'mark', buffered: true }))`;

/** performance.now() minus `since` (an expression) once `selector` matches */
const shownAt = (selector: string, since = '0') =>
  `new Promise((res) => { const f = () => document.querySelector(${JSON.stringify(selector)}) ? res(performance.now() - (${since})) : setTimeout(f, 4); f(); })`;

/** the home dashboard drawn with the month figures of the server's reply */
const DASHBOARD = '[data-win="main_win"] [data-frame="index_frm"] .bm-page[data-ready] .figures[data-fresh]';
const LOGIN = '[data-win="login_win"] [data-frame="login_frm"] .bm-page[data-ready]';
const LOGIN_WIN = '[data-win="login_win"]';

/**
 * performance.now() once the window `selector` is visible, its frame's page
 * drawn, and its opening slide over: what a new user sees first (the first
 * window is the entry page, which draws nothing of its own)
 */
const settledAt = (selector: string) =>
  `new Promise((res) => { const f = () => { const w = document.querySelector(${JSON.stringify(selector)}); if (w && w.checkVisibility() && w.querySelector('[data-frame] .bm-page[data-ready]') && !w.getAnimations().some((a) => a.playState === 'running')) res(performance.now()); else setTimeout(f, 4); }; f(); })`;

async function traced(cdp: CDPSession, file: string, run: () => Promise<void>): Promise<void> {
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => void events.push(...e.value));
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'toplevel',
      ],
    },
  });
  await run();
  await cdp.send('Tracing.end');
  await complete;
  await writeFile(file, JSON.stringify({ traceEvents: events }));
  console.log(`trace of a cold start written to ${file}`);
}

interface FirstRun {
  time: number;
  login?: number;
  js: number;
  css: number;
  files: Array<[string, number]>;
}

/** one start in a fresh tab: time to the first window, and what the first screen loaded */
async function firstWindow(
  browser: BrowserContext,
  url: string,
  trace?: string,
  loginShown = false,
): Promise<FirstRun> {
  const { page, cdp } = await slowPage(browser);
  const bodies = new Map<string, { type: 'js' | 'css'; gz: number }>();
  const pending: Promise<void>[] = [];
  page.on('response', (res) => {
    const t = res.request().resourceType();
    if (t !== 'script' && t !== 'stylesheet') return;
    pending.push(
      res.body().then(
        (b) =>
          void bodies.set(res.url(), {
            type: t === 'script' ? 'js' : 'css',
            gz: gzipSync(b, { level: 9 }).length,
          }),
        () => undefined,
      ),
    );
  });
  let time = 0;
  let login: number | undefined;
  const start = async () => {
    await page.goto(url, { waitUntil: 'commit' });
    time = await inPage(cdp, markTime(MARK));
    if (loginShown) login = await inPage(cdp, settledAt(LOGIN_WIN));
    // what the first screen pulls in after its first window (its own screens' chunks) counts too
    await page.waitForLoadState('networkidle');
  };
  if (trace) await traced(cdp, trace, start);
  else await start();
  await Promise.all(pending);
  const sizes = { js: 0, css: 0 };
  for (const b of bodies.values()) sizes[b.type] += b.gz;
  const files = [...bodies]
    .map(([u, b]) => [new URL(u).pathname, b.gz] as [string, number])
    .sort((x, y) => y[1] - x[1]);
  await cdp.detach();
  await page.close();
  return { time, login, ...sizes, files };
}

/** app and floor in turns, so that a busy machine weighs on both alike; sizes of the first (new user) start */
async function measureFirst(urls: string[], trace?: string): Promise<Figures[]> {
  const chromes = await Promise.all(urls.map(() => launchChromium()));
  try {
    const out: Figures[] = urls.map(() => ({ js: 0, css: 0, times: [], login: [], files: [] }));
    for (let run = 0; run < RUNS; run++) {
      for (let i = 0; i < urls.length; i++) {
        // the first url is the app's
        const r = await firstWindow(
          chromes[i]!.browser,
          urls[i]!,
          run === 0 && i === 0 ? trace : undefined,
          i === 0,
        );
        out[i]!.times.push(r.time);
        if (r.login !== undefined) out[i]!.login.push(r.login);
        if (run === 0) Object.assign(out[i]!, { js: r.js, css: r.css, files: r.files });
      }
    }
    return out;
  } finally {
    await Promise.all(chromes.map((c) => c.close()));
  }
}

interface SessionFigures {
  /** login tap to the dashboard drawn with its figures */
  tap: number[];
  /** navigation to the dashboard with a stored session */
  stored: number[];
}

/**
 * A new user logs in with the demo account (the first-run prompts already
 * answered), then the app starts again with the stored session. Each run has a
 * profile of its own.
 */
async function measureSession(url: string): Promise<SessionFigures> {
  const out: SessionFigures = { tap: [], stored: [] };
  for (let run = 0; run < RUNS; run++) {
    const chrome = await launchChromium();
    try {
      const first = await slowPage(chrome.browser);
      await first.page.goto(url);
      await first.page.evaluate(() => {
        for (const p of ['notification', 'location', 'locationAlways'])
          localStorage.setItem(`bm-perm:${p}`, '1');
        localStorage.setItem('bm:showGuideDialog', '1.0.0');
      });
      await first.page.reload();
      const login = first.page.locator(`${LOGIN} [data-test="login"]`);
      await login.locator('[data-test="consent"]').click();
      await first.page.evaluate(() =>
        document.addEventListener(
          'click',
          (e) => ((window as unknown as { bmTap: number }).bmTap = e.timeStamp),
          { capture: true, once: true },
        ),
      );
      const drawn = inPage(first.cdp, shownAt(DASHBOARD, 'window.bmTap'));
      await login.locator('[data-test="demo"]').click();
      out.tap.push(await drawn);
      await first.page.waitForLoadState('networkidle');
      await first.cdp.detach();
      await first.page.close();

      const again = await slowPage(chrome.browser);
      await again.page.goto(url, { waitUntil: 'commit' });
      out.stored.push(await inPage(again.cdp, shownAt(DASHBOARD)));
      await again.cdp.detach();
      await again.page.close();
    } finally {
      await chrome.close();
    }
  }
  return out;
}

const CHAT_FILES = 300;

/**
 * The conversation list's synchronous read of every record file (300 files of
 * 20 messages) as each badge recount runs it, one file changed since the last
 * read: timed around the reload event in the test build, whose shell hook seeds
 * the files. (The first read after start decodes every file.)
 */
async function measureChatList(url: string): Promise<number[]> {
  const chrome = await launchChromium();
  try {
    const { page, cdp } = await slowPage(chrome.browser);
    await page.goto(url);
    await page.locator('[data-win="root"] > .bm-page[data-ready]').waitFor();
    const seed = `(async () => {
      const s = window.__bmShell;
      s.services.prefs.set('userid', '10001');
      const b64 = (t) => btoa(String.fromCharCode(...new TextEncoder().encode(t)));
      for (let f = 0; f < ${CHAT_FILES}; f++) {
        const peer = String(20000 + f);
        const chatList = Array.from({ length: 20 }, (_, i) => ({
          personType: i % 2 ? 'myPary' : 'otherPary', personAva: '', personName: '客户' + peer,
          textContent: '第' + i + '条消息[微笑]，您好，请问这款还有货吗？', imgListContent: [],
          sendTime: '2026-01-' + String(1 + (f % 28)).padStart(2, '0') + ' 10:' + String(i).padStart(2, '0') + ':00',
        }));
        const rec = { otherPayInfo: { otherPayId: peer, otherPayName: '客户' + peer, otherPayAva: '', orderId: '', unreadCount: f % 5 }, chatList };
        await s.services.fs.write('fs://KVOShopKeeper/10001/' + peer + '.txt', b64(JSON.stringify(rec)));
      }
      s.core.openWin({ name: 'chatmsg_win', url: 'widget://html/chat/chatmsg_win.html' });
      return 0;
    })()`;
    await inPage(cdp, seed, 'seeding the chat records');
    await page
      .locator(`[data-frame="chatmsg_frm"] [data-row]`)
      .nth(CHAT_FILES - 1)
      .waitFor();
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++)
      times.push(
        await inPage(
          cdp,
          // as after a received message: one file written anew, then the list read again
          `(async () => {
            const s = window.__bmShell;
            const p = 'fs://KVOShopKeeper/10001/20000.txt';
            const rec = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(s.services.fs.readSync(p)), (c) => c.charCodeAt(0))));
            rec.otherPayInfo.unreadCount = ${run} + 1;
            await s.services.fs.write(p, btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(rec)))));
            await new Promise((r) => setTimeout(r, 50));
            const t = performance.now();
            s.core.sendEvent('upChatMsgTabBage_send_event', { isUpCount: true });
            return performance.now() - t;
          })()`,
        ),
      );
    return times;
  } finally {
    await chrome.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

/** one measure, whatever becomes of the others: a failure is printed at once and kept for its rows */
async function measure<T>(name: string, run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e);
    console.log(`${name}: failed: ${error}`);
    return { ok: false, error };
  }
}

/** a measure tried once more after a failure, which is printed */
async function twice<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    console.log(`${name}: first try failed (${e instanceof Error ? e.message : String(e)}), trying again`);
    return run();
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'bm-bench-'));
  const servers: SimServer[] = [];
  try {
    console.log('building the app and the floor page ...');
    // with the stand-in's settings (the login's demo entry among them), without the test hook
    const appDir = join(work, 'app');
    await buildApp(appDir, 'sim');
    const floorDir = await buildFloor(join(work, 'floor'));
    // the demo list lives only in builds with the shell test hook
    const testDir = join(work, 'app-test');
    await buildApp(testDir, 'e2e');
    const app = await startSim({ port: 0, distDir: appDir, control: true });
    const floor = await startSim({ port: 0, distDir: floorDir, control: true });
    const testApp = await startSim({ port: 0, distDir: testDir, control: true });
    servers.push(app, floor, testApp);

    console.log(`measuring in Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each ...`);
    // each measure stands alone: one that fails says so in its rows, and the others still print
    const first = await measure('first window', async () => {
      const [a, f] = await measureFirst([`${app.url}/`, `${floor.url}/`], process.env.BENCH_TRACE);
      return { a: a!, f: f! };
    });
    const session = await measure('session', () => measureSession(`${app.url}/`));
    // the yardstick: 1,000 rows drawn all at once, flung the same way (the cost of scrolling itself here);
    // each list in a browser of its own
    const listTrace = process.env.BENCH_LIST_TRACE;
    if (listTrace) await mkdir(listTrace, { recursive: true });
    const fling = async (opts: Parameters<typeof measureList>[3]): Promise<ListFigures> => {
      const chrome = await launchChromium();
      try {
        return await measureList(chrome.browser, `${testApp.url}/`, CPU_SLOWDOWN, opts);
      } finally {
        await chrome.close();
      }
    };
    const goods = await measure('goods list', () =>
      fling({ screen: goodsListScreen(testApp), trace: listTrace && join(listTrace, 'goods-list.json') }),
    );
    const yardstick = await measure('yardstick list', () =>
      fling({ rows: 1000, plain: true, trace: listTrace && join(listTrace, 'yardstick.json') }),
    );
    // a browser of its own each try: one lost to the machine is tried once more
    const chat = await measure('chat list', () =>
      twice('chat list', () => measureChatList(`${testApp.url}/`)),
    );
    // three runs: one task held up by the machine is not the screen's
    const live = await measure('live room', async () => {
      const runs = [];
      for (let i = 0; i < 3; i++) runs.push(await measureLiveRoom(testApp, `${testApp.url}/`, CPU_SLOWDOWN));
      return {
        runs,
        ...runs[0]!,
        longestTaskMs: median(runs.map((r) => r.longestTaskMs)),
        caughtUp: runs.every((r) => r.caughtUp),
      };
    });

    const floorTime = first.ok ? median(first.value.f.times) : NaN;
    const floorText = first.ok ? floorTime.toFixed(0) : '';
    const timeRow = (name: string, xs: number[], goal: number | null): string[] => [
      name,
      median(xs).toFixed(0),
      floorText,
      first.ok ? ratio(median(xs), floorTime) : '-',
      goal === null || !first.ok
        ? ''
        : `<= ${goal.toFixed(1)}x ${median(xs) <= floorTime * goal ? 'met' : 'not met'}`,
    ];
    const sizeRow = (name: string, app: number, fl: number, goal: number): string[] => [
      name,
      kb(app),
      kb(fl),
      ratio(app, fl),
      `<= ${goal.toFixed(1)}x ${app <= fl * goal ? 'met' : 'not met'}`,
    ];
    const failedRow = (name: string, o: { ok: false; error: string }): string[] => [
      name,
      `failed: ${o.error.split('\n')[0]!.slice(0, 120)}`,
      '',
      '',
      '',
    ];
    const rows: string[][] = [['', 'app', 'floor (Vue + Vant button)', 'app / floor', 'goal']];
    const firstNames = [
      'first-screen JS (gzip)',
      'first-screen CSS (gzip)',
      `first window, median of ${RUNS} (ms)`,
      'new user: login window on screen (ms)',
    ];
    if (first.ok) {
      const { a, f } = first.value;
      rows.push(
        sizeRow(firstNames[0]!, a.js, f.js, 2),
        sizeRow(firstNames[1]!, a.css, f.css, 1.1),
        timeRow(firstNames[2]!, a.times, 1.5),
        timeRow(firstNames[3]!, a.login, null),
      );
    } else rows.push(...firstNames.map((n) => failedRow(n, first)));
    const sessionNames = ['stored session to dashboard (ms)', 'login tap to dashboard (ms)'];
    if (session.ok)
      rows.push(
        timeRow(sessionNames[0]!, session.value.stored, null),
        timeRow(sessionNames[1]!, session.value.tap, null),
      );
    else rows.push(...sessionNames.map((n) => failedRow(n, session)));
    const chatName = `readChatMsgList, ${CHAT_FILES} files of 20 (ms)`;
    rows.push(
      chat.ok
        ? [
            chatName,
            median(chat.value).toFixed(1),
            '',
            '',
            `<= 50 ms ${median(chat.value) <= 50 ? 'met' : 'not met'}`,
          ]
        : failedRow(chatName, chat),
    );
    rows.push(
      live.ok
        ? [
            `live room, ${live.value.frames / live.value.seconds} frames/s for ${live.value.seconds} s: longest task, median of 3 (ms)`,
            live.value.longestTaskMs.toFixed(1),
            '',
            '',
            `<= 50 ms ${live.value.longestTaskMs <= 50 && live.value.caughtUp ? 'met' : 'not met'}${live.value.caughtUp ? '' : ' (frames lost)'}`,
          ]
        : failedRow('live room: longest task, median of 3 (ms)', live),
    );
    const w = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
    console.log('');
    for (const r of rows) console.log(r.map((c, i) => c.padEnd(w[i]!)).join('   '));
    console.log('');
    const list = (xs: number[]) => xs.map((t) => t.toFixed(0)).join(', ');
    if (first.ok) {
      const { a, f } = first.value;
      console.log(`runs (ms): first window: app ${list(a.times)}; floor ${list(f.times)}`);
    }
    if (session.ok)
      console.log(
        `runs (ms): stored session ${list(session.value.stored)}; login tap ${list(session.value.tap)}`,
      );
    if (first.ok)
      console.log(
        `largest files of the app's first screen: ${first.value.a.files
          .slice(0, 8)
          .map(([n, g]) => `${n.replace(/^.*\//, '')} ${kb(g)}`)
          .join(', ')}`,
      );
    if (live.ok)
      console.log(`runs (ms): live room longest task ${list(live.value.runs.map((r) => r.longestTaskMs))}`);
    console.log('the time rows of the login window and the dashboard are against the floor first paint');
    console.log('');
    const flung = (f: ListFigures) =>
      `${Math.round(f.flungPx).toLocaleString('en')} px in ${(f.scrollMs / 1000).toFixed(1)} s; at most ${f.nodes} DOM nodes in its frame`;
    const whileFlung = (f: ListFigures) =>
      `while flinging: longest task ${f.longestTaskMs.toFixed(1)} ms, ${f.longTasks} tasks over 50 ms, longest frame ` +
      `${f.longestFrameMs.toFixed(1)} ms, main thread busy ${(f.busy * 100).toFixed(0)}% (CPU ${f.cpuMsPerKpx.toFixed(0)} ms ` +
      `a 1,000 px); jumps to the middle and the end: longest task ${f.longestJumpTaskMs.toFixed(1)} ms`;
    const rowsOf = goods.ok ? goods.value.rows.toLocaleString('en') : '10,000';
    console.log(
      `${rowsOf}-row list (the goods list by category, paged in thirty at a time), CPU slowed ${CPU_SLOWDOWN}x, ` +
        `flung by touch as a merchant scans it: at the top, the middle and the end six flicks a second apart (the finger ` +
        `600 px up at 6,250 px/s, then the compositor's fling), the jumps between them (no finger's) timed apart.`,
    );
    if (goods.ok) {
      const l = goods.value;
      console.log(
        `  goods list: ${flung(l)} (goal <= 1400 ${l.nodes <= 1400 ? 'met' : 'not met'}); ${whileFlung(l)} ` +
          `(goal: no task over 50 ms while flinging ${l.longestTaskMs <= 50 ? 'met' : 'not met'})`,
      );
    } else console.log(`  goods list: failed: ${goods.error}`);
    if (yardstick.ok)
      console.log(
        `  yardstick, 1,000 rows without windowing flung the same way: ${flung(yardstick.value)}; ${whileFlung(yardstick.value)}`,
      );
    else console.log(`  yardstick: failed: ${yardstick.error}`);
    if (listTrace) console.log(`traces of the two lists' flings written to ${listTrace}`);
    const failed = [first, session, goods, yardstick, chat, live].filter((o) => !o.ok).length;
    if (failed) process.exitCode = 1;
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
