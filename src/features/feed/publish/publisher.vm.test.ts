/*
 * Runs the publisher's form against an in-memory shell with scripted replies for the save and the
 * uploads. Publishing goes in steps: the post is saved, its id carries the pictures, then the
 * video's poster and the video, and a dialog's button ends it with the event and the close. Many
 * tests break that chain at one step and publish again, then count the requests to prove that
 * nothing saved or stored is sent twice. The rest cover the limits on attachments and the check
 * before leaving.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedReply } from '@/shell/memory';
import { doneReply, feedShell, fieldsOf, USER, type AjaxScript } from '../testkit';
import { createPublisherVm, PUBLISH_FRM, PUBLISH_WIN } from './publisher.vm';

const ALL = ['camera', 'photos', 'storage', 'microphone'];
/**
 * An upload reply that accepts n files, with one entry for each.
 */
const stored = (n: number): ScriptedReply => ({
  json: {
    status: true,
    code: '0001',
    msg: '上传成功',
    pic: Array.from({ length: n }, (_, i) => ({ pic: `u${i}` })),
  },
});

/**
 * Stored values go in before the view model is made, because it reads the user and the stored
 * address once, at creation.
 */
function setup(opts: { prefs?: Record<string, string>; save?: AjaxScript | ScriptedReply } = {}) {
  const t = feedShell({ saveSubject: opts.save ?? doneReply('S77') });
  t.listen('haircf_send_event');
  ALL.forEach((p) => t.mem.device.granted.add(p));
  for (const [k, v] of Object.entries(opts.prefs ?? {})) t.mem.prefs.set(k, v);
  t.media.imageFilter.auto = true;
  const uploads: ScriptedReply[] = [];
  // Scripted replies are used up first, in order; once none is left, an upload is accepted with as
  // many entries as it has names.
  t.mem.http.on(
    'post',
    '/upFile',
    (r) => uploads.shift() ?? stored(JSON.parse(String(r.values!.attName)).length),
  );
  const p = t.mem.openPage(
    { name: PUBLISH_WIN, url: 'widget://html/circlefriends/haircirclefriends_win.html' },
    { name: PUBLISH_FRM, url: 'widget://html/circlefriends/haircirclefriends_frm.html' },
  );
  const vm = createPublisherVm(p);
  vm.start();
  const sent = () =>
    t.mem.http.sent('/upFile').map((r) => ({
      fk: r.values!.attFkId,
      names: JSON.parse(String(r.values!.attName)),
      kinds: JSON.parse(String(r.values!.attFkName)),
    }));
  // An array of paths takes the picture branch of appendAttData; a video is passed as an object
  // with the flag set.
  const pick = (...paths: string[]) => vm.appendAttData(paths.map((x) => `fs://album/${x}`));
  return { ...t, vm, uploads, sent, pick };
}

const saves = (t: ReturnType<typeof setup>) => t.asked('saveSubject');

describe('publishing', () => {
  it('a post without files: the record in order, the success dialog at once, then the event and the close', async () => {
    const t = setup({ prefs: { curAddress: '南宁市青秀区民族大道' } });
    t.vm.setTitle('标题😀');
    // A single space is not an empty string, so it passes the check for a missing text and is sent
    // as it is.
    t.vm.setContent(' ');
    await t.vm.publishInfoHttps();
    expect(fieldsOf(saves(t)[0]!)).toEqual([
      ['CLIENT_ID', USER],
      ['FLAG', '0'],
      ['BBS_ID', '1'],
      ['SUBJECT_TITLE', '标题'],
      ['SUBJECT_MEMO', ' '],
      ['ADDR', '南宁市青秀区民族大道'],
    ]);
    // The empty picture batch still goes through the upload helper, which must report success
    // without a request.
    expect(t.sent()).toEqual([]);
    expect(t.mem.dialogs.pending()).toMatchObject({ title: '提交', msg: '提交成功' });
    // The event and the close hang on this button, so neither has happened while the dialog is
    // open.
    t.mem.dialogs.pending()!.tap(1);
    expect(t.events).toEqual([{ name: 'haircf_send_event', extra: { isSuccess: true } }]);
    expect(t.mem.windowNames()).not.toContain(PUBLISH_WIN);
  });

  it.each([
    ['no place, none stored', {}, null, ''],
    ['no place: the stored address', { curAddress: '旧地址' }, null, '旧地址'],
    ['a chosen place', { curAddress: '旧地址' }, '民族大道49号', '民族大道49号'],
    ['a place, then "不显示位置"', { curAddress: '旧地址' }, '不显示位置', ''],
  ])('the place sent: %s', async (_w, prefs: Record<string, string>, chosen, addr) => {
    const t = setup({ prefs });
    if (chosen) {
      // The first choice arrives by function name, the way the picker hands a place back; the
      // second call then replaces it, so the last choice counts.
      t.mem.page(PUBLISH_WIN, PUBLISH_FRM)!.execFunction({
        winName: PUBLISH_WIN,
        frameName: PUBLISH_FRM,
        fn: 'addressChooseRes',
        args: [{ address: '民族大道49号' }],
      });
      t.vm.addressChooseRes({ address: chosen });
    }
    expect(t.vm.hairVm.curAddress).toBe(chosen ?? '');
    t.vm.setContent('x');
    await t.vm.publishInfoHttps();
    expect(fieldsOf(saves(t)[0]!).at(-1)).toEqual(['ADDR', addr]);
  });

  it('an empty text is not sent; a second tap while one runs sends nothing more', async () => {
    let release: () => void = () => {};
    // The save hangs until release is called, which keeps the first publish running while the
    // second tap comes.
    const t = setup({ save: () => new Promise((done) => (release = () => done(doneReply('S1')))) });
    await t.vm.publishInfoHttps();
    expect([t.mem.dialogs.lastToast(), saves(t).length]).toEqual(['请填写发布内容', 0]);
    t.vm.setContent('正文');
    // Not awaited on purpose: the loading flag is set before the first wait, so the second call
    // already finds it.
    const first = t.vm.publishInfoHttps();
    await t.vm.publishInfoHttps();
    expect(t.mem.dialogs.lastToast()).toBe('正在提交中...');
    release();
    await first;
    expect(saves(t)).toHaveLength(1);
  });

  it('pictures go up under the new id as friend_pic0, friend_pic1', async () => {
    const t = setup();
    t.pick('a.jpg', 'b.jpg');
    t.vm.setContent('x');
    await t.vm.publishInfoHttps();
    expect(t.sent()).toEqual([
      { fk: 'S77', names: ['friend_pic0.jpg', 'friend_pic1.jpg'], kinds: ['friend_pic', 'friend_pic'] },
    ]);
  });

  it('a video post uploads its poster friend_video0.jpg, then friend_video0.mp4', async () => {
    const t = setup();
    // The recording ends in .webm but is stored as .mp4, since the name comes from its index and
    // not from its path. The shared digit 0 is what later pairs poster and video in packPost.
    t.vm.appendAttData({ imgUrl: 'fs://video/c.jpg', videoUrl: 'fs://video/v.webm' }, true);
    t.vm.setContent('x');
    await t.vm.publishInfoHttps();
    expect(t.sent()).toEqual([
      { fk: 'S77', names: ['friend_video0.jpg'], kinds: ['friend_pic'] },
      { fk: 'S77', names: ['friend_video0.mp4'], kinds: ['friend_pic'] },
    ]);
  });

  it('after a refused upload "发表" again saves no second post and sends only what is not stored', async () => {
    const t = setup();
    t.vm.appendAttData({ imgUrl: 'fs://video/c.jpg', videoUrl: 'fs://video/v.mp4' }, true);
    t.vm.setContent('x');
    // The poster takes the first reply and the video the refusal; the empty picture batch sends
    // nothing and so uses up none.
    t.uploads.push(stored(1), { json: { status: false, code: '0002', msg: '文件过大' } });
    await t.vm.publishInfoHttps();
    expect(t.mem.dialogs.last()).toMatchObject({ title: '上传视频失败(0002)', msg: '文件过大' });
    // Closes the refusal, so the dialog pending at the end can only be the one for success.
    t.mem.dialogs.pending()?.tap(1);
    await t.vm.publishInfoHttps();
    expect(saves(t)).toHaveLength(1);
    // Three uploads in all: poster and video at the first try, then the video alone, because the
    // poster was marked as stored.
    expect(t.sent().map((s) => s.names)).toEqual([
      ['friend_video0.jpg'],
      ['friend_video0.mp4'],
      ['friend_video0.mp4'],
    ]);
    expect(t.mem.dialogs.pending()).toMatchObject({ title: '提交', msg: '提交成功' });
  });

  it('once the post is saved, its title, text, place and stored files stay as they were sent', async () => {
    const t = setup();
    t.vm.appendAttData({ imgUrl: 'fs://video/c.jpg', videoUrl: 'fs://video/v.mp4' }, true);
    t.vm.setTitle('旧标题');
    t.vm.setContent('旧正文');
    t.uploads.push(stored(1), { json: { status: false, code: '0002', msg: '文件过大' } });
    await t.vm.publishInfoHttps();
    t.mem.dialogs.pending()?.tap(1);
    // he is told why nothing takes his changes, and what is left to do
    expect(t.vm.savedNote.value).toBe('日志已保存，只剩视频未上传：请点“发表”继续上传');
    const before = t.mem.dialogs.toasts.length;
    // The setters answer with the text that stays, so the input field can be put back to it.
    expect([t.vm.setTitle('新标题'), t.vm.setContent('新正文')]).toEqual(['旧标题', '旧正文']);
    t.vm.chooseCurAddressClick();
    expect(t.mem.windowNames()).not.toContain('searchnearby_win');
    // One toast each for the title, the text and the place button. The two calls below change
    // nothing either, but do so silently.
    expect(t.mem.dialogs.toasts.slice(before).map((x) => x.msg)).toEqual(
      Array(3).fill('日志已保存，只剩视频未上传：请点“发表”继续上传'),
    );
    t.vm.addressChooseRes({ address: '民族大道49号' });
    // Only the poster is stored by now, yet that is enough to keep the whole attachment from being
    // deleted.
    t.vm.attDataDel(0);
    expect([t.vm.hairVm.curAddress, t.vm.hairVm.attDataList.length]).toEqual(['', 1]);
    await t.vm.publishInfoHttps();
    expect([saves(t).length, t.mem.dialogs.pending()?.msg]).toEqual([1, '提交成功']);
  });

  it('an upload without reply lets the publish be tried again', async () => {
    const t = setup();
    t.pick('a.jpg');
    t.vm.setContent('x');
    // No reply ends the batch with null instead of false; both stop the publish and free the form
    // for another try.
    t.uploads.push('no-reply');
    expect(t.vm.savedNote.value).toBe('');
    await t.vm.publishInfoHttps();
    t.mem.dialogs.pending()?.tap(1);
    expect(t.vm.savedNote.value).toBe('日志已保存，只剩图片未上传：请点“发表”继续上传');
    await t.vm.publishInfoHttps();
    expect([saves(t).length, t.sent().length]).toEqual([1, 2]);
    expect(t.mem.dialogs.pending()).toMatchObject({ msg: '提交成功' });
  });

  // The new id travels in the reply's msg, so a code 0 with an empty msg is no saved post. A msg
  // can also hold a refusal of its own, whose code then goes into the title.
  it.each([
    ['code 0 without an id', doneReply(''), '提示(0)'],
    ['a refusal inside', { json: { code: 0, msg: '{"code":1,"msg":"无权操作"}' } }, '提示(1)'],
    ['an outer refusal', { json: { code: 3, msg: '系统忙' } }, '提示(3)'],
  ])('%s is refused and the form can be sent again', async (_w, reply: ScriptedReply, title) => {
    const t = setup({ save: reply });
    t.vm.setContent('x');
    await t.vm.publishInfoHttps();
    expect(t.mem.dialogs.last()).toMatchObject({ title });
    expect(t.sent()).toEqual([]);
    await t.vm.publishInfoHttps();
    // Two saves are right here: no id was kept, so the second try has to start from the beginning.
    expect(saves(t)).toHaveLength(2);
    expect(t.mem.dialogs.lastToast()).not.toBe('正在提交中...');
  });
});

describe('the attachments', () => {
  it('nine pictures or one video leave no add tile; deleting the video offers all three again', () => {
    const t = setup();
    t.pick(...Array.from({ length: 9 }, (_, i) => `${i}.jpg`));
    expect(t.vm.canAdd.value).toBe(false);
    t.pick('10.jpg');
    expect(t.mem.dialogs.lastToast()).toBe('最多只能添加9张图片');
    // A fresh form, because a video is refused while there are pictures.
    const v = setup();
    v.vm.appendAttData({ imgUrl: 'c', videoUrl: 'v' }, true);
    expect([v.vm.canAdd.value, v.vm.showChooseAttType.value]).toEqual([false, 1]);
    // With the list empty again the choice is back to either kind, which brings the video button
    // into the sheet.
    v.vm.attDataDel(0);
    v.vm.addAttDataClick();
    expect(v.mem.dialogs.pending()).toMatchObject({ buttons: ['拍照', '相册', '视频', '取消'] });
  });

  it('with 7 pictures the album allows 2 more and only 2 of more handed over are kept', () => {
    const t = setup();
    t.pick(...Array.from({ length: 7 }, (_, i) => `${i}.jpg`));
    t.vm.addAttDataClick();
    expect(t.mem.dialogs.pending()).toMatchObject({ buttons: ['拍照', '相册', '取消'] });
    // The picker hands over four although it was told 2; 9 - 7 leaves two places, so x and y are
    // kept and the list ends at 9.
    t.media.albumBrowser.picks.push({
      eventType: 'confirm',
      list: ['x', 'y', 'z', 'w'].map((n) => ({ path: `/p/${n}.jpg` })),
    });
    // Buttons count from 1, so 2 is the album.
    t.mem.dialogs.pending()!.tap(2);
    expect(t.media.albumBrowser.opened[0]!.max).toBe(2);
    expect(t.vm.hairVm.attDataList).toHaveLength(9);
  });
});

describe('leaving', () => {
  it('an untouched form closes at once; after typing, even erased, it asks', () => {
    const t = setup();
    t.vm.onBack();
    expect(t.mem.windowNames()).not.toContain(PUBLISH_WIN);
    const e = setup();
    e.vm.setTitle('a');
    // Erasing does not undo the edit mark: it is set by the change itself, not by comparing the
    // text with the empty form.
    e.vm.setTitle('');
    e.vm.onBack();
    expect(e.mem.dialogs.pending()).toMatchObject({ title: '退出提醒', buttons: ['取消', '退出'] });
    // Button 1 is 取消 and only 2 leaves, so the window has to stay open.
    e.mem.dialogs.pending()!.tap(1);
    expect(e.mem.windowNames()).toContain(PUBLISH_WIN);
  });

  it('the back key closes an open recorder and nothing else; then it is the leave check', () => {
    const t = setup();
    t.vm.addAttDataClick();
    // The third button is 视频, offered here because nothing is attached yet.
    t.mem.dialogs.pending()!.tap(3);
    expect(t.media.smallVideo.isOpen).toBe(true);
    t.vm.keybackClick();
    expect([t.media.smallVideo.closed, t.mem.windowNames().includes(PUBLISH_WIN)]).toEqual([1, true]);
    // Opening the recorder without recording is no edit, so the second press closes the form
    // without asking.
    t.vm.keybackClick();
    expect(t.mem.windowNames()).not.toContain(PUBLISH_WIN);
  });
});
