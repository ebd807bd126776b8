// `npm run bench`: what the first screen costs, next to the floor of this stack
// (a bare Vue + Vant page with one button). Prints the gzip size of the
// JavaScript and CSS the first screen loads and the time from navigation to
// the first window on screen in Chromium with the CPU slowed 4x (median of 5).
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startSim, type SimServer } from '../marketplace-sim/server';
import { launchChromium } from '../tests/e2e/harness';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const MARK = 'bm-first-window';
const root = resolve('.');

async function buildApp(outDir: string): Promise<void> {
  await build({
    root,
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
  /** gzip bytes per loaded file, largest first */
  files: Array<[string, number]>;
}

async function measure(url: string): Promise<Figures> {
  const chrome = await launchChromium();
  try {
    const times: number[] = [];
    let sizes = { js: 0, css: 0 };
    let files: Array<[string, number]> = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await chrome.browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARK, { timeout: 60000 });
      times.push(await page.evaluate((m) => performance.getEntriesByName(m)[0]!.startTime, MARK));
      // what the first screen pulls in after its first window (its own screens' chunks) counts too
      await page.waitForLoadState('networkidle');
      await Promise.all(pending);
      if (run === 0) {
        for (const b of bodies.values()) sizes = { ...sizes, [b.type]: sizes[b.type] + b.gz };
        files = [...bodies]
          .map(([u, b]) => [new URL(u).pathname, b.gz] as [string, number])
          .sort((x, y) => y[1] - x[1]);
      }
      await cdp.detach();
      await page.close();
    }
    return { ...sizes, times, files };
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

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'bm-bench-'));
  const servers: SimServer[] = [];
  try {
    console.log('building the app and the floor page ...');
    const appDir = join(work, 'app');
    await buildApp(appDir);
    const floorDir = await buildFloor(join(work, 'floor'));
    const app = await startSim({ port: 0, distDir: appDir });
    const floor = await startSim({ port: 0, distDir: floorDir });
    servers.push(app, floor);

    console.log(`measuring in Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each ...`);
    const a = await measure(`${app.url}/`);
    const f = await measure(`${floor.url}/`);
    const rows: Array<[string, string, string, string]> = [
      ['', 'app', 'floor (Vue + Vant button)', 'app / floor'],
      ['first-screen JS (gzip)', kb(a.js), kb(f.js), ratio(a.js, f.js)],
      ['first-screen CSS (gzip)', kb(a.css), kb(f.css), ratio(a.css, f.css)],
      [
        `first window, median of ${RUNS} (ms)`,
        median(a.times).toFixed(0),
        median(f.times).toFixed(0),
        ratio(median(a.times), median(f.times)),
      ],
    ];
    const w = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i]!.length)));
    console.log('');
    for (const r of rows) console.log(r.map((c, i) => c.padEnd(w[i]!)).join('   '));
    console.log('');
    console.log(
      `runs (ms): app ${a.times.map((t) => t.toFixed(0)).join(', ')}; floor ${f.times.map((t) => t.toFixed(0)).join(', ')}`,
    );
    console.log(
      `largest files of the app's first screen: ${a.files
        .slice(0, 8)
        .map(([n, g]) => `${n.replace(/^.*\//, '')} ${kb(g)}`)
        .join(', ')}`,
    );
    console.log(
      `target: first-screen JS within 1.5x of the floor: ${a.js <= f.js * 1.5 ? 'met' : 'not met'}`,
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
