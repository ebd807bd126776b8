/*
 * Drives the post window and its detail frame together in an in-memory shell, so a tap runs its
 * real path: frame method, scripted server reply, app-wide event, window counter. Setup opens the
 * window first, because the window's start is what opens the frame. The assertions then read the
 * requests asked, the dialogs and toasts shown, the events recorded and the state of both view
 * models. Requests settle only when a test awaits the action or the shell's idle, so tests that
 * hold a reply back can look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '@/shell/memory';
import { config } from '@/core/config';
import { doneReply, feedShell, fieldsOf, rowsReply, USER, type AjaxScript } from '../testkit';
import { packPost } from '../posts';
import { createFeedDetailVm } from './feedDetail.vm';
import { createFeedDetailWinVm, DETAIL_FRM } from './feedDetailWin.vm';

const WIN = {
  name: 'circlefriendsdetail_win',
  url: 'widget://html/circlefriends/circlefriendsdetail_win.html',
};

/**
 * The row overrides the post's fields and the script overrides the default replies, since both are
 * spread last. With no arguments the viewer owns the post, has already liked it, and the scripted
 * requests succeed.
 */
function setup(row: Record<string, unknown> = {}, script: Record<string, AjaxScript | ScriptedReply> = {}) {
  const t = feedShell({
    bbs_subject_reply_list: rowsReply([]),
    upArticleBrowseNum: doneReply(),
    upNoAndOk: doneReply('ok'),
    clientFav: doneReply(),
    clientDelFav: doneReply(),
    delBbs: doneReply(),
    saveSubject: doneReply(),
    ...script,
  });
  // These are the events names() reports; the tests that expect an empty list rely on them being
  // listened for before the action.
  t.listen('eva_send_event', 'like_send_event', 'share_send_event', 'collect_send_event', 'delcf_send_event');
  const cfDetail = packPost({
    SUBJECT_ID: 'S9',
    CLIENT_ID: USER,
    SUBJECT_TITLE: 'T',
    DZ_NUM: 0,
    ZAN_FLAG: 1,
    ...row,
  });
  // The packed post goes to the window, whose start passes the same pageParam on to the frame, so
  // both view models work from one post.
  t.mem.openPage({ ...WIN, pageParam: { cfDetail } });
  const winPage = t.mem.page(WIN.name)!;
  const win = createFeedDetailWinVm(winPage);
  // Has to run before the frame's page is looked up on the next line: this call opens the frame.
  // 44 is the y position at which the frame begins.
  win.start(44);
  const p = t.mem.page(WIN.name, DETAIL_FRM.name)!;
  const vm = createFeedDetailVm(p);
  vm.start();
  return { ...t, vm, win, names: () => t.events.map((e) => e.name) };
}

describe('the post detail', () => {
  it('counts a view, pages comments by offset with 30 each time', async () => {
    const t = setup(
      {},
      {
        // Offset 0 gets a full page of 30 and any later offset gets 2. The offset is part of each
        // id, as in 0-0 and 30-0, so no row is merged with another and the total is 32.
        bbs_subject_reply_list: (r) =>
          rowsReply(
            Array.from({ length: r.query.get('START_POSITION') === '0' ? 30 : 2 }, (_, i) => ({
              SUBJECT_ID: `${r.query.get('START_POSITION')}-${i}`,
            })),
          ),
      },
    );
    await t.mem.idle();
    // Asks for the second page, which is allowed because the first one came back full.
    t.mem.fire('scrolltobottom');
    await t.mem.idle();
    // END_POSITION stays at 30 on the second request: for comments it carries the page size and
    // not the end row.
    expect(t.asked('bbs_subject_reply_list').map(fieldsOf)).toEqual([
      [
        ['PARENT_SUBJECT_ID', 'S9'],
        ['START_POSITION', '0'],
        ['END_POSITION', '30'],
      ],
      [
        ['PARENT_SUBJECT_ID', 'S9'],
        ['START_POSITION', '30'],
        ['END_POSITION', '30'],
      ],
    ]);
    expect(t.vm.comments.rows.value).toHaveLength(32);
    expect(fieldsOf(t.asked('upArticleBrowseNum')[0]!)).toEqual([['ARTICLE_ID', 'S9']]);
  });

  it('two likes bring the counter and its mark back; a like at 0 with the mark stays at 0', async () => {
    // The post starts with a count of 0 although the mark is set. The first tap takes the mark
    // away and max(0, 0 - 1) leaves 0, the second gives 1 with the mark, and the third returns to
    // 0 without it.
    const t = setup({ DZ_NUM: 0, ZAN_FLAG: 1 });
    await t.mem.idle();
    await t.vm.praiseClick();
    expect([t.win.state.likes, t.win.state.zanFlag]).toEqual([0, false]);
    await t.vm.praiseClick();
    expect([t.win.state.likes, t.win.state.zanFlag]).toEqual([1, true]);
    await t.vm.praiseClick();
    expect([t.win.state.likes, t.win.state.zanFlag]).toEqual([0, false]);
    // The request has the same fields whether the tap likes or unlikes; the direction lives only
    // in the window's mark.
    expect(fieldsOf(t.asked('upNoAndOk')[0]!)).toEqual([
      ['SUBJECT_ID', 'S9'],
      ['CLIENT_ID', USER],
      ['OK_NUM', '1'],
    ]);
  });

  it('one request per tap while an action runs', async () => {
    // The like's reply is held until release is called. The placeholder is replaced when the
    // scripted reply function runs, which is why the test idles before releasing.
    let release: () => void = () => {};
    const t = setup({}, { upNoAndOk: () => new Promise((done) => (release = () => done(doneReply()))) });
    await t.mem.idle();
    const first = t.vm.praiseClick();
    // Both calls find busy already set by the first like and return without a request. The
    // favourite is dropped too, as the guard is shared by the actions.
    void t.vm.praiseClick();
    void t.vm.collectClick();
    await t.mem.idle();
    release();
    await first;
    expect([t.asked('upNoAndOk').length, t.asked('clientFav').length]).toEqual([1, 0]);
  });

  // The two cases refuse at different depths: the first by the reply's own code 5, the second by
  // code 1 in the JSON text inside a reply of code 0. The dialog title takes the code of the level
  // that refused.
  it.each([
    ['an outer refusal', { json: { code: 5, msg: '系统忙' } }, '提示(5)', '系统忙'],
    [
      'a refusal inside a reply of code 0',
      { json: { code: 0, msg: '{"code":1,"msg":"无权操作"}' } },
      '提示(1)',
      '无权操作',
    ],
  ])(
    'a favourite is kept only when done: %s shows its dialog',
    async (_w, reply: ScriptedReply, title, msg) => {
      const t = setup({ FAV_FLAG: '0' }, { clientFav: reply });
      await t.mem.idle();
      await t.vm.collectClick();
      expect(t.mem.dialogs.last()).toMatchObject({ title, msg });
      expect(t.vm.state.isCollect).toBe(false);
      expect(t.names()).toEqual([]);
    },
  );

  it('a favourite comes and goes with its toasts and events', async () => {
    // FAV_FLAG 0 makes the first tap add the favourite and the second remove it, so each of the
    // two requests is asked once while both send the same event.
    const t = setup({ FAV_FLAG: '0' });
    await t.mem.idle();
    await t.vm.collectClick();
    await t.vm.collectClick();
    expect(t.mem.dialogs.toasts.map((x) => x.msg)).toEqual(['添加收藏成功', '取消收藏成功']);
    expect(fieldsOf(t.asked('clientFav')[0]!)).toEqual([
      ['CLIENT_ID', USER],
      ['FAV_ID', 'S9'],
      ['FAV_TYPE', '3'],
    ]);
    expect([t.asked('clientDelFav').length, t.names()]).toEqual([
      1,
      ['collect_send_event', 'collect_send_event'],
    ]);
  });

  it('a comment of emoji only is not sent; a comment is sent and moves the counter once its dialog is confirmed', async () => {
    // A comment count that arrives as the text null is expected to start at 0, so one stored
    // comment makes it 1.
    const t = setup({ HF_NUM: 'null' });
    await t.mem.idle();
    await t.vm.submitEvaClick({ msg: '😀😀' });
    expect([t.mem.dialogs.lastToast(), t.asked('saveSubject').length]).toEqual(['请输入信息', 0]);
    // The emoji is filtered out and the rest is sent, so the request carries two characters of the
    // three typed.
    await t.vm.submitEvaClick({ msg: '好😀看' });
    expect(fieldsOf(t.asked('saveSubject')[0]!)).toEqual([
      ['FLAG', '1'],
      ['BBS_ID', '1'],
      ['PARENT_SUBJECT_ID', 'S9'],
      ['SUBJECT_MEMO', '好看'],
      ['CLIENT_ID', USER],
    ]);
    // The comment is stored by now, but the event that moves the counter is sent from the dialog's
    // callback, so the count is still 0.
    expect(t.win.state.comments).toBe(0);
    const commentsAsked = t.asked('bbs_subject_reply_list').length;
    t.mem.dialogs.pending()!.tap(1);
    await t.mem.idle();
    expect([t.win.state.comments, t.names()]).toEqual([1, ['eva_send_event']]);
    // Confirming also pulls the refresh header, which asks for the comments once more.
    expect(t.asked('bbs_subject_reply_list').length).toBe(commentsAsked + 1);
  });

  it('the input bar refuses an empty or emoji-only text and hands a text to the frame', async () => {
    const t = setup();
    await t.mem.idle();
    t.win.evaEditItemClick();
    // This text is stopped in the window before it reaches the frame, so the bar stays open and no
    // request goes out.
    t.media.chatBox.send(WIN.name, '🙂');
    expect([t.mem.dialogs.lastToast(), t.media.chatBox.bars.has(WIN.name)]).toEqual(['请输入信息', true]);
    t.media.chatBox.send(WIN.name, '不错');
    await t.mem.idle();
    expect(t.media.chatBox.bars.has(WIN.name)).toBe(false);
    expect(t.asked('saveSubject')).toHaveLength(1);
  });

  // Three ways for the frame to answer that nothing was stored. In the last one the scripted reply
  // would succeed, but the running like makes the guard drop the comment before it is asked.
  it.each([
    ['refused', { json: { code: '1', msg: '评论失败' } }, false],
    ['unanswered', 'no-reply' as const, false],
    ['sent while a like is out', doneReply(), true],
  ])('a comment %s keeps its text in the open bar', async (_k, reply: ScriptedReply, busy) => {
    let release: () => void = () => {};
    const t = setup(
      {},
      {
        saveSubject: reply,
        upNoAndOk: () => new Promise((done) => (release = () => done(doneReply()))),
      },
    );
    await t.mem.idle();
    // Started before the text is sent, so the frame is busy when the comment arrives.
    if (busy) void t.vm.praiseClick();
    t.win.evaEditItemClick();
    t.media.chatBox.send(WIN.name, '不错');
    await t.mem.idle();
    expect(t.media.chatBox.bars.get(WIN.name)?.text).toBe('不错');
    // Only the third case has a reply to let go; in the other two this calls the empty
    // placeholder.
    release();
    await t.mem.idle();
  });

  it('the bar waits for the answer and closes once the comment is stored; a second send meanwhile sends nothing', async () => {
    let answer: () => void = () => {};
    const t = setup({}, { saveSubject: () => new Promise((done) => (answer = () => done(doneReply()))) });
    await t.mem.idle();
    t.win.evaEditItemClick();
    t.media.chatBox.send(WIN.name, '不错');
    await t.mem.idle();
    expect(t.media.chatBox.bars.has(WIN.name)).toBe(true);
    // The window still has a comment out for its answer, so it puts this text back into the bar
    // and does not pass it to the frame.
    t.media.chatBox.send(WIN.name, '再来');
    await t.mem.idle();
    expect(t.asked('saveSubject')).toHaveLength(1);
    answer();
    await t.mem.idle();
    expect(t.media.chatBox.bars.has(WIN.name)).toBe(false);
    // The bar is already closed while the success dialog is still waiting: closing follows the
    // stored comment, not the confirmation.
    expect(t.mem.dialogs.pending()).toMatchObject({ title: '提交', msg: '提交成功' });
  });

  it('a tap outside the input bar closes it and sends nothing', async () => {
    const t = setup();
    await t.mem.idle();
    t.win.evaEditItemClick();
    t.media.chatBox.tapOutside(WIN.name);
    expect(t.media.chatBox.bars.has(WIN.name)).toBe(false);
    // Opening again proves that the tap outside also reset the window's own open flag; otherwise
    // this call would be ignored.
    t.win.evaEditItemClick();
    expect(t.media.chatBox.bars.has(WIN.name)).toBe(true);
    expect(t.asked('saveSubject')).toHaveLength(0);
  });

  it('a forward counts only after a share that went through', async () => {
    // An empty title falls back to the brand while the memo is used as it is, and the author's id
    // 777 ends up in the shared address.
    const t = setup({ SUBJECT_TITLE: '', SUBJECT_MEMO: '正文', CLIENT_ID: '777' });
    await t.mem.idle();
    // Queues a failing result for the next share only, so the timeline share counts nothing and
    // the session share after it succeeds.
    t.media.wx.codes.push(-2);
    await t.vm.share('timeline');
    expect(t.asked('upNoAndOk')).toHaveLength(0);
    await t.vm.share('session');
    const shared = t.media.wx.requests.filter((r) => r.op === 'shareWebpage').at(-1);
    expect(shared).toMatchObject({
      opts: {
        scene: 'session',
        title: 'Brinmark',
        description: '正文',
        contentUrl: `${config.shareBaseUrl}/kvo_company/weixin_gzh/worker_detail.html?id=777`,
      },
    });
    expect(fieldsOf(t.asked('upNoAndOk')[0]!)).toEqual([
      ['SUBJECT_ID', 'S9'],
      ['CLIENT_ID', USER],
      ['NO_NUM', '1'],
    ]);
    expect([t.win.state.forwards, t.names()]).toEqual([1, ['share_send_event']]);
    // Without the client the share stops at the toast, and the count of forward requests stays at
    // the 1 made above.
    t.media.wx.installed = false;
    await t.vm.share('session');
    expect(t.mem.dialogs.lastToast()).toBe('当前设备未安装微信客户端');
    expect(t.asked('upNoAndOk')).toHaveLength(1);
  });

  it("delete: offered on the viewer's own post only; confirmed, it tells the list and closes", async () => {
    expect(setup({ CLIENT_ID: '10002' }).vm.isOwn).toBe(false);
    const t = setup();
    await t.mem.idle();
    expect(t.vm.isOwn).toBe(true);
    t.vm.delCfItem();
    expect(t.mem.dialogs.pending()).toMatchObject({ title: '删除提醒', buttons: ['取消', '删除'] });
    // Button 2 is the delete button in the order the dialog shows them; the single button of the
    // success dialog is 1.
    t.mem.dialogs.pending()!.tap(2);
    await t.mem.idle();
    expect(t.mem.dialogs.pending()).toMatchObject({ title: '提交', msg: '删除成功' });
    t.mem.dialogs.pending()!.tap(1);
    expect(t.names()).toEqual(['delcf_send_event']);
    expect(t.mem.windowNames()).not.toContain(WIN.name);
  });

  it('a picture opens the preview at its index with every picture', () => {
    const urls = Array.from({ length: 9 }, (_, i) => ({ URL: `p/friend_pic${i}.jpg` }));
    const t = setup({ IMG_LIST: JSON.stringify(urls) });
    // Needs no idle first: the picture list comes from the packed post and not from a reply. Index
    // 4 is passed on unchanged as the position.
    t.vm.previewImg(4);
    expect(t.mem.core.findWindow('previewpicture_win')!.page.context.pageParam).toEqual({
      position: 4,
      imgList: urls.map((u) => u.URL),
    });
  });
});
