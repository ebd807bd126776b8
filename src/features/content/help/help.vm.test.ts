/*
 * Checks the complaint form, the complaint records and the small text helpers. The two view models
 * run on an in-memory shell whose /ajax address gives one scripted reply, and the tests read back
 * the posts, dialogs, device calls and view state. The helpers are plain functions and are checked
 * by tables of input and result.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { doneReply, fieldsOf } from '@/features/feed/testkit';
import {
  createComplaintVm,
  createResultsVm,
  groupedPhone,
  memoText,
  pictureOf,
  qqChatLink,
  statusText,
} from './help.vm';

/**
 * Each post gets the same `save` reply, whatever it asks. The system type matters only to the QQ
 * link.
 */
function setup(save: ScriptedReply = doneReply(), systemType: 'android' | 'ios' = 'android') {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't' }, systemType });
  mem.http.on('post', '/ajax', save);
  const p = mem.openPage(
    { name: 'comsugges_win', url: 'widget://html/comsugges/comsugges_win.html' },
    { name: 'comsugges_frm', url: 'widget://html/comsugges/comsugges_frm.html' },
  );
  return { mem, vm: createComplaintVm(p) };
}

describe('the complaint form', () => {
  it('an empty text is not sent; three blanks are, and the done dialog closes the window', async () => {
    const t = setup();
    await t.vm.commitSuggest();
    expect([t.mem.dialogs.lastToast(), t.mem.http.sent('/ajax').length]).toEqual(['请输入投诉建议内容', 0]);
    // The form tests for an empty string without trimming, so blanks pass and are posted as typed.
    t.vm.text.value = '   ';
    await t.vm.commitSuggest();
    expect(fieldsOf(t.mem.http.sent('/ajax')[0]!)).toEqual([
      ['CLIENT_ID', '10001'],
      ['CONTENT', '   '],
      ['SOURCE_TYPE', '工人端APP'],
    ]);
    expect(t.mem.dialogs.pending()).toMatchObject({ title: '提示', msg: '已提交成功' });
    // The window closes from the dialog's button, not when the reply arrives; until this tap it
    // stays open.
    t.mem.dialogs.pending()!.tap(1);
    expect(t.mem.windowNames()).not.toContain('comsugges_win');
  });

  it('a refusal shows "提示(code)" and keeps the text', async () => {
    const t = setup({ json: { code: 2, msg: '内容过长' } });
    t.vm.text.value = '建议';
    await t.vm.commitSuggest();
    // The refusal's code goes into the dialog title, and the message stays as the server sent it.
    expect(t.mem.dialogs.last()).toMatchObject({ title: '提示(2)', msg: '内容过长' });
    expect(t.vm.text.value).toBe('建议');
  });

  it('the hotline asks for the phone permission before it dials its digits', () => {
    const t = setup();
    t.vm.phoneClick('400-000-0000');
    // The first tap only raises the permission question. Granting it does not dial by itself; the
    // number has to be tapped again.
    expect(t.mem.device.calls).toEqual([]);
    expect(t.mem.dialogs.pending()!.msg).toContain('电话');
    t.mem.device.granted.add('phone');
    t.vm.phoneClick('400-000-0000');
    expect(t.mem.device.calls).toEqual(['4000000000']);
  });

  it.each(['android', 'ios'] as const)(
    '%s: the QQ line opens the chat link, or says the messenger is missing',
    (sys) => {
      const t = setup(doneReply(), sys);
      t.vm.qqClick('10000');
      // The link is recorded although the app does not open, and that failure is what brings the
      // toast on both systems.
      expect(t.mem.device.opened.at(-1)!.target).toBe(qqChatLink(sys, '10000'));
      expect(t.mem.dialogs.lastToast()).toBe('您还没安装QQ客户端');
    },
  );
});

describe('the complaint records', () => {
  // The page is opened but not loaded, so each test decides when `start` runs.
  function results(reply: ScriptedReply) {
    const mem = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
    mem.http.on('post', '/ajax', reply);
    const p = mem.openPage(
      { name: 'comsuggesprores_win', url: 'widget://html/comsugges/comsuggesprores_win.html' },
      { name: 'comsuggesprores_frm', url: 'widget://html/comsugges/comsuggesprores_frm.html' },
    );
    return { mem, vm: createResultsVm(p) };
  }

  // An empty `msg` with code 0 is a successful load without records; rows arrive as JSON text
  // inside `msg`.
  it.each([
    ['no records', 'empty', { json: { code: 0, msg: '' } }],
    ['records', 'rows', { json: { code: 0, msg: JSON.stringify([{ CONTENT: 'a' }]) } }],
    // "none yet" would tell him he has no complaints when only the load failed
    ['a refusal', 'failed', { json: { code: '0007', msg: '无权访问' } }],
    ['no reply', 'failed', 'no-reply' as const],
  ])('%s: the page shows %s', async (_k, view, reply: ScriptedReply) => {
    const t = results(reply);
    await t.vm.start();
    expect(t.vm.view.value).toBe(view);
  });

  it('a failed load is asked again, once however often he taps', async () => {
    const t = results('no-reply');
    await t.vm.start();
    t.mem.http.on('post', '/ajax', { json: { code: 0, msg: JSON.stringify([{ CONTENT: 'a' }]) } });
    // Both calls are made before the reply, so they share one request. With the failed first load
    // that makes two posts, not three.
    const again = [t.vm.start(), t.vm.start()];
    await Promise.all(again);
    expect(t.mem.http.sent('/ajax')).toHaveLength(2);
    expect(t.vm.view.value).toBe('rows');
  });
});

describe('texts', () => {
  // Input with and without dashes must group alike. In 07715551234 the area code takes four
  // digits, since it starts with neither 010 nor 02.
  it.each([
    ['4000000000', '400-000-0000'],
    ['400-000-0000', '400-000-0000'],
    ['07715551234', '0771-5551234'],
    ['13800000001', '138-0000-0001'],
  ])('hotline %s shows %s', (v, shown) => expect(groupedPhone(v)).toBe(shown));

  // A zero counts as blank, as number or string: STATUS '0' still waits, and MEMO 0 shows no text
  // instead of "0".
  it.each([
    [{}, '等待受理', ''],
    [{ STATUS: '0', MEMO: 0 }, '等待受理', ''],
    [{ STATUS: '', MEMO: null }, '等待受理', ''],
    [{ STATUS: 1, MEMO: '已处理' }, '已受理', '已处理'],
  ])('record %j reads %s / %j', (r, status, memo) =>
    expect([statusText(r), memoText(r)]).toEqual([status, memo]),
  );

  it('the QQ links by system', () => {
    expect(qqChatLink('ios', '1')).toBe('mqq://im/chat?chat_type=wpa&uin=1&version=1&src_type=web');
    expect(qqChatLink('android', '1')).toBe('mqqwpa://im/chat?chat_type=wpa&uin=1');
  });

  // An unknown or missing title gives null, not a default picture.
  it.each([
    ['工匠加盟', 'widget://image/gjsbz.png'],
    ['生意经', 'widget://image/syj.png'],
    ['其他', null],
    [undefined, null],
  ])('the picture page %j shows %j', (title, pic) => expect(pictureOf(title)).toBe(pic));
});
