// The shell in the browser: the server boots, the app opens under its CSP, a
// window page opens its frame, the back key and a frame group work, a tapped
// notification from the stand-in server reaches the pages.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { securityHeaders } from '../../src/app/securityHeaders';
import {
  frame,
  openApp,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  swipe,
  win,
  windowNames,
  windowSettled,
  animationsDone,
} from './harness';
import { dialog, openTile, owner, pushBound, tapButton } from './fixtures';

const h = suiteHarness({ resetEachTest: false });

const DEMO = {
  name: 'demo_win',
  url: 'widget://html/frame-demo/demo_win.html',
  pageParam: { title: '框架演示' },
};

describe('the app frame in Chromium', () => {
  it('serves the app with its CSP and runs under it', async () => {
    const res = await fetch(`${h.url}/`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-security-policy'), securityHeaders({})['Content-Security-Policy']);
    const html = await res.text();
    assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/, 'no inline script in the document');

    const { page, watch } = await h.newPage();
    await openApp(h, page);
    assert.equal(await win(page, 'root').count(), 1);
    assert.deepEqual(watch.csp, []);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('serves the app with headers that lock its origin, and a page of another origin cannot frame it', async () => {
    const res = await fetch(`${h.url}/`);
    const csp = res.headers.get('content-security-policy') ?? '';
    const directive = (name: string) =>
      csp
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `));
    // with no address set, every server is the serving origin
    assert.equal(directive('connect-src'), "connect-src 'self'");
    assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
    assert.equal(directive('worker-src'), "worker-src 'self'");
    assert.equal(directive('img-src'), "img-src 'self' data: blob:");
    assert.equal(directive('media-src'), "media-src 'self' data: blob:");
    assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
    assert.match(
      res.headers.get('permissions-policy') ?? '',
      /camera=\(self\), microphone=\(self\), geolocation=\(self\)/,
    );
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    const reply = await fetch(`${h.url}/jaxrs/shop/getShopInfo`);
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');

    const { page } = await h.newPage();
    const refused = page.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
    await page.setContent(`<iframe src="${h.url}/" width="300" height="300"></iframe>`);
    await refused;
    const framed = page.frames().find((f) => f !== page.mainFrame());
    assert.equal(framed ? await framed.locator('#app').count() : 0, 0);
    await page.close();
  });

  it('opens a header window with its frame below the header, runs a named function, answers a dialog and takes the back key', async () => {
    await h.resetSim();
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    // whatever the entry page opened at start stays below
    const base = await windowNames(page);
    await shell(page, (s, w) => s.core.openWin(w), DEMO);
    const demo = readyFrame(page, 'demo_win', 'demo_frm');
    await demo.waitFor();
    assert.equal(await win(page, 'demo_win').locator('.bm-bar-title').textContent(), '框架演示');
    assert.match((await demo.textContent()) ?? '', /参数: 框架演示/);
    const box = await frame(page, 'demo_win', 'demo_frm').boundingBox();
    assert.equal(box?.y, 44);
    assert.equal(box?.height, 844 - 44);

    // the header's right button runs the frame's function
    await win(page, 'demo_win').locator('[data-act="right"]').click();
    await demo.locator('[data-out="count"]', { hasText: '计数: 1' }).waitFor();

    // a confirm with the tapped button's 1-based index
    await demo.locator('[data-act="confirm"]').click();
    await dialog(page, 'confirm', '是否确定提交？').waitFor();
    await screenshot(page, 'shell-confirm');
    await tapButton(page, 'confirm', 2);
    await demo.locator('[data-out="answer"]', { hasText: '按钮2' }).waitFor();

    // an action sheet reports its cancel as one past its buttons; a toast shows in the middle
    await demo.locator('[data-act="sheet"]').click();
    await page.locator('[data-dialog="actionSheet"]').getByText('相册').waitFor();
    await page.locator('[data-dialog="actionSheet"] .van-action-sheet__cancel').click();
    await demo.locator('[data-out="answer"]', { hasText: '选项3' }).waitFor();
    await demo.locator('[data-act="toast"]').click();
    await page.locator('.van-toast--middle', { hasText: '已发货' }).waitFor();

    // pull-to-refresh with the page's own texts
    await windowSettled(page, 'demo_win');
    await swipe(page, { x: 200, y: 150 }, { x: 200, y: 450 }, 20);
    await demo.locator('[data-out="refresh"]', { hasText: '刷新: 1' }).waitFor();

    // the browser's back button is the back key: a listening frame gets it, the window stays
    await demo.locator('[data-act="catch"]').click();
    await page.goBack();
    await demo.locator('[data-out="back"]', { hasText: '返回键: 1' }).waitFor();
    assert.deepEqual(await windowNames(page), [...base, 'demo_win']);
    await screenshot(page, 'shell-demo-window');

    // without a listener the back key closes the window; Escape is the back key too
    await demo.locator('[data-act="catch"]').click();
    await page.keyboard.press('Escape');
    await win(page, 'demo_win').waitFor({ state: 'detached' });
    assert.deepEqual(await windowNames(page), base);
    // the history guard is back in place: one more back press stays in the app
    await page.goBack();
    await page.waitForFunction(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    assert.equal(await win(page, 'root').count(), 1);
    assert.equal(new URL(page.url()).origin, h.url);
    assert.deepEqual(watch.csp, []);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it("gives the back key to a page's own open dialog before its window", async () => {
    const { page, watch } = await owner(h);
    const f = await openTile(page, '店铺分类', 'goodsClassify_win', 'goodsClassify_frm');
    await f.locator('[data-col="right"] [data-class="仿古砖"]').waitFor();
    await win(page, 'goodsClassify_win').locator('[data-act="addLeftClass"]').click();
    const d = page.locator('[data-dialog="category"]');
    await d.locator('[data-field="className"] input').fill('灯饰');
    await page.keyboard.press('Escape');
    await d.waitFor({ state: 'hidden' });
    assert.equal(await win(page, 'goodsClassify_win').count(), 1);
    // the browser's back button is the same key
    await win(page, 'goodsClassify_win').locator('[data-act="addLeftClass"]').click();
    await d.waitFor();
    await page.goBack();
    await d.waitFor({ state: 'hidden' });
    assert.equal(await win(page, 'goodsClassify_win').count(), 1);
    // with no layer open the key is the window's again
    await page.keyboard.press('Escape');
    await win(page, 'goodsClassify_win').waitFor({ state: 'detached' });
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('starts the app again from the closed screen', async () => {
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    await shell(page, (s) => s.core.closeWidget());
    const closed = page.locator('[data-closed]');
    await closed.getByText('应用已关闭').waitFor();
    assert.equal(await win(page, 'root').count(), 0);
    await closed.getByRole('button', { name: '重新打开' }).click();
    await win(page, 'root').waitFor();
    assert.equal(await closed.count(), 0);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('swipes between the frames of a group and starts each frame when first shown', async () => {
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    const base = await windowNames(page);
    await shell(page, (s, w) => s.core.openWin(w), DEMO);
    await readyFrame(page, 'demo_win', 'demo_frm').locator('[data-act="group"]').click();
    const group = win(page, 'demo_group_win').locator('[data-group="demo_group"]');
    await group.locator('[data-frame="demo_pane0_frm"] .bm-page[data-ready]').waitFor();
    assert.equal(await win(page, 'demo_group_win').locator('[data-out="shown"]').textContent(), '第一页');
    assert.equal(await group.locator('[data-frame="demo_pane1_frm"] .bm-page').count(), 0);

    await windowSettled(page, 'demo_group_win');
    await swipe(page, { x: 300, y: 400 }, { x: 60, y: 410 });
    await group.locator('[data-frame="demo_pane1_frm"][data-shown] .bm-page[data-ready]').waitFor();
    await win(page, 'demo_group_win').locator('[data-out="shown"]', { hasText: '第二页' }).waitFor();
    await animationsDone(page, '[data-win="demo_group_win"]');
    await screenshot(page, 'shell-frame-group');

    // a swipe from the left edge closes a window that allows it
    await swipe(page, { x: 5, y: 400 }, { x: 300, y: 405 });
    await win(page, 'demo_group_win').waitFor({ state: 'detached' });
    assert.deepEqual(await windowNames(page), [...base, 'demo_win']);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('delivers a tapped notification from the stand-in server to the pages as an app intent', async () => {
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    await shell(page, (s, w) => s.core.openWin(w), DEMO);
    const demo = readyFrame(page, 'demo_win', 'demo_frm');
    await demo.waitFor();
    // as the push binding does it after a login: start the service (the login screen stops it), then
    // bind; the service binds a device only with the session of the alias's user
    const token = h.sim.state.issueToken(h.sim.state.userById('10001')!);
    await shell(
      page,
      (s, t) => {
        s.services.prefs.set('token', t);
        return new Promise((ok) =>
          s.push.init(() => s.push.bindAliasAndTags({ alias: '10001', tags: ['shopAppTags'] }, ok)),
        );
      },
      token,
    );
    // the binding reaches the server over its socket
    await pushBound(h, page, '10001');
    const sent = await fetch(`${h.url}/__sim/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userid: '10001',
        title: '新订单',
        extras: { winName: 'demo_target_win' },
        tapped: true,
      }),
    });
    assert.deepEqual(((await sent.json()) as { delivered: number }).delivered, 1);
    await demo.locator('[data-out="intent"]', { hasText: '新订单 demo_target_win' }).waitFor();
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
  it('loads a page whose code did not come while the server was down on the next try, in place', async () => {
    await h.resetSim();
    const { page, watch } = await owner(h);
    await page.waitForLoadState('networkidle');
    const mainWin = win(page, 'main_win');
    const me = frame(page, 'main_win', 'me_frm');
    const demo = frame(page, 'demo_win', 'demo_frm');
    const down = (r: { abort(code: string): Promise<void> }) => r.abort('connectionrefused');

    // a tab first shown while no code comes: the tab stays, so shown again it loads
    await page.route('**/assets/**', down);
    await mainWin.locator('[data-tab="1"]').click();
    await me.getByText('页面加载失败').waitFor();
    await page.unroute('**/assets/**', down);
    await mainWin.locator('[data-tab="0"]').click();
    await animationsDone(page, mainWin);
    await mainWin.locator('[data-tab="1"]').click();
    await me.locator('[data-tile]').first().waitFor();
    assert.equal(await me.getByText('页面加载失败').count(), 0);

    // a window: a tap on the notice loads it, its header and its frame
    await page.route('**/assets/**', down);
    await shell(page, (s, w) => s.core.openWin(w), DEMO);
    await win(page, 'demo_win').getByText('页面加载失败').waitFor();
    await windowSettled(page, 'demo_win');
    await page.unroute('**/assets/**', down);
    await win(page, 'demo_win').locator('[data-act="retry"]').click();
    await demo.locator('[data-out="count"]').waitFor();
    await win(page, 'demo_win').locator('[data-act="right"]').click();
    await demo.locator('[data-out="count"]', { hasText: '计数: 1' }).waitFor();
    assert.deepEqual(watch.csp, []);
    assert.deepEqual(
      watch.errors.filter(
        (e) => !/ERR_CONNECTION_REFUSED|Failed to fetch dynamically imported module/.test(e),
      ),
      [],
    );
    await page.close();
  });
});
