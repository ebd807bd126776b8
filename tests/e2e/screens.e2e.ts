// The screens as a merchant sees them at phone size, starting as a new user:
// where the footers and the first-run guide sit, how large the small controls
// are to a finger, which button of a dialog carries the emphasis, labels on one
// line, Chinese texts only, and no serious accessibility finding on any of them.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import {
  openApp,
  progressGone,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  swipe,
  win,
  windowSettled,
} from './harness';
import { logIn } from './fixtures';
import { noSeriousFindings } from './axe';

const h = suiteHarness();

type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible, and the ! only quiets the type
 * checker, so callers wait for the element before they measure it.
 */
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

/** the box a finger can hit: the element's own, or the larger one its hit area (::after) gives it */
async function touchBox(l: Locator): Promise<{ width: number; height: number }> {
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const b = getComputedStyle(el, '::after');
    // Only an absolutely positioned ::after that has content counts. A width such as "auto" parses
    // to NaN, which || 0 turns into 0, leaving the element's own size. A 20px icon with a 44px
    // ::after measures 44, since the larger of the two wins on each axis separately.
    const bw = b.content !== 'none' && b.position === 'absolute' ? parseFloat(b.width) || 0 : 0;
    const bh = b.content !== 'none' && b.position === 'absolute' ? parseFloat(b.height) || 0 : 0;
    return { width: Math.max(r.width, bw), height: Math.max(r.height, bh) };
  });
}

function assertTouchable(b: { width: number; height: number }, what: string): void {
  // Both sides must reach the limit, which is itself allowed: 44 x 44 passes, 60 x 43 fails. The
  // message carries the measured size.
  assert.ok(b.width >= 44 && b.height >= 44, `${what}: ${b.width} x ${b.height}`);
}

/** the text of the dialog's emphasised button */
const emphasised = (dialog: Locator) => dialog.locator('.bm-dialog-primary').innerText();

describe('screens at phone size', () => {
  it('a new user: login, the guide over the whole window, dashboard, me page, shop profile and notes editor', async () => {
    const { page, watch } = await h.newPage();
    await openApp(h, page);
    const login = readyFrame(page, 'login_win', 'login_frm');
    await login.waitFor();
    await windowSettled(page, 'login_win');
    await noSeriousFindings(page, 'login');
    for (const t of ['consent', 'demo', 'register'])
      assertTouchable(await touchBox(login.locator(`[data-test="${t}"]`)), t);
    // the consent's label ticks it too
    await login.locator('[data-test="consent-label"]').click();
    assert.equal(await login.locator('[data-test="consent"]').getAttribute('aria-checked'), 'true');
    // The second click puts the consent back to unticked, so logIn starts from the same form a new
    // user has.
    await login.locator('[data-test="consent-label"]').click();
    assert.equal(await login.locator('[data-test="consent"]').getAttribute('aria-checked'), 'false');

    await logIn(page, '13800000001', 'demo1234');
    await win(page, 'main_win').waitFor();
    const ask = page.locator('[data-dialog="confirm"]', { hasText: '状态栏通知' });
    await ask.waitFor();
    // "开启" / "取消": the action, not the cancel
    assert.equal(await emphasised(ask), '开启');
    // The exact match keeps the click on the button whose whole text is 取消. The guide is only
    // waited for once this question is answered.
    await ask.getByText('取消', { exact: true }).click();
    const guide = page.locator('[data-frame="guidedialog_frm"] .bm-page[data-ready]');
    await guide.waitFor();
    await windowSettled(page, 'main_win');
    // A box measured during an animation would be a passing value, so the exact comparison below
    // needs every animation in the guide's subtree to have stopped. With no animations the list is
    // empty and every() is true at once.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-frame="guidedialog_frm"]')!
        .getAnimations({ subtree: true })
        .every((a) => a.playState !== 'running'),
    );
    assert.deepEqual(
      await box(page.locator('[data-frame="guidedialog_frm"] .guide')),
      await box(win(page, 'main_win')),
    );
    await screenshot(page, 'screens-guide');
    // The guide starts on page 1, so three swipes lead to page 4. Each waits until its page lies
    // within 2px of the left edge, or the next swipe would start in the middle of a slide. n is
    // passed as an argument because the function runs in the browser and cannot see the test's
    // variables.
    for (let n = 2; n <= 4; n++) {
      await swipe(page, { x: 340, y: 420 }, { x: 40, y: 420 });
      await page.waitForFunction((i) => {
        const r = document.querySelector(`[data-guide="${i}"]`)?.getBoundingClientRect();
        return !!r && Math.abs(r.left) < 2;
      }, n);
    }
    await page.locator('[data-guide="4"]').click();
    await page.locator('[data-frame="guidedialog_frm"]').waitFor({ state: 'detached' });
    const dash = readyFrame(page, 'main_win', 'index_frm');
    // The figure stands for loaded data: scanning before it shows would check a dashboard still
    // being filled.
    await dash.locator('[data-figure="visitNum"]', { hasText: '326' }).waitFor();
    await noSeriousFindings(page, 'dashboard');
    const photoSwitch = dash.locator('[data-act="photo-switch"]');
    assertTouchable(await touchBox(photoSwitch), 'photo-order switch');
    // The tap only raises the question, and it is answered with the cancel. The dialog has to be
    // gone before the tab below it can be tapped.
    await photoSwitch.click();
    const photoAsk = page.locator('[data-dialog="confirm"]', { hasText: '拍照订单功能' });
    await photoAsk.waitFor();
    assert.equal(await emphasised(photoAsk), '确定');
    await photoAsk.getByText('取消', { exact: true }).click();
    await photoAsk.waitFor({ state: 'detached' });

    await win(page, 'main_win').locator('[data-tab="1"]').click();
    const me = readyFrame(page, 'main_win', 'me_frm');
    await me.locator('[data-act="state-tag"]', { hasText: '营业中' }).waitFor();
    // the tab's own requests first: their progress indicator is no part of the page
    await progressGone(page);
    await noSeriousFindings(page, 'me page');

    // the shop profile: the footer at the window's foot, below the header; labels on one line
    await me.locator('[data-tile="店铺信息"]').click();
    const profile = readyFrame(page, 'shopManage_win', 'shopManage_frm');
    await profile.locator('[data-field="shopName"] input').waitFor();
    await windowSettled(page, 'shopManage_win');
    const winBox = await box(win(page, 'shopManage_win'));
    const header = await box(win(page, 'shopManage_win').locator('header.bm-bar'));
    const footer = await box(win(page, 'shopManage_win').locator('footer.bm-foot'));
    assert.ok(
      footer.y >= header.y + header.height,
      `footer at ${footer.y}, header ends at ${header.y + header.height}`,
    );
    // Rounding absorbs fractions of a pixel: edges at 843.6 and 844.2 both count as 844.
    assert.equal(Math.round(footer.y + footer.height), Math.round(winBox.y + winBox.height));
    // A label taller than one and a half of its own line heights has wrapped. With a 24px line
    // height the limit is 36, so one line (24) passes and two (48) are reported. Collecting the
    // texts rather than a count makes a failure name the labels.
    const wrapped = await profile
      .locator('.van-field__label, .row > span:first-child')
      .evaluateAll((els) =>
        els
          .filter((e) => e.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(e).lineHeight))
          .map((e) => e.textContent),
      );
    assert.deepEqual(wrapped, []);
    await screenshot(page, 'screens-shop-profile');
    await noSeriousFindings(page, 'shop profile');
    await win(page, 'shopManage_win').locator('[data-act="back"]').click();
    await win(page, 'shopManage_win').waitFor({ state: 'detached' });

    // the notes editor speaks Chinese only
    await win(page, 'main_win').locator('[data-tab="0"]').click();
    await dash.locator('[data-tile="配送说明"]').click();
    const notes = readyFrame(page, 'textEditor_win', 'textEditor_frm');
    await notes.locator('.ql-toolbar').waitFor();
    // Quill writes some toolbar labels through CSS, so the generated content of ::before and
    // ::after is read along with the text. Only an element's direct text nodes (nodeType 3) are
    // joined, or each parent would repeat its children's words. The keywords none and normal mean
    // no content and are blanked first, as they would match themselves. Two Latin letters in a row
    // are needed for a hit, so a lone "B" passes.
    const latin = await notes.locator('.ql-toolbar, .ql-toolbar *').evaluateAll((els) =>
      els
        .flatMap((e) => [
          getComputedStyle(e, '::before').content,
          getComputedStyle(e, '::after').content,
          [...e.childNodes]
            .filter((n) => n.nodeType === 3)
            .map((n) => n.textContent)
            .join(''),
        ])
        .filter((t) => /[A-Za-z]{2,}/.test(t.replace(/^(none|normal)$/, ''))),
    );
    assert.deepEqual(latin, []);
    await windowSettled(page, 'textEditor_win');
    await progressGone(page);
    await screenshot(page, 'screens-notes-toolbar');
    // The watch has gathered errors since the page was made, so this one check at the end covers
    // the whole journey.
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});

describe('the map picker', () => {
  it('its back button is a finger wide', async () => {
    const { page } = await h.newPage();
    await openApp(h, page);
    await readyFrame(page, 'login_win', 'login_frm').waitFor();
    // The window is opened straight through the core, so this test needs no login.
    await shell(page, (s) =>
      s.core.openWin({
        name: 'mo_bmapaddress',
        url: 'widget://html/bMapAddress/mo_bmapaddress.html',
        pageParam: { lon: '', lat: '' },
      }),
    );
    const back = win(page, 'mo_bmapaddress').locator('[data-act="back"]');
    await back.waitFor();
    assertTouchable(await touchBox(back), 'map back');
    await page.close();
  });
});
