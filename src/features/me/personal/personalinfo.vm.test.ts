/*
 * Runs the personal info view model against an in-memory shell whose HTTP replies are scripted per
 * test. The open helper registers the replies, opens the page, starts the view model and waits for
 * its loads, so a test begins with a settled page. The tests then compare the view state with what
 * the shell recorded: requests, dialogs, windows and stored values. They cover the masked record,
 * the certification round trip, refused and lost replies, the windows opened and the avatar
 * upload.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { createPersonalInfoVm } from './personalinfo.vm';

/**
 * One complete record for the tests; sex 0 must come out as 女. The certification test overrides
 * sex and the identity number.
 */
const APPLY = {
  sex: 0,
  applyCardNo: '110101199003071234',
  applyPhone: '13800000001',
  emergContact: '林小红',
  emergTel: '13900000009',
  workAddress: '杭州市',
  clientClassName: '木工',
  workZym: '用心',
  workJnjs: '定制',
};
/**
 * The view model decides on status; in its messages the code serves just for the title of a
 * refusal.
 */
const ok = (extra: Record<string, unknown>) => ({
  json: { status: true, code: '0001', msg: '查询成功', ...extra },
});
/**
 * Builds the nested form the view model reads picture addresses from: a pic list whose items hold
 * their address under pic again.
 */
const pics = (...urls: string[]) => ok({ pic: urls.map((pic) => ({ pic })) });

interface Replies {
  apply?: ScriptedReply;
  quali?: ScriptedReply;
  cases?: ScriptedReply;
}

/**
 * A test replaces just the reply it is about; those left out succeed. The shop record always
 * answers.
 */
async function open({
  apply = ok({ data: APPLY }),
  quali = pics('http://h/q1.jpg', 'http://h/q2.jpg'),
  cases = pics('http://h/c1.jpg'),
}: Replies = {}) {
  const s = new MemoryShell({
    prefs: { userid: '10001', token: 't', openId: 'op', avatar: 'http://h/a.jpg' },
  });
  const media = installMemoryMedia(s.core);
  // The replies have to be in place before start, which sends the first requests at once.
  s.http.on('get', '/member/getApplyInfo', apply);
  s.http.on('get', '/shop/getShopInfo', ok({ data: { shopName: '林记家居馆' } }));
  // Both picture groups come from the same path, so the type in the query decides which reply is
  // given.
  s.http.on(
    'get',
    (r) => r.path.endsWith('/member/getPhoto') && r.query.get('type') === 'client_quali',
    quali,
  );
  s.http.on(
    'get',
    (r) => r.path.endsWith('/member/getPhoto') && r.query.get('type') === 'client_case',
    cases,
  );
  const page = s.openPage(
    { name: 'personalinfo_win', url: 'widget://html/personalinfo/personalinfo_win.html' },
    { name: 'personalinfo_frm', url: 'widget://html/personalinfo/personalinfo_frm.html' },
  );
  const vm = createPersonalInfoVm(page);
  vm.start();
  // start does not return the promise of its load, so a short timer lets the chain of application,
  // qualifications and cases finish.
  await new Promise((r) => setTimeout(r, 5));
  return { s, media, page, vm };
}

describe('personal info view', () => {
  it('shows the application record masked, the shop name and both picture groups', async () => {
    const { s, vm } = await open();
    // toMatchObject checks the listed fields alone; trade, motto and skills are not compared here.
    expect(vm.shown.value).toMatchObject({
      sex: '女',
      idCard: '110***********1234',
      needsAuth: false,
      phone: '138****0001',
      contact: '林*红',
      contactPhone: '139****0009',
      workAddress: '杭州市',
    });
    expect([vm.state.shopName, vm.state.avatar, vm.state.qualiPics, vm.state.casePics]).toEqual([
      '林记家居馆',
      'http://h/a.jpg',
      ['http://h/q1.jpg', 'http://h/q2.jpg'],
      ['http://h/c1.jpg'],
    ]);
    expect(s.http.sent('/member/getApplyInfo')[0]!.rawQuery).toBe('clientId=10001&applyType=5');
    // The order matters: the cases are asked for after the qualifications have been answered.
    expect(s.http.sent('/member/getPhoto').map((r) => r.rawQuery)).toEqual([
      'clientId=10001&type=client_quali&userType=5',
      'clientId=10001&type=client_case&userType=5',
    ]);
    expect(s.dialogs.progress).toBeNull();
  });

  it('an empty identity number offers "去认证", which opens the certification; its success reloads the record', async () => {
    const { s, page, vm } = await open({ apply: ok({ data: { ...APPLY, sex: 1, applyCardNo: '' } }) });
    // The empty number must come from a loaded record; before one arrives needsAuth is false as
    // well.
    expect([vm.shown.value.needsAuth, vm.shown.value.sex]).toEqual([true, '男']);
    vm.goAuth();
    const w = s.core.findWindow('shopManage_win')!;
    expect([w.url, w.options.delay]).toEqual(['widget://html/shopManage/shopManage_win.html', 300]);
    // The reply is changed before the event, so the reload finds the certified record.
    s.http.on('get', '/member/getApplyInfo', ok({ data: APPLY }));
    page.sendEvent('authstepsend_event', { isSuccess: true });
    await s.idle();
    expect(vm.shown.value.needsAuth).toBe(false);
    // One request from the start and one from the event.
    expect(s.http.sent('/member/getApplyInfo')).toHaveLength(2);
  });

  // Each row gives a name, the replies that differ from the successful ones, and the alerts
  // expected as title and message. Lost replies expect no alert, because they are told by a toast.
  it.each<[string, Replies, string[][]]>([
    [
      'a refused application',
      { apply: { json: { status: false, code: '0002', msg: '未查询到' } } },
      [['获取信息失败(0002)', '未查询到']],
    ],
    [
      'a failing qualification request',
      { quali: { json: { status: false, code: '0003', msg: '资质错误' } } },
      [['获取行业资质失败(0003)', '资质错误']],
    ],
    ['qualifications without a reply', { quali: 'no-reply' }, []],
    ['nothing answered', { apply: 'no-reply', quali: 'no-reply', cases: 'no-reply' }, []],
    [
      'a refused case request',
      { cases: { json: { status: false, code: '0004', msg: '案例错误' } } },
      [['提示', '案例错误']],
    ],
  ])('%s still leads to the case request and the progress goes', async (_n, replies, dialogs) => {
    const { s } = await open(replies);
    // a request without a reply is said, once however many were lost
    const lost = Object.values(replies).filter((r) => r === 'no-reply').length;
    // With nothing answered three replies are lost, yet one toast is expected, since the view
    // model remembers within a load that it has spoken.
    expect(s.dialogs.toasts.filter((t) => t.msg === '网络异常，请稍后重试')).toHaveLength(lost ? 1 : 0);
    // Neither a refusal nor a lost reply may break the chain before the second group.
    expect(s.http.sent('/member/getPhoto').map((r) => r.query.get('type'))).toEqual([
      'client_quali',
      'client_case',
    ]);
    expect(s.dialogs.log.filter((d) => d.kind === 'alert').map((d) => [d.title, d.msg])).toEqual(dialogs);
    expect(s.dialogs.progress).toBeNull();
  });

  it('opens the preview on a picture of its group and the shop profile from "编辑修改"', async () => {
    const { s, vm } = await open();
    // The index counts from 0, so 1 is the second picture, and the whole group goes along for
    // paging.
    vm.preview('quali', 1);
    const p = s.core.findWindow('previewpicture_win')!;
    expect([p.options.pageParam, p.options.slidBackEnabled, p.options.delay]).toEqual([
      { position: 1, imgList: ['http://h/q1.jpg', 'http://h/q2.jpg'] },
      false,
      300,
    ]);
    vm.editInfo();
    expect(s.core.findWindow('shopManage_win')!.options.delay).toBe(300);
  });

  it('an uploaded avatar goes to the store and the page, and tells whoever listens', async () => {
    const { s, media, page, vm } = await open();
    media.imageFilter.auto = true;
    s.http.on('post', '/upFile', {
      json: { status: true, code: '0001', msg: '上传成功', pic: [{ pic: 'http://h/new-avatar.jpg' }] },
    });
    const heard: unknown[] = [];
    // Listens before the upload starts, so the event cannot be missed.
    page.addEventListener('personalInfo_send_event', (e) => heard.push(e));
    // Hands over the cropped picture by the function name that start defined on the page, as
    // another window would.
    page.execFunction({
      fn: 'corpImgRes',
      frameName: 'personalinfo_frm',
      args: [{ destPath: 'fs://cache/9.jpg' }],
    });
    await s.idle();
    // The field travels as JSON text and has to be parsed before comparing.
    expect(JSON.parse(String(s.http.sent('/upFile')[0]!.values!.attFkName))).toEqual(['client_avatar']);
    expect([s.prefs.get('avatar'), vm.state.avatar, heard]).toEqual([
      'http://h/new-avatar.jpg',
      'http://h/new-avatar.jpg',
      [{ personalInfoSuccess: true }],
    ]);
    // The upload helper comes from the shop logo's module; an avatar must not end up under the
    // logo's key.
    expect(s.prefs.get('shopLogo')).toBeNull();
  });
});
