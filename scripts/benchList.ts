// The 10,000-row list figure of `npm run bench`: the demo list of a test build
// (shell test hook on) with ten thousand rows loaded, scrolled from top to end
// with the CPU slowed in three flings (top, middle, end). Answers the most DOM
// nodes of its frame seen while scrolling, the longest main-thread task (from
// the trace of the scroll) and the longest frame.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface ListFigures {
  rows: number;
  plain: boolean;
  nodes: number;
  longestTaskMs: number;
  longestFrameMs: number;
  scrollMs: number;
}

const FRAME = '[data-win="list_demo_win"] [data-frame="list_demo_frm"] .bm-page[data-ready]';

export async function run(cdp: CDPSession, expression: string): Promise<unknown> {
  const r = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (r.exceptionDetails) throw new Error(`in page: ${r.exceptionDetails.text}`);
  return r.result.value;
}

/** main-thread tasks of a trace taken around `body`, longest first, in ms */
export async function longestTask(cdp: CDPSession, body: () => Promise<void>): Promise<number> {
  const events: {
    name?: string;
    ph?: string;
    dur?: number;
    pid?: number;
    tid?: number;
    args?: { name?: string };
  }[] = [];
  const onData = (e: { value: typeof events }) => void events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'toplevel'] },
  });
  await body();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  // the page's own thread: the compositor's and the GPU's tasks are not the page's work
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      typeof e.dur === 'number' &&
      (main.size === 0 || main.has(`${e.pid}:${e.tid}`)),
  );
  return Math.max(0, ...tasks.map((e) => e.dur! / 1000));
}

/** the screen a list figure is taken on: the frame it scrolls, and how it is opened and filled */
export interface ListScreen {
  frame: string;
  /** opens the screen in a started app and waits until its rows are loaded */
  open(page: Page, cdp: CDPSession, rows: number): Promise<void>;
}

export async function measureList(
  browser: BrowserContext,
  appUrl: string,
  cpuSlowdown: number,
  { rows = 10_000, plain = false, screen }: { rows?: number; plain?: boolean; screen?: ListScreen } = {},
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
  try {
    await page.goto(appUrl);
    await page.locator('[data-win="root"] > .bm-page[data-ready]').waitFor();
    await shown.open(page, cdp, rows);
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    let figures = { nodes: 0, frame: 0, ms: 0 };
    const task = await longestTask(cdp, async () => {
      // a fast fling, 200 px a frame (12,000 px/s), through 240 frames at the top, the middle and the end
      figures = (await run(
        cdp,
        `new Promise((done) => {
          const el = document.querySelector(${JSON.stringify(shown.frame)});
          const max = el.scrollHeight - el.clientHeight;
          const starts = [0, max / 2, max - 240 * 200];
          let nodes = el.querySelectorAll('*').length, frame = 0, n = 0, leg = 0, y = 0, last = 0, t0 = 0;
          // the frame after a jump draws a new stretch of rows at once: not part of a fling
          let jumped = true;
          const step = (now) => {
            if (n === 0) t0 = now;
            if (!jumped) frame = Math.max(frame, now - last);
            jumped = false;
            last = now;
            if (n % 10 === 0) nodes = Math.max(nodes, el.querySelectorAll('*').length);
            if (n % 240 === 0) {
              if (leg === starts.length) return done({ nodes, frame, ms: now - t0 });
              y = starts[leg++];
              jumped = true;
            }
            n += 1;
            el.scrollTo(0, y);
            y += 200;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        })`,
      )) as typeof figures;
    });
    return {
      rows,
      plain,
      nodes: figures.nodes,
      longestTaskMs: task,
      longestFrameMs: figures.frame,
      scrollMs: figures.ms,
    };
  } finally {
    await cdp.detach();
    await page.close();
  }
}
