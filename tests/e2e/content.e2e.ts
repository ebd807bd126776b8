// Business articles and the help pages as the owner meets them: the article list
// of the city to its end with each card once, an article whose hostile body stays
// inert, its like and comment sheet; the help article, a complaint and its results.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { progressGone, readyFrame, screenshot, shell, suiteHarness, win, windowSettled } from './harness';
import { owner } from './fixtures';

const h = suiteHarness();

/**
 * Reads a marker on the top window that a script in an article body would have to set. The
 * undefined of an unset marker becomes null, so the tests can compare with one plain value.
 */
const hostile = (page: Page) =>
  page.evaluate(() => (window as { __bmHostile?: unknown }).__bmHostile ?? null);

describe('business articles', () => {
  it('lists the 35 articles once, shows one inert, likes it and comments on it', async () => {
    const { page, watch } = await owner(h);
    // the list is a tab this build does not show: opened through the test hook
    await shell(page, (s, w) => s.core.openWin(w), {
      name: 'businessknack_list_win',
      url: 'widget://html/main/businessknack_list_frm.html',
    });
    const list = win(page, 'businessknack_list_win');
    // The first page holds 30 rows and the second the remaining 5. Rows and the loading line are
    // both awaited before the scroll, so that the scroll meets a list ready to load more.
    await list.locator('.al-cards[data-rows="30"]').waitFor();
    await list.locator('[data-class]').nth(4).waitFor();
    await list.locator('[data-out="end"]', { hasText: '正在加载...' }).waitFor();
    await list.locator('[data-out="end"]').scrollIntoViewIfNeeded();
    await list.locator('.al-cards[data-rows="35"]').waitFor();
    await list.locator('[data-out="end"]', { hasText: '已加载完全部数据' }).waitFor();
    // The end line is brought into view once more after the last page. If that loaded a page
    // again, the ids read next would show repeated or extra cards.
    await list.locator('[data-out="end"]').scrollIntoViewIfNeeded();
    const ids = await list
      .locator('[data-article]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // The two checks complement each other: 35 distinct ids prove that no article is missing, and
    // a length of 35 proves that none is shown twice.
    assert.equal(new Set(ids).size, 35);
    assert.equal(ids.length, 35);
    assert.equal(
      await list.locator('[data-article]').nth(1).locator('[data-out="kind"]').innerText(),
      '视频',
    );
    await list.locator('[data-article]').first().scrollIntoViewIfNeeded();
    await progressGone(page);
    await screenshot(page, 'content-articles');

    await list.locator('[data-article]').first().click();
    const d = readyFrame(page, 'businessknack_detail_win', 'businessknack_detail_frm');
    await d.locator('[data-out="body"]', { hasText: '门店布置要点' }).waitFor();
    await windowSettled(page, 'businessknack_detail_win');
    // Counting makes sense here because the body's text has already been awaited; on an empty body
    // these zeros would prove nothing. The marker check then adds that no script ran while the
    // body was being put in, which the finished markup alone could not tell.
    assert.equal(await d.locator('[data-out="body"] script, [data-out="body"] [onerror]').count(), 0);
    assert.equal(await d.locator('[data-out="body"] a[href^="javascript"]').count(), 0);
    assert.equal(await hostile(page), null);
    // opening it made the list start again from page 1
    await list.locator('.al-cards[data-rows="30"]').waitFor();

    await d.locator('[data-act="zan"]').click();
    // Waits for the pressed state and the count on the same control, so neither a changed colour
    // without a count nor a count without the state is enough.
    await d.locator('[data-act="zan"][data-on="true"] [data-out="likes"]', { hasText: '1' }).waitFor();
    await progressGone(page);
    await d.locator('[data-act="comments"]').click();
    const sheet = readyFrame(page, 'businessknack_detail_win', 'businessknack_detail_cmt_frm');
    // Index 2 is the third row, so at least three comments are loaded before the check that markup
    // in them has produced no bold element.
    await sheet.locator('[data-comment-row]').nth(2).waitFor();
    assert.equal(await sheet.locator('[data-comment-row] b').count(), 0);
    await sheet.locator('[data-act="comment-text"]').fill('实用的一讲');
    await sheet.locator('[data-act="send"]').click();
    await sheet.locator('[data-comment-row] [data-out="comment"]', { hasText: '实用的一讲' }).waitFor();
    // The box is emptied once the comment has appeared in the list, so a second press would not
    // find the same text waiting.
    assert.equal(await sheet.locator('[data-act="comment-text"]').inputValue(), '');
    await progressGone(page);
    await screenshot(page, 'content-comments');
    await sheet.locator('[data-act="close"]').click();
    await sheet.waitFor({ state: 'detached' });

    // a related article replaces the one shown in the same window
    await d.locator('[data-related]').nth(1).click();
    await d.locator('[data-out="body"]', { hasText: '第2讲正文' }).waitFor();
    // The marker is read again because a second body has been rendered into the page since the
    // first check. The locator d still serves, as the related article opens in the same window and
    // frame.
    assert.equal(await hostile(page), null);
    assert.deepEqual(watch.errors, []);
    assert.deepEqual(watch.csp, []);
    await page.close();
  });
});

describe('help and complaints', () => {
  it('reads the help article, sends a complaint and finds it among the results', async () => {
    const { page, watch } = await owner(h);
    await win(page, 'main_win').locator('[data-tab="1"]').click();
    const me = readyFrame(page, 'main_win', 'me_frm');
    await me.locator('[data-tile="常见问题"]').click();
    const help = readyFrame(page, 'comproblem_win', 'comproblem_frm');
    await help.locator('[data-out="title"]', { hasText: '常见问题' }).waitFor();
    await help.locator('[data-out="body"]', { hasText: '如何发布商品' }).waitFor();
    assert.equal(await help.locator('[data-out="body"] script, [data-out="body"] [onerror]').count(), 0);
    assert.equal(await hostile(page), null);
    await windowSettled(page, 'comproblem_win');
    await screenshot(page, 'content-help');
    await win(page, 'comproblem_win').locator('[data-act="back"]').click();
    // The help window has to be gone before the next tile is clicked, or it could still cover the
    // tab beneath.
    await win(page, 'comproblem_win').waitFor({ state: 'detached' });

    await me.locator('[data-tile="投诉建议"]').click();
    const form = readyFrame(page, 'comsugges_win', 'comsugges_frm');
    await windowSettled(page, 'comsugges_win');
    // An empty complaint is refused with a toast and the form stays open, which is why the same
    // form can be filled and submitted next.
    await form.locator('[data-act="submit"]').click();
    await page.locator('.van-toast', { hasText: '请输入投诉建议内容' }).waitFor();
    await form.locator('[data-act="suggest-text"]').fill('希望支持批量改价，电话13800000001');
    await form.locator('[data-act="submit"]').click();
    await page
      .locator('[data-dialog]', { hasText: '已提交成功' })
      .last()
      .getByText('确定', { exact: true })
      .click();
    // Confirming the success dialog closes the form without a press on back. The results are
    // therefore reached by opening the form a second time from its tile.
    await win(page, 'comsugges_win').waitFor({ state: 'detached' });

    await me.locator('[data-tile="投诉建议"]').click();
    await readyFrame(page, 'comsugges_win', 'comsugges_frm').locator('[data-act="results"]').click();
    const res = readyFrame(page, 'comsuggesprores_win', 'comsuggesprores_frm');
    // The fourth row is awaited because the list should hold the new complaint and three earlier
    // ones. The exact status array below also fixes the number of rows at four, and the new one
    // comes first.
    await res.locator('[data-advice-row]').nth(3).waitFor();
    const rows = res.locator('[data-advice-row]');
    assert.equal(
      await rows.first().locator('[data-out="content"]').innerText(),
      '希望支持批量改价，电话13800000001',
    );
    assert.deepEqual(await res.locator('[data-out="status"]').allInnerTexts(), [
      '等待受理',
      '等待受理',
      '等待受理',
      '已受理',
    ]);
    assert.equal(await rows.nth(2).locator('[data-out="memo"]').innerText(), '');
    await windowSettled(page, 'comsuggesprores_win');
    await progressGone(page);
    await screenshot(page, 'content-results');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('the picture page of "工匠加盟" shows its picture; its twin without a title shows none', async () => {
    const { page, watch } = await owner(h);
    await win(page, 'main_win').locator('[data-tab="1"]').click();
    await readyFrame(page, 'main_win', 'me_frm').locator('[data-tile="工匠加盟"]').click();
    const pic = readyFrame(page, 'skipPage_win', 'skipPage_frm').locator('[data-out="picture"]');
    await pic.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(
        '[data-frame="skipPage_frm"] [data-out="picture"]',
      );
      // complete is also true for an image that failed to load; a natural width above 0 is what
      // tells a shown picture from a broken one.
      return !!img && img.complete && img.naturalWidth > 0;
    });
    assert.equal(await win(page, 'skipPage_win').locator('.bm-bar-title').innerText(), '工匠加盟');
    // its twin is reached by no control: opened through the test hook, without a title it keeps the brand
    await shell(page, (s, w) => s.core.openWin(w), {
      name: 'tradingKnowledge_win',
      url: 'widget://html/tradingKnowledge/tradingKnowledge_win.html',
      pageParam: {},
    });
    await readyFrame(page, 'tradingKnowledge_win', 'tradingKnowledge_frm').waitFor();
    assert.equal(await win(page, 'tradingKnowledge_win').locator('.bm-bar-title').innerText(), 'Brinmark');
    assert.equal(
      await readyFrame(page, 'tradingKnowledge_win', 'tradingKnowledge_frm').locator('img').count(),
      0,
    );
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});
