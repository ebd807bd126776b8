/*
 * Runs the feed list against a scripted server that answers by start position, to pin down its
 * paging, its duplicate handling and its reloads. Each test builds the page through setup, starts
 * the view model and lets the shell go idle before it scrolls, pulls or sends an event. The list
 * of start positions asked is the main evidence: it shows whether a step loaded a further page,
 * began again at 0 or asked nothing.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '@/shell/memory';
import { feedShell, fieldsOf, rowsReply, USER } from '../testkit';
import { createFeedListVm } from './feedList.vm';

const post = (i: number) => ({ SUBJECT_ID: `S${i}`, SUBJECT_MEMO: `m${i}`, IMG_LIST: '' });
/**
 * Ids run on from the given position, so posts(30, 3) gives S30, S31 and S32 and separate pages
 * overlap only where a test wants it.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

function setup(reply: (start: number) => ScriptedReply | Promise<ScriptedReply>) {
  // The reply is computed for each request, which lets a test change its answer halfway or hold
  // one back.
  const t = feedShell({ bbs_my_page: (r) => reply(Number(r.query.get('START_POSITION'))) });
  const p = t.mem.openPage(
    { name: 'circlefriends_win', url: 'widget://html/circlefriends/circlefriends_win.html' },
    { name: 'circlefriends_frm', url: 'widget://html/circlefriends/circlefriends_frm.html' },
  );
  const vm = createFeedListVm(p);
  const starts = () => t.asked('bbs_my_page').map((r) => r.query.get('START_POSITION'));
  return { ...t, vm, starts };
}

describe('the feed list', () => {
  it('pages by position 30 at a time: more after a full page, none after a short one until a refresh', async () => {
    // Positions 0 and 30 return full pages and 60 returns 5 rows, 65 in all.
    const t = setup((start) => rowsReply(posts(start, start < 60 ? 30 : 5)));
    t.vm.start();
    await t.mem.idle();
    expect(fieldsOf(t.asked('bbs_my_page')[0]!)).toEqual([
      ['CLIENT_ID', USER],
      ['MY_CLIENT_ID', USER],
      ['START_POSITION', '0'],
      ['END_POSITION', '30'],
    ]);
    expect(t.vm.list.hint.value).toBe('正在加载...');
    // Four scrolls for two pages: the first two load 30 and 60, and the last two must ask nothing
    // because the page of 5 was short.
    for (let i = 0; i < 4; i++) {
      t.mem.fire('scrolltobottom');
      await t.mem.idle();
    }
    // a short page ends the paging: no page is asked again and again
    expect(t.starts()).toEqual(['0', '30', '60']);
    expect(t.vm.list.rows.value).toHaveLength(65);
    expect(t.vm.list.hint.value).toBe('已加载完全部数据');
    // The pull starts from position 0 again and replaces the 65 rows by the first 30.
    t.mem.pullToRefresh('circlefriends_win', 'circlefriends_frm');
    await t.mem.idle();
    expect(t.vm.list.rows.value).toHaveLength(30);
  });

  it('shows a row once though the server sends it again on the next page', async () => {
    // The second page repeats S29 before S30 to S32, so 34 rows arrive and 33 are expected, in
    // their first order.
    const t = setup((start) => rowsReply(start === 0 ? posts(0, 30) : [post(29), ...posts(30, 3)]));
    t.vm.start();
    await t.mem.idle();
    t.mem.fire('scrolltobottom');
    await t.mem.idle();
    expect(t.vm.list.rows.value.map((r) => r.SUBJECT_ID)).toEqual(posts(0, 33).map((p) => p.SUBJECT_ID));
  });

  it('a refresh over a slow next page keeps the fresh first page only', async () => {
    let release: () => void = () => {};
    // Only the later page is held back; position 0 answers at once, so the refresh can finish
    // while the old request is still out.
    const t = setup((start) =>
      start === 0
        ? rowsReply(posts(0, 30))
        : new Promise((done) => (release = () => done(rowsReply(posts(30, 30))))),
    );
    t.vm.start();
    await t.mem.idle();
    t.mem.fire('scrolltobottom');
    await t.mem.idle();
    t.mem.pullToRefresh('circlefriends_win', 'circlefriends_frm');
    await t.mem.idle();
    // The late page arrives after the refresh. Were it appended, the list would hold 60 rows.
    release();
    await t.mem.idle();
    expect(t.vm.list.rows.value).toHaveLength(30);
  });

  it('a refused page shows "提示(code)" and keeps the rows', async () => {
    let refuse = false;
    // The flag is read at each request, so the first page succeeds and the one asked by the scroll
    // is refused.
    const t = setup((start) => (refuse ? { json: { code: 3, msg: '服务忙' } } : rowsReply(posts(start, 30))));
    t.vm.start();
    await t.mem.idle();
    refuse = true;
    t.mem.fire('scrolltobottom');
    await t.mem.idle();
    expect(t.mem.dialogs.last()).toMatchObject({ title: '提示(3)', msg: '服务忙' });
    expect(t.vm.list.rows.value).toHaveLength(30);
  });

  it('packs each row and opens the post with it; reloads after a feed action that succeeded', async () => {
    const t = setup(() =>
      rowsReply([{ SUBJECT_ID: 'S1', IMG_LIST: JSON.stringify([{ URL: 'u/friend_video0.mp4' }]) }]),
    );
    t.vm.start();
    await t.mem.idle();
    t.vm.itemClick(t.vm.list.rows.value[0]!);
    const opened = t.mem.core.findWindow('circlefriendsdetail_win')!;
    // attType is not in the server's row, so finding it here shows that the row was packed before
    // it was handed on.
    expect(opened.page.context.pageParam.cfDetail).toMatchObject({ SUBJECT_ID: 'S1', attType: 1 });
    const listPage = t.mem.page('circlefriends_win', 'circlefriends_frm')!;
    // An event that reports failure must not reload: the positions asked stay at the single 0
    // until the successful event adds a second.
    listPage.sendEvent('like_send_event', { isSuccess: false });
    await t.mem.idle();
    expect(t.starts()).toEqual(['0']);
    listPage.sendEvent('delcf_send_event', { isSuccess: true });
    await t.mem.idle();
    expect(t.starts()).toEqual(['0', '0']);
  });
});
