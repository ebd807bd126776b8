// Browser journeys: the built app (dist/, built by the npm script) served by the
// stand-in server on a free port, in Debian's Chromium at a phone's size with touch.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startSim, type SimServer } from '../../marketplace-sim/server';
import { accessibleAsShot } from './axe';

export const OUTPUT_DIR = resolve('test-output');
export const VIEWPORT = { width: 390, height: 844 };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const p = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (p) return p;
  } catch {
    // fall through
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** the phone-sized, touch-enabled Chromium every journey runs in, with extra flags where one needs them */
export function chromiumOptions(
  extraArgs: string[] = [],
): Parameters<typeof chromium.launchPersistentContext>[1] {
  return {
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...extraArgs],
    // the sandbox needs a non-root user
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  };
}

/** launches Chromium with a new, empty profile of its own */
export async function launchChromium(
  extraArgs: string[] = [],
): Promise<{ browser: BrowserContext; close(): Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'bm-chromium-'));
  const browser = await chromium.launchPersistentContext(profile, chromiumOptions(extraArgs));
  return {
    browser,
    close: async () => {
      await browser.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** what went wrong in a page: uncaught errors, console errors and refused content */
export interface PageWatch {
  errors: string[];
  csp: string[];
}

export interface Harness {
  sim: SimServer;
  url: string;
  context: BrowserContext;
  /** a new tab, watched for errors and refused content */
  newPage(): Promise<{ page: Page; watch: PageWatch }>;
  resetSim(): Promise<void>;
  close(): Promise<void>;
}

/** `chromiumArgs`: flags one journey file needs (a fake camera) */
export async function startHarness(opts: { chromiumArgs?: string[] } = {}): Promise<Harness> {
  // E2E_DIST: another build folder (dist/ is the one the npm script builds)
  const sim = await startSim({ port: 0, distDir: process.env.E2E_DIST ?? 'dist', control: true });
  let chrome: Awaited<ReturnType<typeof launchChromium>>;
  try {
    chrome = await launchChromium(opts.chromiumArgs);
  } catch (e) {
    await sim.close();
    throw e;
  }
  await mkdir(OUTPUT_DIR, { recursive: true });
  return {
    sim,
    url: sim.url,
    context: chrome.browser,
    async newPage() {
      const page = await chrome.browser.newPage();
      const watch: PageWatch = { errors: [], csp: [] };
      page.on('pageerror', (e) => watch.errors.push(String(e)));
      page.on('console', (m) => {
        const t = m.text();
        if (/Content Security Policy/i.test(t)) watch.csp.push(t);
        else if (m.type() === 'error') watch.errors.push(t);
      });
      return { page, watch };
    },
    async resetSim() {
      const r = await fetch(`${sim.url}/__sim/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      if (!r.ok) throw new Error(`sim reset: ${r.status}`);
    },
    async close() {
      await chrome.close();
      await sim.close();
    },
  };
}

/**
 * The harness of one journey file: started before its first test (then `setup`
 * runs), closed after its last, and the stand-in server reset before each test
 * unless `resetEachTest` is false. Its members may be used inside tests only.
 */
export function suiteHarness(
  opts: { resetEachTest?: boolean; setup?: (h: Harness) => Promise<void>; chromiumArgs?: string[] } = {},
): Harness {
  let started: Harness | undefined;
  const get = (): Harness => {
    if (!started) throw new Error('the harness is not started: use it inside a test');
    return started;
  };
  before(async () => {
    started = await startHarness({ chromiumArgs: opts.chromiumArgs });
    await opts.setup?.(started);
  });
  after(async () => {
    await started?.close();
  });
  if (opts.resetEachTest !== false) beforeEach(() => get().resetSim());
  return {
    get sim() {
      return get().sim;
    },
    get url() {
      return get().url;
    },
    get context() {
      return get().context;
    },
    newPage: () => get().newPage(),
    resetSim: () => get().resetSim(),
    close: () => get().close(),
  };
}

/**
 * Opens the app with a clean slate of its origin's storage (key-value store,
 * file area, protected store) and waits for the root window. The browser drops
 * the origin's data itself, closing what other tabs still hold open.
 */
export async function openApp(h: Harness, page: Page, path = '/'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(h.url).origin,
    storageTypes: 'local_storage,indexeddb,cache_storage,service_workers',
  });
  await cdp.detach();
  await page.goto(`${h.url}${path}`);
  await page.locator('[data-win="root"] > .bm-page[data-ready]').waitFor();
}

export const win = (page: Page, name: string): Locator => page.locator(`[data-win="${name}"]`);
export const frame = (page: Page, winName: string, frameName: string): Locator =>
  page.locator(`[data-win="${winName}"] [data-frame="${frameName}"]`);
/** a frame's page, once its screen is on screen */
export const readyFrame = (page: Page, winName: string, frameName: string): Locator =>
  frame(page, winName, frameName).locator('.bm-page[data-ready]').first();

/** waits until a window has finished sliding in (touches during the slide land on the window below) */
export async function windowSettled(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => {
    const el = document.querySelector(`[data-win="${n}"]`);
    return !!el && el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running' && !a.pending);
  }, name);
  await accessibleAsShot(page, `window ${name}`);
}

/** waits until nothing in `within` (a selector or an element; the whole document by default) animates */
export async function animationsDone(page: Page, within?: string | Locator): Promise<void> {
  const el = typeof within === 'object' ? await within.elementHandle() : null;
  await page.waitForFunction(
    ([sel, handle]) => {
      const root = handle ?? (sel ? document.querySelector(sel) : document.documentElement);
      return (
        !!root &&
        (root as Element)
          .getAnimations({ subtree: true })
          .every((a) => a.playState !== 'running' && !a.pending)
      );
    },
    [typeof within === 'string' ? within : null, el] as const,
  );
}

/** polls a condition outside the page (the stand-in server's records) once a frame until it holds */
export async function until(
  page: Page,
  holds: () => Promise<boolean>,
  what: string,
  ms = 30_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await holds())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
}

/** the window names of the stack, root first, as drawn */
export function windowNames(page: Page): Promise<string[]> {
  return page.locator('[data-win]').evaluateAll((els) => els.map((e) => e.getAttribute('data-win') ?? ''));
}

/**
 * Calls into the shell of the app (present in the build the tests run, see
 * .env.e2e): for steps a journey cannot take through the screens.
 */
export function shell<T>(
  page: Page,
  fn: (s: { core: any; push: any; services: any }, arg: any) => T,
  arg?: unknown,
): Promise<T> {
  // evaluated by the browser's debugger, which the page's CSP does not bind
  const hook = `(window.__bmShell || (() => { throw new Error('no shell test hook: build with --mode e2e'); })())`;
  return page.evaluate(`(${fn.toString()})(${hook}, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

/** a touch swipe from one point to another, as a finger would make it */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** what a page saw of a pull-down on its refresh header */
export interface PullSeen {
  /** the page's scroll offset when the finger went down: the header takes a pull only from 0 */
  topAtStart: number | null;
  /** the finger went down inside the header's track, which is where the header listens */
  onTrack: boolean;
  moves: number;
  ended: boolean;
  /** the header went on to load: the page was asked to refresh */
  landed: boolean;
}

/**
 * A pull-down on the refresh header of the page `scroller` (a frame's page), made
 * once the states that let it land hold: the page at its top with a frame drawn
 * there, and the header at rest (not loading, nothing on it, not sliding back
 * after the last refresh). Returns what the page saw of it, so that a pull which
 * does not land says why.
 */
export async function pullDown(page: Page, scroller: Locator): Promise<PullSeen> {
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  const el = await scroller.elementHandle();
  await page.waitForFunction((sc) => {
    const track = sc!.querySelector('.van-pull-refresh__track');
    const head = sc!.querySelector('.van-pull-refresh__head');
    return (
      sc!.scrollTop === 0 &&
      !!track &&
      track.getAnimations().length === 0 &&
      (head?.childElementCount ?? 0) === 0
    );
  }, el);
  await scroller.evaluate((sc) => {
    const track = sc.querySelector('.van-pull-refresh__track')!;
    const seen = { topAtStart: null as number | null, onTrack: false, moves: 0, ended: false, landed: false };
    (sc as HTMLElement & { bmPull?: typeof seen }).bmPull = seen;
    const opts = { capture: true, passive: true };
    sc.addEventListener(
      'touchstart',
      (e) => {
        seen.topAtStart = sc.scrollTop;
        seen.onTrack = track.contains(e.target as Node);
      },
      opts,
    );
    sc.addEventListener('touchmove', () => void seen.moves++, opts);
    sc.addEventListener('touchend', () => void (seen.ended = true), opts);
    new MutationObserver((_m, obs) => {
      if (!sc.querySelector('.van-pull-refresh__loading')) return;
      seen.landed = true;
      obs.disconnect();
    }).observe(track, { subtree: true, childList: true });
  });
  const box = (await scroller.boundingBox())!;
  await swipe(page, { x: box.x + 200, y: box.y + 40 }, { x: box.x + 200, y: box.y + 400 }, 16);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  return scroller.evaluate((sc) => (sc as HTMLElement & { bmPull: PullSeen }).bmPull);
}

/** waits until no progress indicator is on screen (two can be fading out at once) */
export async function progressGone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].every(
      (e) => e.getClientRects().length === 0 || getComputedStyle(e).visibility === 'hidden',
    ),
  );
}

/** kept under test-output/ for a person to look at */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = join(OUTPUT_DIR, `${name}.png`);
  // a window still sliding in (or a dialog fading) would be shot half-way; endless ones (spinners) don't count
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((done) => setTimeout(done, 3000)),
    ]),
  );
  await page.screenshot({ path: file });
  await accessibleAsShot(page, `screenshot ${name}`);
  return file;
}

export type { Browser, Page };
