/*
 * Drives the place picker through an in-memory shell and a scripted location module, with no
 * device or network. A setup opens the publisher's window as opener, the picker window over it,
 * and the picker's frame. The tests then work on the two view models and read the results from the
 * recorded search calls, the toasts and the places the opener received. Searches answer
 * asynchronously, so a test waits for the shell to be idle before it looks, or holds the answers
 * back by hand to fix their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryLocation } from '@/shell/modules/location/memory';
import type { BookPlace, PlaceBook } from '@/shell/modules/location/places';
import type { SearchInCityOptions } from '@/shell/modules/location';
import { createNearbyVm, HIDDEN_PLACE, searchErrorText, type NearbyPlace } from './nearby.vm';
import { createNearbyWinVm, NEARBY_FRM } from './nearbyWin.vm';

/**
 * One number makes the whole place: 1 gives 第1街道 at 路1号 with longitude 108.301 and uid u1. The
 * uids must differ, because the list takes the uid as a row's key.
 */
const place = (i: number, city = '南宁市', address = `路${i}号`): BookPlace => ({
  name: `第${i}街道`,
  address,
  province: '广西壮族自治区',
  city,
  district: '青秀区',
  cityCode: 261,
  lng: 108.3 + i / 1000,
  lat: 22.8,
  uid: `u${i}`,
});
/**
 * 55 streets are one full page of 50 and a second of 5, so the paging tests have a real last page.
 */
const BOOK: PlaceBook = {
  cities: [],
  places: [place(0, '柳州市')],
  streets: Array.from({ length: 55 }, (_, i) => place(i + 1)),
};

const WIN = { name: 'searchnearby_win', url: 'widget://html/circlefriends/searchnearby_win.html' };
const OPENER = {
  winName: 'haircirclefriends_win',
  frmName: 'haircirclefriends_frm',
  funCalRes: 'addressChooseRes',
};

/**
 * Opens the pages in the order the app would, but leaves the frame's own start to the test, so a
 * test can act before any search has run.
 */
function setup(prefs: Record<string, string> = {}) {
  const mem = new MemoryShell({ prefs: { userid: '10001', ...prefs } });
  const loc = installMemoryLocation(mem.core, BOOK);
  const chosen: unknown[] = [];
  const opener = mem.openPage(
    { name: OPENER.winName, url: 'widget://html/circlefriends/haircirclefriends_win.html' },
    { name: OPENER.frmName, url: 'widget://html/circlefriends/haircirclefriends_frm.html' },
  );
  opener.defineFunction('addressChooseRes', (p: unknown) => chosen.push(p));
  mem.openPage({ ...WIN, pageParam: OPENER });
  const win = createNearbyWinVm(mem.page(WIN.name)!);
  // This opens the frame, so it has to run before the frame's page is looked up for the second
  // view model.
  win.start(44);
  const vm = createNearbyVm(mem.page(WIN.name, NEARBY_FRM.name)!);
  const searches = () =>
    loc.calls.filter((c) => c.op === 'searchInCity').map((c) => c.args as SearchInCityOptions);
  return { mem, loc, vm, win, chosen, searches };
}

// Only one test switches to fake timers; undoing it here keeps a failure there from freezing the
// tests that follow.
afterEach(() => vi.useRealTimers());

describe('the place picker', () => {
  it('opens with "街道" in the stored city, or in 南宁市 when none is stored', async () => {
    for (const [prefs, city] of [
      [{}, '南宁市'],
      [{ curCityName: '柳州市' }, '柳州市'],
    ] as const) {
      const t = setup(prefs);
      t.vm.start();
      await t.mem.idle();
      expect(t.searches()).toEqual([{ city, keyword: '街道', pageIndex: 0, pageCapacity: 50 }]);
    }
  });

  // ceil(55 / 50) is 2 pages: page 0 is not the last as 1 < 2, page 1 is as 2 >= 2, so two of the
  // three scrolls ask for nothing.
  it('pages 0 and 1 of 55 places, then asks no page past the end', async () => {
    const t = setup();
    t.vm.start();
    await t.mem.idle();
    for (let i = 0; i < 3; i++) {
      t.mem.fire('scrolltobottom');
      await t.mem.idle();
    }
    expect(t.searches().map((s) => s.pageIndex)).toEqual([0, 1]);
    expect(t.vm.list.rows.value).toHaveLength(55);
    expect(t.vm.list.rows.value[0]).toMatchObject({ uid: 'u1', city: '南宁市', phone: '' });
  });

  it.each([
    [3, '没有找到检索结果(3)'],
    [5, '网络连接错误(5)'],
    [6, '网络连接超时(6)'],
    [-1, '未知错误(-1)'],
    [42, '未知错误(42)'],
  ])('a search failing with %d toasts %s and keeps the rows', async (code, text) => {
    expect(searchErrorText(code)).toBe(text);
    const t = setup();
    t.vm.start();
    await t.mem.idle();
    // Queued after the opening search has been answered, so the failure meets the keyword search
    // and there are 50 rows to keep.
    t.loc.searchErrors.push(code);
    t.vm.searchnearbyStart({ searchKey: '路' });
    await t.mem.idle();
    expect(t.mem.dialogs.lastToast()).toBe(text);
    expect(t.vm.list.rows.value).toHaveLength(50);
  });

  it("an older keyword's late answer does not replace the newer one's rows", async () => {
    const t = setup();
    t.loc.manual = true;
    t.vm.searchnearbyStart({ searchKey: '第1' });
    t.vm.searchnearbyStart({ searchKey: '第55' });
    await t.mem.idle();
    const [older, newer] = t.loc.pending.splice(0);
    // The answers run in reverse order: the newer keyword's rows are in place when the older
    // answer arrives, which must then be dropped.
    newer!.run();
    older!.run();
    await t.mem.idle();
    expect(t.vm.list.rows.value.map((r) => r.name)).toEqual(['第55街道']);
  });

  it('while a new keyword waits for the location fix, a next page still belongs to the shown keyword', async () => {
    const t = setup();
    t.vm.start();
    await t.mem.idle();
    // Granted only after the opening search, so that one ran at once and just the next keyword has
    // to wait for a fix.
    t.mem.device.granted.add('location').add('locationAlways');
    t.loc.manual = true;
    t.vm.searchnearbyStart({ searchKey: '第1' });
    t.mem.fire('scrolltobottom');
    // Answers the scrolled page alone; the fix stays held, so the keyword is still 街道 and its rows
    // grow from 50 to 55.
    t.loc.release('searchInCity');
    await t.mem.idle();
    expect(t.vm.list.rows.value).toHaveLength(55);
    // This release lets the fix through, which starts the search for 第1; the next one answers that
    // search.
    t.loc.release();
    await t.mem.idle();
    t.loc.release();
    await t.mem.idle();
    expect(t.searches().map((s) => [s.keyword, s.pageIndex])).toEqual([
      ['街道', 0],
      ['街道', 1],
      ['第1', 0],
    ]);
    expect(t.vm.list.rows.value.every((r) => r.name.includes('第1'))).toBe(true);
  });

  it('hands a place back to the opener and closes; an address of "(null)" cannot be chosen', () => {
    const t = setup();
    const good = { name: 'a', address: '路1号', lon: 1, lat: 2, uid: 'u', city: '南宁市', phone: '' };
    // The refused place comes first, since a good one closes the window. The text "(null)" is a
    // non-empty string, so a plain emptiness test would let it pass.
    t.vm.addressClick({ ...good, address: '(null)' } as NearbyPlace);
    expect([t.mem.dialogs.lastToast(), t.chosen]).toEqual(['地址信息有误,请重新选择', []]);
    t.vm.addressClick(good);
    expect(t.chosen).toEqual([good]);
    expect(t.mem.windowNames()).not.toContain(WIN.name);
  });

  it('the fixed row hands back "不显示位置" with empty coordinates', () => {
    const t = setup();
    t.vm.notShowAddressClick();
    expect(t.chosen).toEqual([HIDDEN_PLACE]);
    expect(HIDDEN_PLACE).toMatchObject({ address: '不显示位置', lon: '', lat: '' });
  });
});

describe('the search field', () => {
  it('searches once a second after the last change; "搜索" searches at once and drops the pending pause', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.vm.start();
    await t.mem.idle();
    // Changes come at 0, 400 and 800 ms and the clock ends at 1800, just when the last pause runs
    // out. Pauses that were not cancelled would have searched at 1000 and 1400 too.
    for (const v of ['第', '第1', '第12']) {
      t.win.typed(v);
      vi.advanceTimersByTime(400);
    }
    vi.advanceTimersByTime(600);
    await t.mem.idle();
    expect(t.searches().map((s) => s.keyword)).toEqual(['街道', '第12']);
    t.win.typed('第2');
    t.win.serachClick();
    // Longer than the one-second pause, so a timer left over from typing would show up as a second
    // search for 第2.
    vi.advanceTimersByTime(2000);
    await t.mem.idle();
    expect(t.searches().map((s) => s.keyword)).toEqual(['街道', '第12', '第2']);
  });
});
