/*
 * Tests the ledger in two layers: first the pure rules for amounts, dates and reply parsing, then
 * the paged list against scripted replies in an in-memory shell. The list tests script a reply,
 * trigger a load, wait for the shell to go idle and then compare rows, hint, total or dialog.
 * Totals depend on which page a row arrived with, so rows must pass through the page marking,
 * directly in the first layer and through the list's load in the second.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type RecordedRequest, type ScriptedReply } from '@/shell/memory';
import {
  asPage,
  billAmount,
  commissionAmount,
  commissionTotal,
  createLedgerVm,
  datePart,
  GREEN,
  ledgerRows,
  RED,
  type LedgerKind,
} from './ledger';

describe('the amount rules', () => {
  // The sign is carried by the colour and trailing zeros are dropped, so '-12.50' shows 12.5 in
  // green.
  it.each([
    [20, '20', RED],
    [-3.5, '3.5', GREEN],
    [0, '0', RED],
    ['-12.50', '12.5', GREEN],
    ['-0.50', '0.5', GREEN],
    ['100', '100', RED],
    // a text that is no plain decimal is the row's own text, never a figure read from it
    ['0x10', '0x10', RED],
    ['1e3', '1e3', RED],
    ['', '', RED],
  ])('commission %j shows %s', (v, text, color) =>
    expect(commissionAmount({ THIRE_CONFIRM_AMOUNT: v })).toEqual({ text, color }),
  );

  // Income wins whenever it is an amount at or above zero, so 0 in with 15 out shows a red 0.
  // Unlike a commission, the text keeps its zeros: '12.50' stays 12.50.
  it.each([
    ['IN 0 with OUT', { IN_AMNT: 0, OUT_AMNT: 15 }, '0', RED],
    ['IN null', { IN_AMNT: null, OUT_AMNT: 8.5 }, '8.5', GREEN],
    ['no IN', { OUT_AMNT: '-6' }, '6', GREEN],
    ['IN 12.50', { IN_AMNT: '12.50' }, '12.50', RED],
    ['IN empty', { IN_AMNT: '', OUT_AMNT: 15 }, '15', GREEN],
    ['IN no amount', { IN_AMNT: '0x10', OUT_AMNT: '15' }, '15', GREEN],
    ['IN below 0', { IN_AMNT: -2, OUT_AMNT: 2 }, '2', GREEN],
  ])('bill %s', (_n, row, text, color) => expect(billAmount(row)).toEqual({ text, color }));

  // each inner list is one page
  it.each([
    [[[]], '0'],
    [[[20, -3.5, 0]], '20.00'],
    [[[0.125]], '0.13'],
    [[[0.125, 0.125]], '0.25'],
    [[[0.004, '0.004']], '0.01'],
    [[[0.125], [0.125]], '0.26'],
    [[[0.004], [0.004]], '0'],
    [[[0.1, 0.2], ['1e3']], '0.30'],
    [[['abc', null, 1.5]], '1.50'],
  ])('the commission total of the pages %j is %s', (pages, want) => {
    // Marks each inner list as its own page before flattening, since the total rounds per page.
    // Two amounts of 0.125 give 0.25 on one page, but 0.13 + 0.13 = 0.26 on two; two of 0.004 give
    // 0.01 together and 0 apart.
    const rows = pages.flatMap((amounts) =>
      asPage(amounts.map((a) => ({ THIRE_CONFIRM_AMOUNT: a as number }))),
    );
    expect(commissionTotal(rows)).toBe(want);
  });

  it.each([
    ['2026-10-01 09:00:00', '2026-10-01'],
    ['', ''],
    [undefined, ''],
  ])('the date part of %j is %j', (v, want) => expect(datePart(v)).toBe(want));

  it.each([
    ['text in text', JSON.stringify({ code: 0, msg: JSON.stringify([{ MEMO: 'a' }]) }), 1],
    ['already parsed', { code: 0, msg: [{ MEMO: 'a' }, { MEMO: 'b' }] }, 2],
    ['an empty inner msg', JSON.stringify({ code: 0, msg: '' }), 0],
    ['an empty msg', '', 0],
    ['text that is no JSON', '<html>', 0],
  ])('rows of %s', (_n, msg, n) => expect(ledgerRows(msg)).toHaveLength(n));
});

const isLedger = (r: RecordedRequest) => r.query.get('operate') === 'getClientOrdersList';
/**
 * The rows are JSON text inside a record that is itself JSON text in the reply's msg, so the load
 * has to unpack both levels.
 */
const reply = (rows: unknown[]): ScriptedReply => ({
  json: { code: 0, msg: JSON.stringify({ code: 0, msg: JSON.stringify(rows) }) },
});
const rows = (n: number, amount = 1) => Array.from({ length: n }, () => ({ THIRE_CONFIRM_AMOUNT: amount }));

function open(kind: LedgerKind = 'commission') {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  const page = mem.openPage(
    { name: 'mydetail_win', url: 'widget://html/mydetail/mydetail_win.html' },
    { name: 'mydetail_frm', url: 'widget://html/mydetail/mydetail_frm.html' },
  );
  const vm = createLedgerVm(page, kind);
  // A function rather than a list, so the requests are filtered afresh when a test asks.
  const sent = () => mem.http.requests.filter(isLedger);
  return { mem, vm, sent };
}

describe('a ledger list', () => {
  it('asks 30 rows by offset; a short page ends it and nothing is asked past the end', async () => {
    const { mem, vm, sent } = open('detail');
    // Thirty rows fill a page, so the list goes on; the 15 that follow are short of the page size
    // and end it.
    mem.http.on('post', isLedger, reply(rows(30)), { once: true });
    vm.start();
    await mem.idle();
    mem.http.on('post', isLedger, reply(rows(15)), { once: true });
    await vm.list.loadMore();
    // This call must send nothing, which is why two requests are expected below.
    await vm.list.loadMore();
    expect(sent().map((r) => r.rawQuery.split('&').slice(2).join('&'))).toEqual([
      'CLIENT_ID=10001&MODE=MX&START_NUM=0&PAGE_SIZE=30',
      'CLIENT_ID=10001&MODE=MX&START_NUM=30&PAGE_SIZE=30',
    ]);
    expect([vm.list.rows.value.length, vm.list.hint.value]).toEqual([45, '已加载完全部数据']);
  });

  it('a pull-down while page 2 is on its way shows page 1 alone, and the total is of that page', async () => {
    const { mem, vm } = open();
    mem.http.on('post', isLedger, reply(rows(30, 0.125)), { once: true });
    vm.start();
    await mem.idle();
    expect(vm.total.value).toBe('3.75');
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    mem.http.on(
      'post',
      isLedger,
      async () => {
        // Holds the reply to page 2 until release is called, so the refresh can overtake it.
        await held;
        return reply(rows(30, 1));
      },
      { once: true },
    );
    const more = vm.list.loadMore();
    await mem.idle();
    mem.http.on('post', isLedger, reply(rows(30, 0.5)), { once: true });
    await vm.list.refresh();
    release();
    await more;
    // The refreshed page gives 30 x 0.5 = 15.00. Had the late page been appended, there would be
    // 60 rows and a total of 45.00.
    expect([vm.list.rows.value.length, vm.total.value]).toEqual([30, '15.00']);
  });

  it('each page adds its own rounded sum to the figure so far', async () => {
    const { mem, vm } = open();
    // The 29 zero rows fill the page so that a second one is asked for, without adding to the
    // total.
    const page1 = [{ THIRE_CONFIRM_AMOUNT: '0.125' }, ...rows(29, 0)];
    mem.http.on('post', isLedger, reply(page1), { once: true });
    vm.start();
    await mem.idle();
    expect(vm.total.value).toBe('0.13');
    mem.http.on('post', isLedger, reply([{ THIRE_CONFIRM_AMOUNT: 0.125 }, { THIRE_CONFIRM_AMOUNT: 0.125 }]), {
      once: true,
    });
    await vm.list.loadMore();
    // Page 1 rounds 0.125 to 0.13 and page 2 sums to 0.25, giving 0.38; rounding row by row would
    // give 0.39.
    expect(vm.total.value).toBe('0.38');
  });

  it('a refused page keeps the rows and shows "提示(code)" with its msg', async () => {
    const { mem, vm } = open();
    mem.http.on('post', isLedger, reply(rows(30, 2)), { once: true });
    vm.start();
    await mem.idle();
    // A code that is not a success makes the load return null, so the 30 rows of 2 stay and the
    // total remains 60.00.
    mem.http.on('post', isLedger, { json: { code: '1', msg: '无权查看该账户' } }, { once: true });
    await vm.list.loadMore();
    const d = mem.dialogs.pending()!;
    expect([d.title, d.msg, vm.list.rows.value.length, vm.total.value]).toEqual([
      '提示(1)',
      '无权查看该账户',
      30,
      '60.00',
    ]);
  });
});
