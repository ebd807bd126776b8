/*
 * Drives the cascade sheets on an in-memory page: a test opens a sheet over a small tree or the
 * region trees, turns wheels with userChange, confirms, and checks the columns and what the
 * callback received. The sheets and the single confirm slot hang on the page's picker host and
 * outlive one opening. A test therefore takes its own page, and can read a sheet only after a
 * picker call has built it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { getAreaListPicker, getCityListPicker } from '@/features/location/regions';
import { shopAddressPicker, shopAddressPickerCity, type CascadeNode } from './cascade';
import { pickerHost } from './host';

const page = () =>
  new MemoryShell().openPage(
    { name: 'x_win', url: 'widget://html/x_win.html' },
    { name: 'x_frm', url: 'widget://html/x_frm.html' },
  );
/**
 * Leaving `sub` out keeps it undefined, which the sheet turns into one blank entry, while an empty
 * array gives a column with no entries.
 */
const n = (id: string, sub?: CascadeNode[]): CascadeNode => ({
  id,
  name: id.toUpperCase(),
  code: `c${id}`,
  sub,
});

// a: two cities with districts; b: no sub at all; c: empty sub; d: a city without sub
const tree: CascadeNode[] = [
  n('a', [n('a1', [n('a1x', []), n('a1y', [])]), n('a2', [n('a2x', [])])]),
  n('b'),
  n('c', []),
  n('d', [n('d1')]),
];

const sheetOf = (p: ReturnType<typeof page>, depth: 2 | 3) =>
  (depth === 3 ? pickerHost(p).address! : pickerHost(p).city!).sheet;
const texts = (p: ReturnType<typeof page>, depth: 2 | 3) =>
  sheetOf(p, depth).state.columns.map((c) => c.map((e) => e.text));

describe('three-column sheet', () => {
  it('builds from the first path and confirms the first item of every column without a move', () => {
    const p = page();
    const cb = vi.fn();
    shopAddressPicker(p, tree, cb);
    expect(sheetOf(p, 3).state.title).toBe('地址选择');
    expect(sheetOf(p, 3).state.visible).toBe(true);
    expect(texts(p, 3)).toEqual([
      ['A', 'B', 'C', 'D'],
      ['A1', 'A2'],
      ['A1X', 'A1Y'],
    ]);
    sheetOf(p, 3).userConfirm();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(
      { id: 'a', text: 'A', code: 'ca', value: 0 },
      { id: 'a1', text: 'A1', code: 'ca1', value: 0 },
      { id: 'a1x', text: 'A1X', code: 'ca1x', value: 0 },
      'AA1A1X',
    );
  });

  it('refills to the right on a wheel change and scrolls back to the first item', () => {
    const p = page();
    const cb = vi.fn();
    shopAddressPicker(p, tree, cb);
    const s = sheetOf(p, 3);
    // The change reads the province remembered from column 0, here still index 0, so column 2
    // comes from a2.
    s.userChange(1, 1);
    expect(texts(p, 3)[2]).toEqual(['A2X']);
    s.userChange(2, 0);
    // Province d has the single city d1, which has no `sub`: column 1 goes back from index 1 to 0
    // and column 2 falls to the blank entry.
    s.userChange(0, 3);
    expect(s.state.positions).toEqual([3, 0, 0]);
    expect(texts(p, 3).slice(1)).toEqual([['D1'], ['']]);
    // column 2 of the moved province, not of the first one
    s.userChange(0, 0);
    s.userChange(1, 1);
    expect(texts(p, 3)[2]).toEqual(['A2X']);
  });

  // Province b has no `sub`, so both columns get the blank entry. Province c has an empty one:
  // column 1 is empty and confirms as undefined, while column 2 is blank because there is no first
  // child to read.
  it.each([
    [
      1,
      [[''], ['']],
      [
        { text: '', value: 0 },
        { text: '', value: 0 },
      ],
      'B',
    ],
    [2, [[], ['']], [undefined, { text: '', value: 0 }], 'C'],
  ] as const)('province %i without children fills columns %j and confirms %j', (pos, cols, rest, joined) => {
    const p = page();
    const cb = vi.fn();
    shopAddressPicker(p, tree, cb);
    sheetOf(p, 3).userChange(0, pos);
    expect(texts(p, 3).slice(1)).toEqual(cols);
    sheetOf(p, 3).userConfirm();
    expect(cb.mock.calls[0]!.slice(1)).toEqual([...rest, joined]);
    // toEqual ignores keys whose value is undefined, so the missing id needs its own check.
    expect(cb.mock.calls[0]![2]).not.toHaveProperty('id');
  });

  it('keeps the first tree and the wheel positions for later openings, and answers the latest callback', () => {
    const p = page();
    const first = vi.fn();
    const second = vi.fn();
    shopAddressPicker(p, tree, first);
    sheetOf(p, 3).userChange(0, 3);
    sheetOf(p, 3).userCancel();
    expect(first).not.toHaveBeenCalled();
    // The page already has its three-column sheet, so this tree is dropped and only the callback
    // is replaced.
    shopAddressPicker(p, [n('z', [n('z1', [n('z1a')])])], second);
    expect(sheetOf(p, 3).state.positions).toEqual([3, 0, 0]);
    sheetOf(p, 3).userConfirm();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls[0]![3]).toBe('DD1');
  });

  it('gives every province of the area tree a district on every path', () => {
    const p = page();
    const cb = vi.fn();
    const area = getAreaListPicker();
    shopAddressPicker(p, area, cb);
    const s = sheetOf(p, 3);
    area.forEach((prov, i) => {
      s.userChange(0, i);
      prov.sub!.forEach((_, j) => {
        s.userChange(1, j);
        // An empty column would confirm as undefined; a blank entry would pass this count but has
        // no id for the pattern below.
        expect(s.state.columns[2]!.length).toBeGreaterThan(0);
        s.userConfirm();
        expect(cb.mock.lastCall![2].id).toMatch(/^\d{16}$/);
      });
    });
  });
});

describe('two-column sheet', () => {
  // An empty title must fall back as well, which a default parameter would not do. The title is
  // used only when the sheet is built, hence a new page per case.
  it.each([[undefined], ['']])(
    'titles %j as "地址选择" and confirms Guangxi and Nanning untouched',
    (title) => {
      const p = page();
      const cb = vi.fn();
      shopAddressPickerCity(p, getCityListPicker(), cb, title);
      expect(sheetOf(p, 2).state.title).toBe('地址选择');
      sheetOf(p, 2).userConfirm();
      const [a, b, text] = cb.mock.calls[0]!;
      expect([a.text, b.text, b.code, text]).toEqual([
        '广西壮族自治区',
        '南宁市',
        '261',
        '广西壮族自治区南宁市',
      ]);
    },
  );

  it('shows an empty second column under an empty sub and confirms the first name alone', () => {
    const p = page();
    const cb = vi.fn();
    shopAddressPickerCity(p, tree, cb, '店铺分类');
    expect(sheetOf(p, 2).state.title).toBe('店铺分类');
    sheetOf(p, 2).userChange(0, 2);
    expect(texts(p, 2)[1]).toEqual([]);
    sheetOf(p, 2).userConfirm();
    expect(cb).toHaveBeenCalledWith({ id: 'c', text: 'C', code: 'cc', value: 2 }, undefined, 'C');
  });

  it('shares the confirm slot with the three-column sheet', () => {
    const p = page();
    const addr = vi.fn();
    const cat = vi.fn();
    shopAddressPicker(p, tree, addr);
    // Both openings write the same callback slot on the host, so this one replaces `addr` for the
    // first sheet too.
    shopAddressPickerCity(p, tree, cat);
    // the older sheet's confirm reaches the latest opening's callback
    sheetOf(p, 3).userConfirm();
    expect(addr).not.toHaveBeenCalled();
    expect(cat).toHaveBeenCalledTimes(1);
  });

  it('survives an empty tree at the first opening', () => {
    const p = page();
    const cb = vi.fn();
    // With no first node, column 0 is empty and column 1 holds the blank entry, so confirm passes
    // undefined and an empty text.
    expect(() => {
      shopAddressPickerCity(p, [], cb);
      sheetOf(p, 2).userConfirm();
    }).not.toThrow();
  });
});
