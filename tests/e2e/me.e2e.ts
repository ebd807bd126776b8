// The me page as the owner meets it: the shop's header, a new shop logo from a
// picked picture (cut on the crop screen, stored, shown at once, the replaced
// file deleted), the team list, and the logout back to the login screen with
// both caches gone.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { SESSION_KEYS, SHOP_KEYS } from '../../src/core/caches';
import {
  readyFrame,
  screenshot,
  suiteHarness,
  win,
  windowNames,
  progressGone,
  windowSettled,
} from './harness';
import { onMainMePage, simTable, solidPng } from './fixtures';

/**
 * Covers the me page through what is rendered, what localStorage holds and what the server's
 * tables say. Each test gets a logged-in page from onMePage and ends by checking that it collected
 * no errors. The logo test chains two changes: the address returned by the first newLogo call is
 * passed into the second, which must wait until it is replaced. The logout test tries the refusal
 * before the real thing, because after the logout no session is left to test it with.
 */
const h = suiteHarness();

const table = <T>(name: string): Promise<T[]> => simTable<T>(h, name);

/** the main-brand owner logged in, on the "我的" tab, with the media permissions given and the guide seen */
async function onMePage(): Promise<{ page: Page; errors: string[] }> {
  const { page, watch } = await h.newPage();
  await onMainMePage(h, page);
  return { page, errors: watch.errors };
}

/**
 * Picks a flat-coloured 80 x 80 PNG from the album, saves it on the crop screen and returns the
 * address then shown. For a second change, pass the current address as `before`; without it the
 * wait below could end on the old logo and return that.
 */
async function newLogo(page: Page, rgb: [number, number, number], before = ''): Promise<string> {
  const me = readyFrame(page, 'main_win', 'me_frm');
  await me.locator('[data-act="logo"]').click();
  // The wait for the file chooser is armed before the tap and awaited after it, since the event
  // could otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-dialog="actionSheet"]').getByText('相册', { exact: true }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: solidPng(80, 80, rgb) });
  await readyFrame(page, 'cropimg_win', 'cropimg_frm').waitFor();
  await win(page, 'cropimg_win').locator('[data-act="saveClick"]').click();
  await win(page, 'cropimg_win').waitFor({ state: 'detached' });
  const logo = me.locator('img[data-logo]');
  await logo.and(page.locator(':visible')).waitFor();
  // the shown logo stays until the new one is stored
  await page.waitForFunction(([el, old]) => (el as HTMLImageElement).getAttribute('src') !== old, [
    await logo.elementHandle(),
    before,
  ] as const);
  return (await logo.getAttribute('src')) ?? '';
}

describe('the me page', () => {
  it('changes the shop logo with a picked picture: shown at once, set on the shop, the replaced file deleted', async () => {
    const { page, errors } = await onMePage();
    const me = readyFrame(page, 'main_win', 'me_frm');
    assert.equal(await me.locator('[data-out="shopName"]').innerText(), '林记家居馆');
    assert.equal(await me.locator('img[data-logo]').count(), 0, 'no logo yet: the default picture');

    const first = await newLogo(page, [230, 90, 20]);
    assert.match(first, /\/files\/.+-shop_logo\.jpg$/);
    await progressGone(page);
    await screenshot(page, 'me-new-logo');
    // The table is fetched again on each call, so every assertion sees the shop row as it is at
    // that moment.
    const shop = async () =>
      (await table<{ clientId: string; shopLogo: string }>('shops')).find((s) => s.clientId === '10001')!;
    assert.equal((await shop()).shopLogo, first);
    assert.equal(await page.evaluate(() => localStorage.getItem('bm:shopLogo')), first);

    // a second change keeps only the newest logo file on the server
    const second = await newLogo(page, [20, 120, 230], first);
    assert.notEqual(second, first);
    assert.equal((await shop()).shopLogo, second);
    const logos = (await table<{ attFkName: string; stored: string }>('uploads')).filter(
      (u) => u.attFkName === 'shop_logo',
    );
    // Comparing the mapped list with [true] checks two things at once: exactly one logo row is
    // left, and it is the second file. A leftover first row would give [false, true].
    assert.deepEqual(
      logos.map((u) => second.endsWith(u.stored)),
      [true],
    );
    // The missing row alone would not prove that the file is gone, so its old address is requested
    // as well.
    assert.equal((await fetch(first)).status, 404);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('opens the team list with the masked members and the date each joined', async () => {
    const { page, errors } = await onMePage();
    await readyFrame(page, 'main_win', 'me_frm').locator('[data-tile="我的团队"]').click();
    const team = readyFrame(page, 'myteam_win', 'myteam_frm');
    // The end marker is awaited first because evaluateAll reads whatever rows exist at that moment
    // and does not wait for more.
    await team.locator('[data-out="end"]', { hasText: '已加载完全部数据' }).waitFor();
    assert.equal(await win(page, 'myteam_win').locator('.bm-bar-title').innerText(), '我的团队');
    const rows = await team
      .locator('[data-member]')
      .evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent).join(' ')));
    // The masks keep the first and last character, as in the 11-character numbers and 王*傅, while a
    // two-character name keeps only its first.
    assert.deepEqual(rows, [
      '1*********8 2026-03-18',
      '王*傅 2026-04-02',
      '李* 2026-05-21',
      '1*********1 2026-06-09',
    ]);
    await windowSettled(page, 'myteam_win');
    await screenshot(page, 'me-team');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('logs out after the confirm and lands on the login screen with both caches gone', async () => {
    const { page, errors } = await onMePage();
    const me = readyFrame(page, 'main_win', 'me_frm');
    await me.locator('[data-act="logout"]').click();
    const confirm = page.locator('[data-dialog="confirm"]').last();
    await confirm.getByText('是否退出当前登录？').waitFor();
    // "取消" first: nothing changes
    await confirm.getByText('取消', { exact: true }).click();
    assert.equal(await page.evaluate(() => localStorage.getItem('bm:userid')), '10001');

    await me.locator('[data-act="logout"]').click();
    await page.locator('[data-dialog="confirm"]').last().getByText('退出', { exact: true }).click();
    await readyFrame(page, 'login_win', 'login_frm').waitFor();
    // windowNames is read only once below, so the main window must be gone before that, not still
    // on its way out.
    await win(page, 'main_win').waitFor({ state: 'detached' });
    assert.deepEqual(await windowNames(page), ['root', 'login_win']);
    // The keys travel as an argument because the function runs in the browser and cannot see this
    // module's imports. Comparing with null counts a key that is still present with an empty value
    // as left over.
    const left = await page.evaluate(
      (keys) => keys.filter((k) => localStorage.getItem(`bm:${k}`) !== null),
      [...SESSION_KEYS, ...SHOP_KEYS],
    );
    assert.deepEqual(left, []);
    await screenshot(page, 'me-logged-out');
    assert.deepEqual(errors, []);
    await page.close();
  });
});
