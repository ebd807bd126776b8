// The goods catalogue as an owner meets it: the shop categories with their
// codes, the goods by category with their pages, the goods by review state, the
// like settings, and a partner shop copying goods from another shop.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  openApp,
  progressGone,
  readyFrame,
  screenshot,
  suiteHarness,
  swipe,
  win,
  windowSettled,
} from './harness';
import { logIn, openAppPastPrompts, simTable } from './fixtures';

const h = suiteHarness();

interface Sent {
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  body: string;
}
const sent = async (path: string): Promise<Sent[]> =>
  (await fetch(`${h.url}/__sim/requests?path=${path}`)).json() as Promise<Sent[]>;

const dashboard = (page: Page, brand: 'main' | 'tarn') =>
  brand === 'main' ? readyFrame(page, 'main_win', 'index_frm') : readyFrame(page, 'tarnWick_win', 'home_frm');

async function loggedIn(account: string, password: string, brand: 'main' | 'tarn', fresh = false) {
  const { page, watch } = await h.newPage();
  if (fresh) await openApp(h, page);
  else await openAppPastPrompts(h, page);
  await logIn(page, account, password);
  await dashboard(page, brand).waitFor();
  return { page, watch };
}

/** a first start: the notification question, then the guide swiped to its last picture and tapped */
async function passFirstRun(page: Page): Promise<void> {
  const ask = page.locator('[data-dialog="confirm"]', { hasText: '状态栏通知' });
  await ask.getByText('取消', { exact: true }).click();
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

/** a tile of the dashboard into its window, once that window has slid in */
async function openTile(page: Page, brand: 'main' | 'tarn', text: string, winName: string): Promise<void> {
  await dashboard(page, brand).locator(`[data-tile="${text}"]`).click();
  await win(page, winName).waitFor();
  await windowSettled(page, winName);
}

const categoryDialog = (page: Page): Locator => page.locator('[data-dialog="category"]');

async function fillCategory(page: Page, name: string, sort?: string): Promise<void> {
  const d = categoryDialog(page);
  await d.waitFor();
  await d.locator('[data-field="className"] input').fill(name);
  if (sort !== undefined) await d.locator('[data-field="classSort"] input').fill(sort);
  await d.locator('.van-dialog__confirm').click();
}

describe('the goods catalogue', () => {
  it('a new user keeps the shop categories: a first level and a child with their codes, a rename and a delete', async () => {
    const { page, watch } = await loggedIn('13800000001', 'demo1234', 'main', true);
    await passFirstRun(page);
    await openTile(page, 'main', '店铺分类', 'goodsClassify_win');
    const f = readyFrame(page, 'goodsClassify_win', 'goodsClassify_frm');
    const left = f.locator('[data-col="left"]');
    const right = f.locator('[data-col="right"]');
    await right.locator('[data-class="仿古砖"]').waitFor();
    assert.equal(await win(page, 'goodsClassify_win').locator('.bm-bar-title').innerText(), '店铺分类');

    await win(page, 'goodsClassify_win').locator('[data-act="addLeftClass"]').click();
    await fillCategory(page, '灯饰', '4');
    await left.locator('[data-class="灯饰"]').waitFor();
    await progressGone(page);
    const created = (await sent('/jaxrs/shop/createItemClass')).map((r) => JSON.parse(r.body));
    assert.deepEqual(
      created.map((b) => [b.className, b.classParentId, b.classAllNo]),
      [['灯饰', 1, '0004']],
    );

    await left.locator('[data-class="灯饰"]').click();
    await right.locator('.cls-end', { hasText: '没有更多了' }).waitFor();
    await win(page, 'goodsClassify_win').locator('[data-act="addRightClass"]').click();
    await categoryDialog(page).getByText('新建"灯饰"的二级分类').waitFor();
    await fillCategory(page, '吊灯');
    await right.locator('[data-class="吊灯"]').waitFor();
    const child = JSON.parse((await sent('/jaxrs/shop/createItemClass'))[1]!.body);
    assert.deepEqual([child.classParentId, child.classAllNo], [created[0].itemClassId, '00040001']);

    // rename in edit mode
    await win(page, 'goodsClassify_win').locator('[data-act="editClick"]', { hasText: '编辑' }).click();
    await win(page, 'goodsClassify_win').locator('[data-act="editClick"]', { hasText: '完成' }).waitFor();
    await progressGone(page);
    await right.locator('[data-class="吊灯"] .cls-name').click();
    await categoryDialog(page).getByText('编辑"灯饰"的二级分类').waitFor();
    await fillCategory(page, '水晶吊灯');
    await right.locator('[data-class="水晶吊灯"]').waitFor();
    const stored = await simTable<{ className: string; classAllNo: string }>(h, 'itemClasses');
    assert.ok(stored.some((c) => c.className === '水晶吊灯' && c.classAllNo === '00040001'));
    await screenshot(page, 'catalogue-categories-edit');

    // delete the child
    await progressGone(page);
    await right.locator('[data-class="水晶吊灯"] [data-act="del"]').click();
    const confirm = page.locator('[data-dialog="confirm"]').last();
    await confirm.getByText('是否要删除"水晶吊灯"分类?').waitFor();
    await confirm.getByText('确定', { exact: true }).click();
    await right.locator('[data-class="水晶吊灯"]').waitFor({ state: 'detached' });
    await page.getByText('删除成功').waitFor();
    assert.equal(
      (await simTable<{ className: string }>(h, 'itemClasses')).some((c) => c.className === '水晶吊灯'),
      false,
    );
    assert.deepEqual(watch.errors, []);
    assert.deepEqual(watch.csp, []);
    await page.close();
  });
});
