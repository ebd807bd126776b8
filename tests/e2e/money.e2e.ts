// Points as a new owner meets them: the daily sign-in from the me page (today's
// disc, the result dialog), the points account it leads to with the new figure
// and its history paged at the bottom, and the months either side of today.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readyFrame, screenshot, suiteHarness, win, windowSettled, progressGone } from './harness';
import { onMainMePage, openTile } from './fixtures';

const h = suiteHarness();
/**
 * getMonth() counts from 0, hence the + 1, and the month is not padded: 5 January 2027 gives
 * 2027年1月. The text must match the screen's own month heading.
 */
const title = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;

/**
 * Opens a page of its own for the calling test and returns once the days figure is on screen, so
 * the sign-in window has drawn its data by then. The errors array is handed on by reference, not
 * copied, so a test can assert on it at its very end.
 */
async function onSignIn(): Promise<{ page: Page; errors: string[] }> {
  const { page, watch } = await h.newPage();
  const me = await onMainMePage(h, page);
  const si = await openTile(page, '签到积分', 'signin_win', 'signin_frm', me);
  await si.locator('[data-out="days"]').waitFor();
  return { page, errors: watch.errors };
}

describe('points and the daily sign-in', () => {
  it('signs in once for a double tap, then shows the new figure and the history pages', async () => {
    const { page, errors } = await onSignIn();
    const si = readyFrame(page, 'signin_win', 'signin_frm');
    await si.locator('[data-out="score"]', { hasText: '5000' }).waitFor();
    // Read once, so that the month heading and the day's disc are worked out from the same moment.
    const now = new Date();
    await si.locator('[data-out="month"]', { hasText: title(now) }).waitFor();
    const today = si.locator(`[data-cell="${now.getDate()}"]`);
    // An empty string means the attribute is present without a value; a disc that is not today's
    // would give null here.
    assert.equal(await today.getAttribute('data-today'), '');
    assert.notEqual(await today.getAttribute('data-state'), 'signed');
    await si.locator('[data-points-goods]').first().waitFor();
    assert.equal(
      await si.locator('[data-points-goods] [data-out="price"]').first().innerText(),
      '¥12.50+300积分',
    );

    // Both taps land before any wait. The start is 5000 and one sign-in adds 10, so the 5010
    // asserted below shows that the second tap earned nothing.
    await si.locator('[data-act="signIn"]').dblclick();
    const result = si.locator('[data-out="result"]');
    await result.getByText('恭喜您，签到成功！').waitFor();
    await result.getByText('签到成功，获得10积分').waitFor();
    // innerText() reads once without retrying for a value, so the signed disc and the changed
    // button are waited for before the score is compared.
    await si.locator(`[data-cell="${now.getDate()}"][data-state="signed"]`).waitFor();
    await si.locator('[data-act="signed"]', { hasText: '已签到' }).waitFor();
    assert.equal(await si.locator('[data-out="score"]').innerText(), '5010');
    await progressGone(page);
    await windowSettled(page, 'signin_win');
    await screenshot(page, 'money-signin');

    await result.locator('[data-act="viewPoints"]').click();
    const mi = readyFrame(page, 'myintegral_win', 'myintegral_frm');
    await mi.locator('[data-out="total"]', { hasText: '5010' }).waitFor();
    assert.equal(await win(page, 'myintegral_win').locator('.bm-bar-title').innerText(), '我的积分');
    const first = mi.locator('[data-score-row]').first();
    assert.equal(await first.locator('[data-out="memo"]').innerText(), '签到');
    assert.equal(await first.locator('[data-out="score"]').innerText(), '+10');
    // The first page holds 30 rows. The loading text and the missing tasks block are checked now,
    // because the scroll below brings in the remaining 16 rows (30 + 16 = 46) and changes the end
    // text.
    await mi.locator('.bm-list[data-rows="30"]').waitFor();
    assert.equal(await mi.locator('[data-out="end"]').innerText(), '正在加载...');
    assert.equal(await mi.locator('[data-out="tasks"]').count(), 0);
    await mi.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await mi.locator('.bm-list[data-rows="46"]').waitFor();
    await mi.locator('[data-out="end"]', { hasText: '已加载完全部数据' }).waitFor();
    await mi.locator('[data-points-goods]').first().waitFor();
    await windowSettled(page, 'myintegral_win');
    await screenshot(page, 'money-points');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('asks the months either side; the sign button stays with the opening month', async () => {
    const { page, errors } = await onSignIn();
    const si = readyFrame(page, 'signin_win', 'signin_frm');
    const now = new Date();
    const month = si.locator('[data-out="month"]');
    await month.getByText(title(now)).waitFor();
    // Matches the button in either state, so a count of 0 in another month means that neither form
    // of it is drawn.
    const button = si.locator('[data-act="signIn"], [data-act="signed"]');
    await button.waitFor();
    await si.locator('[data-act="next"]').click();
    // Day 1 keeps the month sum exact: 31 January plus one month with the day kept would overflow
    // into March. Month 12 rolls over to January of the next year.
    await month.getByText(title(new Date(now.getFullYear(), now.getMonth() + 1, 1))).waitFor();
    assert.equal(await button.count(), 0);
    // Two steps back from next month pass through the current one, which is why the current month
    // turns up a third time in the request list below.
    await si.locator('[data-act="prev"]').click();
    await si.locator('[data-act="prev"]').click();
    await month.getByText(title(new Date(now.getFullYear(), now.getMonth() - 1, 1))).waitFor();
    // the seeded day that was listed but not signed, three days ago, when it falls in this month
    const back = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3);
    // A day below 1 rolls back into the month before: on 2 March 2027 the day is -1, which gives
    // 27 February. That disc can be checked only while the previous month is showing; otherwise
    // the same check runs at the end of the test, on the current month.
    if (back.getMonth() !== now.getMonth())
      await si.locator(`[data-cell="${back.getDate()}"][data-state="unsigned"]`).waitFor();
    await si.locator('[data-act="next"]').click();
    await month.getByText(title(now)).waitFor();
    await button.waitFor();
    const asked = (
      (await (await fetch(`${h.url}/__sim/requests?path=/jaxrs/user/getClientSignByMonth`)).json()) as Array<{
        query: Record<string, string>;
      }>
    ).map((r) => `${r.query.year}-${r.query.month}`);
    const ym = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    const at = (m: number) => ym(new Date(now.getFullYear(), now.getMonth() + m, 1));
    // Opening asks once and each of the four month steps asks again, with nothing served from
    // memory. In December 2026 the list is 2026-12, 2027-01, 2026-12, 2026-11, 2026-12. The exact
    // match needs a request log that starts with this test.
    assert.deepEqual(asked, [at(0), at(1), at(0), at(-1), at(0)]);
    // signed today: the button says so and a tap only tells it
    await si.locator('[data-act="signIn"]').click();
    // The tap goes near the top left corner, away from the centre where a plain click would land,
    // and closes the result. The wait for it to detach keeps it from covering the button tapped
    // next.
    await si.locator('[data-out="result"]').click({ position: { x: 5, y: 5 } });
    await si.locator('[data-out="result"]').waitFor({ state: 'detached' });
    await si.locator('[data-act="signed"]').click();
    await page.locator('.van-toast', { hasText: '您今天已签到，不可重复签到' }).waitFor();
    if (back.getMonth() === now.getMonth())
      await si.locator(`[data-cell="${back.getDate()}"][data-state="unsigned"]`).waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });
});
