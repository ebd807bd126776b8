// The 10,000-row list figure of `npm run bench`: a list of a test build (shell
// test hook on) with its rows loaded, flung by touch with the CPU slowed, as a
// merchant scans a long list: at the top, the middle and the end, six flicks a
// second apart each, every flick a finger's swipe the compositor scrolls on as
// a fling. Getting to the middle and the end is a jump no finger makes (as the
// back-to-top button's), timed apart from the flings. Answers the most DOM nodes
// of the list's frame, the longest main-thread task and frame while flinging,
// and the longest task of the jumps.
import { writeFile } from 'node:fs/promises';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface ListFigures {
  rows: number;
  plain: boolean;
  nodes: number;
  /** longest main-thread task from a flick's touch to the fling's end */
  longestTaskMs: number;
  /** main-thread tasks over 50 ms while flinging */
  longTasks: number;
  /** share of the flings' time the main thread was busy with tasks */
  busy: number;
  /** main-thread CPU time of the flings' tasks per 1,000 px flung (not slowed, and steady on a busy machine) */
  cpuMsPerKpx: number;
  /** longest time between two frames of the page while flinging */
  longestFrameMs: number;
  /** longest task of the jumps to the middle and the end (drawing a new stretch of rows at once) */
  longestJumpTaskMs: number;
  /** px flung in all and the time the flings took */
  flungPx: number;
  scrollMs: number;
}

const FRAME = '[data-win="list_demo_win"] [data-frame="list_demo_frm"] .bm-page[data-ready]';
const TRACED = ['disabled-by-default-devtools.timeline', 'toplevel'];
const START = 'bm-fling-start';
const END = 'bm-fling-end';

/** how long one step in the page may take before the measure counts as failed */
const STEP_LIMIT_MS = 180_000;

/**
 * Runs a promise expression in the page and answers its value. The page keeps
 * the promise until it settles: the inspector holds an awaited promise weakly
 * only, and one the page itself no longer references (a long chain of storage
 * writes on a busy machine) is lost with "Promise was collected". A step that
 * never settles fails after a time limit instead of holding the bench.
 */
export async function run(
  cdp: CDPSession,
  expression: string,
  what = 'a step in the page',
): Promise<unknown> {
  const kept = `(() => {
    const keep = (globalThis.__bmBenchKept ??= new Set());
    const p = Promise.resolve(${expression});
    keep.add(p);
    const drop = () => keep.delete(p);
    p.then(drop, drop);
    return p;
  })()`;
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_ok, bad) => {
    timer = setTimeout(
      () => bad(new Error(`${what}: no answer in ${STEP_LIMIT_MS / 1000} s`)),
      STEP_LIMIT_MS,
    );
  });
  try {
    const r = await Promise.race([
      cdp.send('Runtime.evaluate', { expression: kept, awaitPromise: true, returnByValue: true }),
      limit,
    ]);
    if (r.exceptionDetails)
      throw new Error(`${what}: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
    return r.result.value;
  } finally {
    clearTimeout(timer);
  }
}

interface TraceEvent {
  name?: string;
  ph?: string;
  ts?: number;
  dur?: number;
  pid?: number;
  tid?: number;
  /** thread time: what the task took of the CPU, without the waits of a busy machine or of the slowdown */
  tdur?: number;
  args?: { name?: string };
}

/**
 * The page's main-thread tasks (start and length in µs) and its performance
 * marks of a trace taken around `body`; `file` also keeps the trace, with JS
 * samples, for Chromium's performance panel.
 */
export async function traceTasks(
  cdp: CDPSession,
  body: () => Promise<void>,
  file?: string,
): Promise<{ tasks: { ts: number; dur: number; tdur: number }[]; marks: { name: string; ts: number }[] }> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: TraceEvent[] }) => void events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: file
        ? [
            ...TRACED,
            'blink.user_timing',
            'devtools.timeline',
            'v8.execute',
            'disabled-by-default-v8.cpu_profiler',
          ]
        : [...TRACED, 'blink.user_timing'],
    },
  });
  await body();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  if (file) await writeFile(file, JSON.stringify({ traceEvents: events }));
  // the page's own thread: the compositor's and the GPU's tasks are not the page's work
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        typeof e.dur === 'number' &&
        (main.size === 0 || main.has(`${e.pid}:${e.tid}`)),
    )
    .map((e) => ({ ts: e.ts!, dur: e.dur!, tdur: e.tdur ?? 0 }));
  const marks = events
    .filter((e) => (e.name === START || e.name === END) && typeof e.ts === 'number')
    .map((e) => ({ name: e.name!, ts: e.ts! }))
    .sort((a, b) => a.ts - b.ts);
  return { tasks, marks };
}

/** the longest main-thread task of a trace taken around `body`, in ms */
export async function longestTask(cdp: CDPSession, body: () => Promise<void>): Promise<number> {
  const { tasks } = await traceTasks(cdp, body);
  return Math.max(0, ...tasks.map((t) => t.dur / 1000));
}

/** the screen a list figure is taken on: the frame it scrolls, and how it is opened and filled */
export interface ListScreen {
  frame: string;
  /** opens the screen in a started app and waits until its rows are loaded */
  open(page: Page, cdp: CDPSession, rows: number): Promise<void>;
}

const FLICKS = 6;
const FLICK_GAP_MS = 1000;
/** a flick: the finger moves 600 px up in 6 steps of 16 ms (6,250 px/s) and lifts */
const FLICK_STEPS = 6;
const FLICK_STEP_PX = 100;
const STEP_S = 0.016;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** one flick at `x`, from `y` upwards; the events carry their own times, so the fling's speed is the same on a busy machine */
async function flick(cdp: CDPSession, x: number, y: number): Promise<void> {
  const at = (dy: number) => [{ x, y: y - dy, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: t0 });
  for (let i = 1; i <= FLICK_STEPS; i++) {
    await sleep(STEP_S * 1000);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(i * FLICK_STEP_PX),
      timestamp: t0 + i * STEP_S,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: t0 + (FLICK_STEPS + 1) * STEP_S,
  });
}

export async function measureList(
  browser: BrowserContext,
  appUrl: string,
  cpuSlowdown: number,
  {
    rows = 10_000,
    plain = false,
    screen,
    trace,
  }: { rows?: number; plain?: boolean; screen?: ListScreen; trace?: string } = {},
): Promise<ListFigures> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  const shown: ListScreen = screen ?? {
    frame: FRAME,
    open: async (p, c, n) => {
      await run(
        c,
        `window.__bmShell.core.openWin({ name: 'list_demo_win', url: 'widget://html/list-demo/list_demo_win.html', pageParam: { size: ${n}, total: ${n}, plain: ${plain} } })`,
      );
      await p.locator(`${FRAME} .bm-list[data-rows="${n}"]`).waitFor();
    },
  };
  const frame = JSON.stringify(shown.frame);
  try {
    await page.goto(appUrl);
    await page.locator('[data-win="root"] > .bm-page[data-ready]').waitFor();
    await shown.open(page, cdp, rows);
    await page.waitForLoadState('networkidle');
    // the finger goes down on the rows, away from the window's slide-back edge
    const box = (await page.locator(`${shown.frame} .bm-list`).boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = 700;
    await run(
      cdp,
      `(() => {
        const el = document.querySelector(${frame});
        // frames and nodes counted only while flinging
        const m = (window.__bmFling = { on: false, nodes: 0, frame: 0, n: 0, last: 0, px: 0, ms: 0, scrolledAt: 0 });
        el.addEventListener('scroll', (e) => (m.scrolledAt = e.timeStamp), { passive: true });
        const step = (now) => {
          if (m.on) {
            if (m.last) m.frame = Math.max(m.frame, now - m.last);
            m.last = now;
            if (m.n++ % 10 === 0) m.nodes = Math.max(m.nodes, el.querySelectorAll('*').length);
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })()`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // no scroll event for half a second: the fling is over and the rows it brought are drawn (read from the
    // events, so that the wait forces no layout of its own)
    const still = `new Promise((done) => { const f = () => performance.now() - window.__bmFling.scrolledAt > 500 ? done(0) : setTimeout(f, 50); f(); })`;
    const leg = (to: string) =>
      run(
        cdp,
        `(() => { const el = document.querySelector(${frame}); const max = el.scrollHeight - el.clientHeight; el.scrollTo(0, ${to}); window.__bmFling.scrolledAt = performance.now(); })()`,
      );
    const { tasks, marks } = await traceTasks(
      cdp,
      async () => {
        // the middle, and the end less about what six flicks cover (the last flings run into the end)
        for (const to of ['0', 'max / 2', 'Math.max(0, max - 30000)']) {
          await leg(to);
          await run(cdp, still);
          await run(
            cdp,
            `(() => { const m = window.__bmFling, el = document.querySelector(${frame}); m.on = true; m.last = 0; m.from = el.scrollTop; m.t0 = performance.now(); performance.mark('${START}'); })()`,
          );
          for (let i = 0; i < FLICKS; i++) {
            if (i) await sleep(FLICK_GAP_MS);
            await flick(cdp, x, y);
          }
          await run(cdp, still);
          await run(
            cdp,
            `(() => { const m = window.__bmFling, el = document.querySelector(${frame}); performance.mark('${END}'); m.on = false; m.px += el.scrollTop - m.from; m.ms += performance.now() - m.t0; })()`,
          );
        }
      },
      trace,
    );
    const spans: [number, number][] = [];
    for (let i = 0; i + 1 < marks.length; i++)
      if (marks[i]!.name === START && marks[i + 1]!.name === END)
        spans.push([marks[i]!.ts, marks[i + 1]!.ts]);
    if (spans.length !== 3) throw new Error(`the trace holds ${spans.length} of the 3 flings`);
    const flinging = (t: { ts: number; dur: number }) => spans.some(([a, b]) => t.ts + t.dur > a && t.ts < b);
    const ms = (xs: { dur: number }[]) => Math.max(0, ...xs.map((t) => t.dur / 1000));
    const inFlings = tasks.filter(flinging);
    const cpu = inFlings.reduce((a, t) => a + t.tdur, 0) / 1000;
    const figures = (await run(cdp, 'window.__bmFling')) as {
      nodes: number;
      frame: number;
      px: number;
      ms: number;
    };
    return {
      rows,
      plain,
      nodes: figures.nodes,
      longestTaskMs: ms(inFlings),
      longTasks: inFlings.filter((t) => t.dur > 50_000).length,
      busy: inFlings.reduce((a, t) => a + t.dur, 0) / spans.reduce((a, [s, e]) => a + e - s, 0),
      cpuMsPerKpx: (cpu / figures.px) * 1000,
      longestFrameMs: figures.frame,
      longestJumpTaskMs: ms(tasks.filter((t) => !flinging(t))),
      flungPx: figures.px,
      scrollMs: figures.ms,
    };
  } finally {
    await cdp.detach();
    await page.close();
  }
}
