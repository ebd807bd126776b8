/*
 * Runs the gates in front of feature screens against an in-memory shell instead of a device. A
 * test builds a page with chosen prefs, scripts the HTTP reply for one path, awaits the gate, and
 * then reads back the callback's arguments, the dialogs and toasts, and the window stack. Where a
 * dialog comes up, a tap on the pending one drives the second half of the gate, so assertions made
 * before and after the tap show what waits for the user. Every test makes its own shell, so
 * nothing carries over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { config } from '@/core/config';
import {
  _getUserInfoHttps,
  checkAuthInfo,
  checkCurLoginClientLevel,
  checkLoginState,
  getClientVevel,
  getShopDataHttps,
  getTokenRes,
  getUserInfoHttps,
} from './gates';
import { testPage } from './testPage';
import { NETWORK_TEXT } from './request';

/**
 * The space in openId is deliberate: it must come out as `o%201` in the request URL. Without
 * isTnwkClient in the prefs the page gets main_win as its shell.
 */
const session = { userid: '10001', openId: 'o 1', token: 'T' };

/** a page in frame x_frm of window x_win, above the brand's shell */
function gatedPage(prefs: Record<string, string | number> = session) {
  const mem = new MemoryShell({ prefs });
  // Must pick the same shell as the gates derive from these prefs; otherwise closing down would
  // look for a window that is not in the stack. The loose comparison takes 1 and '1' alike.
  const shell = prefs.isTnwkClient == 1 ? 'tarnWick_win' : 'main_win';
  // Opened before the page, so the stack reads root, shell, x_win from the bottom up.
  mem.core.openWin({ name: shell, url: `widget://html/${shell}.html` });
  const page = mem.openPage(
    { name: 'x_win', url: 'widget://html/x/x_win.html' },
    { name: 'x_frm', url: 'widget://html/x/x_frm.html' },
  );
  // shellPage looks the runtime up at each call rather than once, so a test can hold the object
  // from before a tap and compare it with the one after, which differs when the shell was
  // reloaded.
  return { mem, page, shell, shellPage: () => mem.runtime(shell)! };
}

describe('getShopDataHttps', () => {
  it('sends the shop query in order', async () => {
    const { mem, page } = gatedPage();
    mem.http.on('get', '/shop/getShopInfo', { json: { status: true, code: '0001', data: {} } });
    await getShopDataHttps(page);
    // The stored userid 10001 fills both clientId and shopId. Comparing the whole URL pins the
    // parameter order as well as the encoding.
    expect(mem.http.requests[0]!.url).toBe(
      `${config.serviceUrl}/jaxrs/shop/getShopInfo?clientId=10001&openId=o%201&shopId=10001&from=1`,
    );
  });

  // The last column tells whether the reply is passed on. A refusal such as "0005" or "0002" still
  // reaches both listeners with its full body; "0009" and a lost reply reach neither.
  it.each<[string, ScriptedReply, boolean]>([
    ['a shop record', { json: { status: true, code: '0001', data: { visitNum: 3 } } }, true],
    ['no shop', { json: { status: false, code: '0005', msg: '无店铺' } }, true],
    ['status false', { json: { status: false, code: '0002' } }, true],
    ['"0009"', { json: { status: false, code: '0009' } }, false],
    ['no reply', 'no-reply', false],
  ])('%s', async (_n, reply, told) => {
    const { mem, page } = gatedPage();
    mem.http.on('get', '/shop/getShopInfo', reply);
    // getShopDataHttps shows no progress indicator itself, so one is put up here to give the
    // lost-reply case something to hide.
    page.dialogs.showProgress();
    const order: string[] = [];
    // The listener sits in another window, which proves that the event leaves the page that sent
    // the request.
    const other = mem.openPage({ name: 'dash_win', url: 'widget://html/d.html' });
    other.addEventListener('refreshData_Event', (e) => order.push(`event:${JSON.stringify(e.resObj)}`));
    // Event and callback write into one list, so the comparison also checks that the broadcast
    // comes before the callback.
    await getShopDataHttps(page, (r) => order.push(`cb:${JSON.stringify(r)}`));
    const body = JSON.stringify((reply as { json?: unknown }).json);
    expect(order).toEqual(told ? [`event:${body}`, `cb:${body}`] : []);
    if (reply === 'no-reply') expect(mem.dialogs.progress).toBeNull();
  });
});

describe('_getUserInfoHttps', () => {
  // `pass` is the first argument the callback must get; a row without `dialog` expects that no
  // dialog was shown at all.
  type Row = {
    name: string;
    reply: ScriptedReply;
    pass: boolean;
    dialog?: string;
    prefs?: Record<string, string | number>;
  };
  // Only states 1 and 3 hold a user back, as number or text, so a missing state or 4 passes as
  // long as the record has some key. The text 'x' and the list [1] matter because both have one
  // key: counting keys alone would take them for a shop record, and the gate would answer true.
  const rows: Row[] = [
    {
      name: 'no shop ("0005")',
      reply: { json: { status: false, code: '0005' } },
      pass: false,
      dialog: '您未开店，是否申请开店',
    },
    {
      name: 'under review',
      reply: { json: { status: true, code: '0001', data: { shopStatus: 1 } } },
      pass: false,
      dialog: '店铺审核中，工作时间半小时内审核，请稍候！',
    },
    {
      name: 'rejected, state as text',
      reply: { json: { status: true, code: '0001', data: { shopStatus: '3' } } },
      pass: false,
      dialog: '店铺信息审核未通过，请重新提交审核',
    },
    { name: 'open', reply: { json: { status: true, code: '0001', data: { shopStatus: 2 } } }, pass: true },
    {
      name: 'state missing',
      reply: { json: { status: true, code: '0001', data: { shopName: 'x' } } },
      pass: true,
    },
    {
      name: 'state outside 1 to 3',
      reply: { json: { status: true, code: '0001', data: { shopStatus: 4 } } },
      pass: true,
    },
    { name: 'no record', reply: { json: { status: true, code: '0001' } }, pass: false },
    { name: 'empty record', reply: { json: { status: false, code: '0003', data: {} } }, pass: false },
    // a refusal whose data is no record
    { name: 'data a number', reply: { json: { status: false, code: '0002', data: 0 } }, pass: false },
    { name: 'data a text', reply: { json: { status: false, code: '0002', data: 'x' } }, pass: false },
    { name: 'data a list', reply: { json: { status: false, code: '0002', data: [1] } }, pass: false },
    { name: 'no reply', reply: 'timeout', pass: false },
  ];

  it.each(rows)('$name answers at once', async ({ reply, pass, dialog }) => {
    const { mem, page } = gatedPage();
    mem.http.on('get', '/shop/getShopInfo', reply);
    const cb = vi.fn();
    await _getUserInfoHttps(page, cb);
    // Checked before any tap: the answer does not wait for the dialog, whose buttons only move
    // windows later.
    expect(cb).toHaveBeenCalledOnce();
    // A passing gate hands over the whole reply envelope, not just its data; a refusal hands over
    // no reply.
    if (pass) expect(cb.mock.calls[0]).toEqual([true, (reply as { json: unknown }).json]);
    else expect(cb.mock.calls[0]).toEqual([false, undefined]);
    if (dialog)
      expect(mem.dialogs.pending()).toMatchObject({
        kind: 'confirm',
        title: '提示',
        msg: dialog,
        buttons: ['取消', '确定'],
      });
    else expect(mem.dialogs.log).toEqual([]);
    // only a lost reply is said: the tap must not seem dead
    expect(mem.dialogs.toasts.map((t) => t.msg)).toEqual(reply === 'timeout' ? [NETWORK_TEXT] : []);
  });

  // Columns are the reply, the tapped button (1 for 取消, 2 for 确定), the prefs and the stack left
  // afterwards. Only the "0005" dialog tells its buttons apart; under review or rejected, either
  // button closes down to the shell.
  it.each([
    [
      '"0005", 确定 opens the shop profile',
      { status: false, code: '0005' },
      2,
      session,
      ['root', 'main_win', 'x_win', 'shopManage_win'],
    ],
    [
      '"0005", 取消 closes down to the shell',
      { status: false, code: '0005' },
      1,
      session,
      ['root', 'main_win'],
    ],
    [
      'under review, 确定 closes down to the shell',
      { status: true, data: { shopStatus: 1 } },
      2,
      session,
      ['root', 'main_win'],
    ],
    [
      'rejected, 取消 closes down to the shell',
      { status: true, data: { shopStatus: 3 } },
      1,
      session,
      ['root', 'main_win'],
    ],
    [
      'partner session closes down to its own shell',
      { status: true, data: { shopStatus: 1 } },
      1,
      { ...session, isTnwkClient: '1' },
      ['root', 'tarnWick_win'],
    ],
  ])('%s', async (_n, json, button, prefs, stack) => {
    const { mem, page, shellPage } = gatedPage(prefs);
    // Taken before the tap, since the close-down replaces this runtime.
    const before = shellPage();
    mem.http.on('get', '/shop/getShopInfo', { json });
    await _getUserInfoHttps(page, () => undefined);
    mem.dialogs.pending()!.tap(button);
    expect(mem.windowNames()).toEqual(stack);
    // Two entries mean root and shell, so the case closed down, and a new runtime object proves
    // the reload. Otherwise the shop profile is on top and must have been opened with the reload
    // option.
    if (stack.length === 2)
      expect(shellPage()).not.toBe(before); // reloaded
    else expect(mem.top()!.options.reload).toBe(true);
  });

  it('without the shell in the stack opens it above the root', async () => {
    // testPage opens no shell window, unlike gatedPage, so closing down has to open one.
    const { mem, page } = testPage(session);
    mem.http.on('get', '/shop/getShopInfo', { json: { status: true, data: { shopStatus: 3 } } });
    await _getUserInfoHttps(page);
    mem.dialogs.pending()!.tap(1);
    expect(mem.windowNames()).toEqual(['root', 'main_win']);
    expect(mem.top()!.url).toBe('widget://html/main/main_win.html');
  });
});

describe('checkLoginState', () => {
  // Columns are prefs, hint, result and whether the toast shows. Only a real boolean counts as a
  // hint: the text 'false' falls back to true and still toasts. An empty userid and the text
  // 'null' both read as logged out.
  it.each([
    [{}, undefined, false, true],
    [{}, true, false, true],
    [{}, false, false, false],
    [{}, 'false', false, true],
    [{ userid: '' }, undefined, false, true],
    [{ userid: 'null' }, undefined, false, true],
    [{ userid: 10001 }, undefined, true, false],
  ])('store %j, hint %j: %j, toast %j', (prefs, hint, out, toast) => {
    const { mem, page } = testPage(prefs);
    expect(checkLoginState(page, hint)).toBe(out);
    expect(mem.dialogs.toasts).toEqual(
      toast ? [{ msg: '请先登录', duration: 2000, location: 'middle' }] : [],
    );
  });
});

describe('getClientVevel', () => {
  // Text levels may carry surrounding blanks, so ' 9' is read as 9 and admitted.
  it.each([4, 5, 6, 9, '6', ' 9'])('level %j is admitted at once', (level) => {
    const { mem, page } = testPage({ userid: '1' });
    const cb = vi.fn();
    getClientVevel(page, level, cb);
    expect(cb.mock.calls).toEqual([[true]]);
    expect(mem.dialogs.log).toEqual([]);
    expect(mem.prefs.get('userid')).toBe('1');
  });

  // Levels 0 and 3 are named from the role table. 7 and 8 are in neither the admitted nor the
  // refused list, and 4.5, null and 'abc' yield no whole level, so all of these get the general
  // text.
  it.each([
    [0, '您当前已成为（行业代表），无法登录'],
    [3, '您当前已成为（市级代理），无法登录'],
    ['3', '您当前已成为（市级代理），无法登录'],
    [7, '您当前的账号等级无法登录'],
    [8, '您当前的账号等级无法登录'],
    [10, '您当前的账号等级无法登录'],
    [4.5, '您当前的账号等级无法登录'],
    [null, '您当前的账号等级无法登录'],
    ['abc', '您当前的账号等级无法登录'],
  ])('level %j is refused; closing the alert wipes the session and keeps the month figures', (level, msg) => {
    const { mem, page } = testPage({ userid: '1', token: 'T', shopName: 's', visitNum: 9 });
    const cb = vi.fn();
    getClientVevel(page, level, cb);
    expect(mem.dialogs.pending()).toMatchObject({
      kind: 'alert',
      title: '请用其他手机号登录/注册',
      msg,
      buttons: ['确认'],
    });
    // The caller hears nothing until the alert is closed; by then the session is already wiped.
    expect(cb).not.toHaveBeenCalled();
    mem.dialogs.pending()!.tap(1);
    expect(cb.mock.calls).toEqual([[false]]);
    expect(mem.prefs.keys()).toEqual(['visitNum']);
  });
});

describe('checkAuthInfo', () => {
  it('passes a complete certification, showing and hiding the progress indicator', async () => {
    const { mem, page } = gatedPage();
    mem.http.on('get', '/order/hasShopCertComplete', { json: { status: true } });
    const cb = vi.fn();
    await checkAuthInfo(page, '10001', cb);
    expect(mem.http.requests[0]!.rawQuery).toBe('clientId=10001');
    expect(mem.dialogs.progressLog.map((p) => p.shown)).toEqual([true, false]);
    expect(cb.mock.calls).toEqual([[true]]);
  });

  // Columns are the reply's data, the tapped button, the answer joined with the top window at that
  // moment, and the final stack. 确定 opens the profile first, so the caller hears false with
  // shopManage_win on top. 取消 answers first, so the caller still sees x_win even where data 0 or
  // "0" closes it right afterwards.
  it.each([
    // the answer and the stack when the caller hears it
    [
      '确定 opens the shop profile, then stops the caller',
      1,
      2,
      'false@shopManage_win',
      ['root', 'main_win', 'x_win', 'shopManage_win'],
    ],
    ['取消 lets the caller go on', 1, 1, 'true@x_win', ['root', 'main_win', 'x_win']],
    [
      '取消 with data 0 lets the caller go on, then closes down to the shell',
      0,
      1,
      'true@x_win',
      ['root', 'main_win'],
    ],
    ['取消 with data "0" does the same', '0', 1, 'true@x_win', ['root', 'main_win']],
  ])('%s', async (_n, data, button, answer, stack) => {
    const { mem, page, shellPage } = gatedPage();
    const before = shellPage();
    mem.http.on('get', '/order/hasShopCertComplete', {
      json: { status: false, code: '0002', msg: '请完善认证资料', data },
    });
    const heard: string[] = [];
    // Recording the top window inside the callback is what exposes the order of answering and
    // moving windows; the final stack alone would not show it.
    await checkAuthInfo(page, '10001', (ok) => heard.push(`${ok}@${mem.windowNames().at(-1)}`));
    expect(mem.dialogs.pending()).toMatchObject({
      kind: 'confirm',
      title: '提示',
      msg: '请完善认证资料',
      buttons: ['取消', '确定'],
    });
    expect(heard).toEqual([]);
    mem.dialogs.pending()!.tap(button);
    expect(heard).toEqual([answer]);
    expect(mem.windowNames()).toEqual(stack);
    // This gate closes down without a reload, so the shell keeps its runtime in every row, unlike
    // after the shop-audit gate.
    expect(shellPage()).toBe(before); // not reloaded
  });

  it('no reply: progress hidden, the network failure said, caller stopped; without a callback only the dialog acts', async () => {
    const { mem, page } = gatedPage();
    mem.http.on('get', '/order/hasShopCertComplete', 'no-reply');
    const cb = vi.fn();
    await checkAuthInfo(page, '10001', cb);
    expect(cb.mock.calls).toEqual([[false]]);
    expect(mem.dialogs.progress).toBeNull();
    expect(mem.dialogs.lastToast()).toBe(NETWORK_TEXT);
    // Scripting the same path again replaces the lost reply. With data 0 and no callback given, 取消
    // must still close down to the shell.
    mem.http.on('get', '/order/hasShopCertComplete', { json: { status: false, msg: 'm', data: 0 } });
    await checkAuthInfo(page, '10001');
    mem.dialogs.pending()!.tap(1);
    expect(mem.windowNames()).toEqual(['root', 'main_win']);
  });
});

describe('getTokenRes', () => {
  // The last column lists the expected callback calls: one call with the id itself, or an empty
  // list, as a refusal and a lost reply are both silent.
  it.each<[string, ScriptedReply, unknown[][]]>([
    ['status true', { json: { status: true, data: 'PK1' } }, [['PK1']]],
    ['status false', { json: { status: false, code: '0002' } }, []],
    ['no reply', 'no-reply', []],
  ])('%s', async (_n, reply, calls) => {
    const { mem, page } = testPage(session);
    mem.http.on('get', '/utils/getPK', reply);
    const cb = vi.fn();
    await getTokenRes(page, cb);
    expect(cb.mock.calls).toEqual(calls);
    expect(mem.http.requests[0]!.url).toBe(`${config.serviceUrl}/jaxrs/utils/getPK`);
  });
});

describe('checkCurLoginClientLevel', () => {
  // The checks run in the order login, level, certification, and the first to fail picks the
  // toast. Level '5' as text counts like the number 5.
  it.each([
    [{ userid: '1', clientLevel: '5', isCertification: 1 }, true, null],
    [{ userid: '1', clientLevel: 5, isCertification: 0 }, false, '您还未实名验证或实名验证未通过'],
    [{ userid: '1', clientLevel: 6 }, false, '您尚未是工匠,请切换账号或者完成实名验证 试试?'],
    [{}, false, '请先登录'],
  ])('%j', (prefs, out, toast) => {
    const { mem, page } = testPage(prefs);
    expect(checkCurLoginClientLevel(page)).toBe(out);
    expect(mem.dialogs.lastToast() ?? null).toBe(toast);
    // The second run with the hint off must give the same result and add no toast, so the count
    // stays at one or zero.
    expect(checkCurLoginClientLevel(page, false)).toBe(out);
    expect(mem.dialogs.toasts.length).toBe(toast ? 1 : 0);
  });
});

describe('getUserInfoHttps (the page-local shop check)', () => {
  const shop = (shopStatus: number) => ({ json: { status: true, code: '0001', data: { shopStatus } } });
  // The last two columns are independent. The reduced check ignores shopStatus, so a shop under
  // review raises no dialog, while in the full check the dialog and the record callback both
  // happen. "0005" has a dialog but no record, and a lost reply has neither.
  it.each([
    [
      'reduced',
      'no shop',
      { json: { status: false, code: '0005', msg: '您还没有开店' } },
      '您未开店，是否申请开店',
      false,
    ],
    ['reduced', 'a shop under review', shop(1), null, true],
    ['full', 'a shop under review', shop(1), '店铺审核中，工作时间半小时内审核，请稍候！', true],
    ['full', 'a rejected shop', shop(3), '店铺信息审核未通过，请重新提交审核', true],
    ['full', 'an open shop', shop(2), null, true],
    ['full', 'no reply', 'no-reply' as const, null, false],
  ])(
    '%s check, %s: dialog %s, record callback %s',
    async (variant, _, reply: ScriptedReply, dialog, record) => {
      const { mem, page } = gatedPage();
      mem.http.on('get', '/shop/getShopInfo', reply);
      const onRecord = vi.fn();
      await getUserInfoHttps(page, variant as 'reduced' | 'full', onRecord);
      // The indicator must be gone even while a dialog is still waiting for its answer.
      expect(mem.dialogs.progress).toBeNull();
      expect(mem.dialogs.pending()?.msg ?? null).toBe(dialog);
      expect(onRecord).toHaveBeenCalledTimes(record ? 1 : 0);
    },
  );
});
