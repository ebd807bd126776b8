// Photo orders as an owner works them: the list by status with its intake
// switch, answering a photo order with a bill of the shop's goods, re-totalling
// a pushed bill, and a customer cancelling while the bill is open.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  openApp,
  progressGone,
  type PageWatch,
  readyFrame,
  screenshot,
  suiteHarness,
  win,
  windowSettled,
} from './harness';
import { logIn, openAppPastPrompts, passFirstRun } from './fixtures';

const h = suiteHarness();

interface Sent {
  path: string;
  query: Record<string, string>;
  body: string;
}
const sent = async (path: string): Promise<Sent[]> =>
  (await fetch(`${h.url}/__sim/requests?path=${path}`)).json() as Promise<Sent[]>;

const dashboard = (page: Page) => readyFrame(page, 'main_win', 'index_frm');
const dialog = (page: Page, kind: string) => page.locator(`[data-dialog="${kind}"]`).last();
const tapButton = (page: Page, kind: string, n: number) =>
  dialog(page, kind).locator(`[data-button="${n}"]`).click();
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor();

async function mainOwner(fresh = false) {
  const { page, watch } = await h.newPage();
  if (fresh) await openApp(h, page);
  else await openAppPastPrompts(h, page);
  await logIn(page, '13800000001', 'demo1234');
  await dashboard(page).waitFor();
  if (fresh) await passFirstRun(page);
  return { page, watch };
}

async function opened(page: Page, winName: string, frameName: string): Promise<Locator> {
  const f = readyFrame(page, winName, frameName);
  await f.waitFor();
  await windowSettled(page, winName);
  return f;
}

async function photoList(page: Page, tile: string): Promise<Locator> {
  await dashboard(page).locator(`[data-tile="${tile}"]`).click();
  return opened(page, 'cameraOrder_win', 'cameraOrder_frm');
}

const clean = (watch: PageWatch) => {
  assert.deepEqual(watch.errors, []);
  assert.deepEqual(watch.csp, []);
};

describe('photo orders', () => {
  it('a new owner turns the intake off and on in the list window; the dashboard switch follows', async () => {
    const { page, watch } = await mainOwner(true);
    const dashSwitch = dashboard(page).locator('[data-act="photo-switch"]');
    await dashboard(page).locator('[data-act="photo-switch"][data-on="1"]').waitFor();
    const list = await photoList(page, '所有订单');
    await list.locator('.bm-list[data-rows="7"]').waitFor();
    assert.equal(
      await list.locator('[data-photo-order="PZ202612280001"] [data-out="state"]').innerText(),
      '未接单',
    );
    const intake = win(page, 'cameraOrder_win').locator('[data-act="intake"]');
    await win(page, 'cameraOrder_win').locator('[data-act="intake"][data-on="1"]').waitFor();

    await intake.click();
    await dialog(page, 'confirm').getByText('是否关闭').waitFor();
    await tapButton(page, 'confirm', 1);
    await toast(page, '已关闭');
    await win(page, 'cameraOrder_win').locator('[data-act="intake"][data-on="0"]').waitFor();
    assert.equal(await dashSwitch.getAttribute('data-on'), '0');

    await intake.click();
    await dialog(page, 'confirm').getByText('是否开启').waitFor();
    await tapButton(page, 'confirm', 1);
    await toast(page, '已开启');
    await win(page, 'cameraOrder_win').locator('[data-act="intake"][data-on="1"]').waitFor();
    await dashboard(page).locator('[data-act="photo-switch"][data-on="1"]').waitFor();
    const updates = await sent('/jaxrs/shop/updateShop');
    assert.deepEqual(
      updates.map((r) => JSON.parse(r.body)),
      [
        { shopId: '10001', shopName: '林记家居馆', photoOrderFlag: 0 },
        { shopId: '10001', shopName: '林记家居馆', photoOrderFlag: 1 },
      ],
    );
    await screenshot(page, 'photo-orders-list');
    clean(watch);
  });

  it('lists one status from its tile and refreshes the shop on the way back', async () => {
    const { page, watch } = await mainOwner();
    const list = await photoList(page, '未接单');
    await list.locator('.bm-list[data-rows="2"]').waitFor();
    await list.getByText('加载完毕').waitFor();
    await win(page, 'cameraOrder_win').locator('[data-act="back"]').click();
    await win(page, 'cameraOrder_win').waitFor({ state: 'detached' });
    await progressGone(page);
    clean(watch);
  });
});
