// Steps and files several journeys share: a start past the first-run prompts,
// the password login, the demo owners on their dashboards, the shell's dialogs,
// the codes and push bindings the stand-in issued, pictures to pick, and reads
// of the stand-in server's tables. One helper per step: a journey that needs a
// variant passes an option here rather than keeping a copy of its own.
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import {
  openApp,
  readyFrame,
  swipe,
  until,
  win,
  windowSettled,
  type Harness,
  type PageWatch,
} from './harness';

export const MEDIA_PERMISSIONS = [
  'camera',
  'photos',
  'storage',
  'location',
  'locationAlways',
  'notification',
];

/**
 * Opens the app with the given permissions already granted and the first-run
 * guide seen for this version, so a journey meets only its own dialogs.
 */
export async function openAppPastPrompts(
  h: Harness,
  page: Page,
  permissions: string[] = MEDIA_PERMISSIONS,
): Promise<void> {
  await openApp(h, page);
  await page.evaluate((perms) => {
    for (const p of perms) localStorage.setItem(`bm-perm:${p}`, '1');
    localStorage.setItem('bm:showGuideDialog', '1.0.0');
  }, permissions);
  await page.reload();
}

/** the login screen's frame */
export const loginFrame = (page: Page) => readyFrame(page, 'login_win', 'login_frm');

/**
 * Fills the login screen's account and password, ticks the consent and logs in;
 * with `shellWin`, waits until that shell window is there.
 */
export async function logIn(page: Page, account: string, password: string, shellWin?: string): Promise<void> {
  const f = loginFrame(page);
  await f.getByPlaceholder('请输入账号').fill(account);
  await f.getByPlaceholder('请输入密码').fill(password);
  await f.locator('[data-test="consent"]').click();
  await f.getByText('立即登录').click();
  if (shellWin) await win(page, shellWin).waitFor();
}

/** a request the stand-in server logged */
export interface SimRequestLog {
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  body: string;
}

/** the requests of a path the stand-in server logged, oldest first */
export async function simRequests(h: Harness, path: string): Promise<SimRequestLog[]> {
  return (await fetch(`${h.url}/__sim/requests?path=${path}`)).json() as Promise<SimRequestLog[]>;
}

/** the rows of one of the stand-in server's tables, as stored now */
export async function simTable<T>(h: Harness, name: string): Promise<T[]> {
  return (await fetch(`${h.url}/__sim/table?name=${name}`)).json() as Promise<T[]>;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const x of buf) c = CRC_TABLE[(c ^ x) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, sum]);
}

/** a PNG of one colour, so a picked picture is a real image the browser decodes */
export function solidPng(w: number, h: number, rgb: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(w * 3).map((_, i) => rgb[i % 3]!)]);
  const raw = Buffer.concat(Array.from({ length: h }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** a first start: the notification question, then the guide swiped to its last picture and tapped */
export async function passFirstRun(page: Page): Promise<void> {
  await dialog(page, 'confirm', '状态栏通知').getByText('取消', { exact: true }).click();
  const guide = page.locator('[data-frame="guidedialog_frm"]');
  for (let n = 2; n <= 4; n++) {
    await swipe(page, { x: 340, y: 420 }, { x: 40, y: 420 });
    await page.waitForFunction((i) => {
      const r = document.querySelector(`[data-guide="${i}"]`)?.getBoundingClientRect();
      return !!r && Math.abs(r.left) < 2;
    }, n);
  }
  await guide.locator('[data-guide="4"]').click();
  await guide.waitFor({ state: 'detached' });
}

/** the main-brand owner 10001 logged in (past the first-run prompts) and on the "我的" tab; its frame */
export async function onMainMePage(h: Harness, page: Page): Promise<Locator> {
  await openAppPastPrompts(h, page);
  await logIn(page, DEMO_OWNER.main.account, DEMO_OWNER.main.password);
  await page.locator('[data-win="main_win"] [data-tab="1"]').click();
  const me = readyFrame(page, 'main_win', 'me_frm');
  await me.locator('[data-act="state-tag"]', { hasText: '营业中' }).waitFor();
  return me;
}

/** a code the stand-in issued: `key` is the phone an SMS code went to */
export interface IssuedCode {
  kind: 'sms' | 'image';
  key: string;
  code: string;
}

/** every code the stand-in has issued so far */
export async function codesIssued(h: Harness): Promise<IssuedCode[]> {
  return (await fetch(`${h.url}/__sim/codes`)).json() as Promise<IssuedCode[]>;
}

/** the newest code of a kind (sent to `key`, when given) issued after the first `since`, once there is one */
export async function issuedCode(
  h: Harness,
  page: Page,
  kind: IssuedCode['kind'],
  since: number,
  key?: string,
): Promise<string> {
  let code = '';
  await until(
    page,
    async () => {
      const found = (await codesIssued(h))
        .slice(since)
        .filter((c) => c.kind === kind && (key === undefined || c.key === key))
        .at(-1);
      code = found?.code ?? '';
      return found !== undefined;
    },
    `a new ${kind} code`,
  );
  return code;
}

/** waits until the stand-in's push service holds a binding for the user id */
export async function pushBound(h: Harness, page: Page, alias: string): Promise<void> {
  await until(
    page,
    async () =>
      ((await (await fetch(`${h.url}/__sim/push/bindings`)).json()) as Array<{ alias: string }>).some(
        (b) => b.alias === alias,
      ),
    `the push binding of ${alias}`,
  );
}

/** a one-second WebM of 320 x 240 recorded by the browser itself, as Base64 */
export function browserWebm(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const ctx = c.getContext('2d')!;
    const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const done = new Promise((r) => (rec.onstop = r));
    rec.start(100);
    for (let i = 0; i < 25; i++) {
      ctx.fillStyle = `rgb(${i * 10},80,160)`;
      ctx.fillRect(0, 0, 320, 240);
      await new Promise((r) => setTimeout(r, 40));
    }
    rec.stop();
    await done;
    const b = new Uint8Array(await new Blob(parts).arrayBuffer());
    let bin = '';
    for (const x of b) bin += String.fromCharCode(x);
    return btoa(bin);
  });
}

/**
 * The newest shell dialog of a kind ("alert", "confirm", "actionSheet", "prompt");
 * with `text`, the newest of that kind that shows it.
 */
export const dialog = (page: Page, kind: string, text?: string) =>
  page.locator(`[data-dialog="${kind}"]`, text === undefined ? {} : { hasText: text }).last();

/** taps button n (from 1) of the newest dialog of that kind (that shows `text`, when given) */
export const tapButton = (page: Page, kind: string, n: number, text?: string) =>
  dialog(page, kind, text).locator(`[data-button="${n}"]`).click();

export type Brand = 'main' | 'tarn';
/** the stand-in's demo owner of each brand */
export const DEMO_OWNER: Record<Brand, { account: string; password: string }> = {
  main: { account: '13800000001', password: 'demo1234' },
  tarn: { account: '13800000002', password: 'tarn1234' },
};

/** a brand's dashboard frame (the main brand's by default) */
export const dashboard = (page: Page, brand: Brand = 'main') =>
  brand === 'main' ? readyFrame(page, 'main_win', 'index_frm') : readyFrame(page, 'tarnWick_win', 'home_frm');

/** a window's frame once it is ready and the window has slid in */
export async function opened(page: Page, winName: string, frameName: string): Promise<Locator> {
  const f = readyFrame(page, winName, frameName);
  await f.waitFor();
  await windowSettled(page, winName);
  return f;
}

/** taps a tile (of the main dashboard unless `from` is given) and returns the frame it opens */
export async function openTile(
  page: Page,
  tile: string,
  winName: string,
  frameName: string,
  from: Locator = dashboard(page),
): Promise<Locator> {
  await from.locator(`[data-tile="${tile}"]`).click();
  return opened(page, winName, frameName);
}

/**
 * A brand's demo owner on its dashboard (the main brand's by default). `fresh`: as a
 * new user, through the first-run prompts; otherwise past them with `permissions`.
 */
export async function owner(
  h: Harness,
  opts: { brand?: Brand; fresh?: boolean; permissions?: string[] } = {},
): Promise<{ page: Page; watch: PageWatch }> {
  const { brand = 'main', fresh = false, permissions } = opts;
  const { page, watch } = await h.newPage();
  if (fresh) await openApp(h, page);
  else await openAppPastPrompts(h, page, permissions);
  await logIn(page, DEMO_OWNER[brand].account, DEMO_OWNER[brand].password);
  await dashboard(page, brand).waitFor();
  if (fresh) await passFirstRun(page);
  return { page, watch };
}
