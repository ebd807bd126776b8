/*
 * Checks the team list in two layers. The pure helpers nameHide, splitTime and teamRows are run
 * through tables of inputs, and the view model is run against an in-memory shell with a scripted
 * reply to its one request. The later tests fetch twice with a changed reply to show that a failed
 * second fetch leaves the first rows in place.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { createMyTeamVm, END_TEXT, nameHide, splitTime, teamRows } from './myteam.vm';

describe('nameHide and splitTime', () => {
  // The first and last characters stay, with one star for each character between: the 11 digits
  // give nine stars. Two characters are the special case, where the last is hidden, and a single
  // one is left as it is.
  it.each([
    [undefined, ''],
    ['', ''],
    ['王', '王'],
    ['李娜', '李*'],
    ['王师傅', '王*傅'],
    ['13912345678', '1*********8'],
  ])('nameHide(%j) is %j', (name, shown) => expect(nameHide(name)).toBe(shown));

  // Keeps what stands before the space; a date without a time passes through unchanged.
  it.each([
    ['2026-03-18 09:12:40', '2026-03-18'],
    ['2026-03-18', '2026-03-18'],
    ['', ''],
    [null, ''],
  ])('splitTime(%j) is %j', (t, d) => expect(splitTime(t)).toBe(d));
});

// The two empty results differ: an empty array is a team without members, while null means the
// text could not be parsed and tells the caller to keep its list.
describe('teamRows', () => {
  const rows = [{ CLIENT_ACCOUNT: 'a', CLIENT_REG_DATE: '2026-01-01 00:00:00' }];
  it.each([
    ['texts inside texts', JSON.stringify({ msg: JSON.stringify(rows) }), rows],
    ['objects already parsed', { msg: rows }, rows],
    ['an empty inner msg', JSON.stringify({ msg: '' }), []],
    ['a missing inner msg', { code: 0 }, []],
    ['an empty outer msg', '', []],
    ['an inner object instead of rows', { msg: { a: 1 } }, []],
    ['an outer text that is not JSON', '{oops', null],
    ['an inner text that is not JSON', { msg: '[{' }, null],
  ])('%s', (_n, msg, want) => expect(teamRows(msg)).toEqual(want));
});

/**
 * Creates the view model without starting it, so a test decides itself when the first fetch
 * happens.
 */
function setup(reply: ScriptedReply) {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  s.http.on('post', '/ajax', reply);
  const page = s.openPage(
    { name: 'myteam_win', url: 'widget://html/myteam/myteam_win.html' },
    { name: 'myteam_frm', url: 'widget://html/myteam/myteam_frm.html' },
  );
  return { s, vm: createMyTeamVm(page) };
}

/**
 * The rows are packed twice, as JSON text inside the msg of an object that is itself JSON text in
 * the reply's msg.
 */
const teamReply = (code: number | string, rows: unknown) => ({
  json: { code, msg: JSON.stringify({ code: 0, msg: JSON.stringify(rows) }) },
});

describe('the team list', () => {
  it('fetches the whole team once with the operate call and shows masked names with their dates', async () => {
    const { s, vm } = setup(
      teamReply('0', [
        { CLIENT_ACCOUNT: '13912345678', CLIENT_REG_DATE: '2026-03-18 09:12:40', CLIENT_ID: '1' },
        { CLIENT_ACCOUNT: '李娜', CLIENT_REG_DATE: '2026-05-21 18:00:00' },
      ]),
    );
    await vm.getClientTeamList();
    const req = s.http.sent('/ajax')[0]!;
    expect(req.rawQuery).toBe('AJAX_MODE=AJAX_MODE_OPERATE&operate=getClientTeamList&CLIENT_ID=10001');
    // The undefined body shows that the parameters of this post travel in the query alone.
    expect([req.method, req.body, req.headers.referer]).toEqual(['post', undefined, expect.any(String)]);
    expect(vm.rows().map((r) => [r.account, r.date])).toEqual([
      ['1*********8', '2026-03-18'],
      ['李*', '2026-05-21'],
    ]);
    expect(vm.list.hint.value).toBe(END_TEXT);
    expect(s.dialogs.progress).toBeNull();
  });

  it('an empty team shows only the end line; pulling down or reaching the bottom fetches nothing more', async () => {
    const { s, vm } = setup(teamReply(0, []));
    vm.start();
    await s.idle();
    // Pulling down and reaching the bottom are the gestures that might fetch again; the count of 1
    // below is the request made by start.
    s.pullToRefresh('myteam_win', 'myteam_frm');
    s.fire('scrolltobottom');
    await s.idle();
    expect([vm.rows(), vm.list.hint.value, s.http.sent('/ajax').length]).toEqual([[], END_TEXT, 1]);
  });

  it('a refusal shows "提示(code)" with its message and keeps the list', async () => {
    const { s, vm } = setup(teamReply(0, [{ CLIENT_ACCOUNT: '王师傅' }]));
    await vm.getClientTeamList();
    // Replaces the scripted reply, so the second fetch is the one refused.
    s.http.on('post', '/ajax', { json: { code: '1', msg: '无权查看该团队' } });
    await vm.getClientTeamList();
    const d = s.dialogs.last('alert')!;
    expect([d.title, d.msg]).toEqual(['提示(1)', '无权查看该团队']);
    // The row of the first fetch is still there, masked as before.
    expect(vm.rows().map((r) => r.account)).toEqual(['王*傅']);
  });

  it('a reply whose rows do not parse keeps the list and shows nothing', async () => {
    const { s, vm } = setup(teamReply(0, [{ CLIENT_ACCOUNT: '王师傅' }]));
    await vm.getClientTeamList();
    // The code says success, so this reply gets past the refusal check and fails at the parsing of
    // its msg.
    s.http.on('post', '/ajax', { json: { code: 0, msg: '{not json' } });
    await vm.getClientTeamList();
    expect(vm.rows()).toHaveLength(1);
    // The log covers both fetches, so neither may have raised a dialog.
    expect(s.dialogs.log).toEqual([]);
  });
});
