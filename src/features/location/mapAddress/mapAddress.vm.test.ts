/*
 * Drives the map address picker's view model through an in-memory shell and location module, from
 * opening to the answer sent to the opener. Most cases call `open`, which plays the opener page,
 * starts the picker and waits until the fake's callbacks have settled. Race cases then set
 * `loc.manual`, so answers queue in `loc.pending` and the test runs them in an order of its
 * choice. Cases that reach the hold after a search fake the timers before `open`, and `afterEach`
 * puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryLocation, type MemoryLocation } from '@/shell/modules/location/memory';
import type { PlaceBook } from '@/shell/modules/location/places';
import { MAP_ADDRESS_WIN } from '@/core/windows';
import { createMapAddressVm } from './mapAddress.vm';

const NN = { province: '广西壮族自治区', city: '南宁市', cityCode: 261 };
const CD = { province: '四川省', city: '成都市', cityCode: 75 };
/**
 * Coordinates here decide both the content and the order of the expected lists. From the Nanning
 * centre 航洋国际城 is roughly 0.9 km away, 南湖公园 1.2 km and 梦之岛百货 1.7 km, which is the order the
 * opening test expects. 广西大学 is about 8 km out and stays off that list, so moving a point can
 * break several tests.
 */
const book: PlaceBook = {
  cities: [
    { ...NN, lng: 108.372978, lat: 22.823815 },
    { ...CD, lng: 104.0728, lat: 30.6634 },
  ],
  places: [
    { ...NN, name: '南湖公园', address: '双拥路38号', district: '青秀区', lng: 108.3662, lat: 22.8148 },
    { ...NN, name: '航洋国际城', address: '民族大道131号', district: '青秀区', lng: 108.3801, lat: 22.8186 },
    { ...NN, name: '梦之岛百货', address: '民族大道49号', district: '青秀区', lng: 108.3565, lat: 22.8232 },
    { ...NN, name: '广西大学', address: '大学东路100号', district: '西乡塘区', lng: 108.293, lat: 22.8433 },
    { ...CD, name: '天府广场', address: '人民南路一段', district: '青羊区', lng: 104.0724, lat: 30.6634 },
    { ...CD, name: '春熙路', address: '春熙路', district: '锦江区', lng: 104.087, lat: 30.66 },
  ],
};

/**
 * The order matters. The opener listens before the picker exists, and `arrange` runs after the
 * location module is installed but before `start`, so a fault set there already holds for the
 * first call. The default empty strings count as no position and lead to the device fix.
 */
async function open(
  param: { lon: unknown; lat: unknown } = { lon: '', lat: '' },
  arrange?: (loc: MemoryLocation, mem: MemoryShell) => void,
) {
  const mem = new MemoryShell();
  const loc = installMemoryLocation(mem.core, book);
  loc.position = { lon: 108.372978, lat: 22.823815 };
  const opener = mem.openPage({
    name: 'shopManage_win',
    url: 'widget://html/shopManage/shopManage_win.html',
  });
  const picked: unknown[] = [];
  opener.addEventListener('bmpaddressBack', (e) => picked.push(e));
  arrange?.(loc, mem);
  const page = mem.openPage({ ...MAP_ADDRESS_WIN, pageParam: param });
  const vm = createMapAddressVm(page);
  vm.start('map-target');
  await mem.idle();
  return { mem, loc, page, vm, picked, toasts: () => mem.dialogs.toasts.map((t) => t.msg) };
}

const names = (vm: ReturnType<typeof createMapAddressVm>) => vm.state.add_list.map((r) => r.name);

afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('locates once at 10m without a position, opens the map there at zoom 16 and lists the places near it', async () => {
    const t = await open();
    // Comparing the whole filtered list proves both the arguments and that there was a single
    // call.
    expect(t.loc.calls.filter((c) => c.op === 'getLocation').map((c) => c.args)).toEqual([
      { accuracy: '10m', autoStop: true, filter: 1 },
    ]);
    expect(t.loc.privacyAgreed).toBe(true);
    expect(t.vm.state.city).toBe('南宁市');
    const v = t.loc.view!;
    // The strip starts at y 50, the header height plus a top safe area of 0 in this shell, and
    // spans the 390 wide window at the fixed height of 240.
    expect(v.opts).toMatchObject({
      target: 'map-target',
      zoomLevel: 16,
      showUserLocation: false,
      center: { lon: 108.372978, lat: 22.823815 },
      rect: { x: 0, y: 50, w: 390, h: 240 },
    });
    expect(t.vm.state.mapOpen).toBe(true);
    expect(names(t.vm)).toEqual(['航洋国际城', '南湖公园', '梦之岛百货']);
    expect(t.vm.state.add_list[0]).toEqual({
      name: '航洋国际城',
      address: '民族大道131号',
      province: '广西壮族自治区',
      city: '南宁市',
      county: '青秀区',
      lon: 108.3801,
      lat: 22.8186,
    });
    // x is 390 / 2 - 40 / 2 = 175, and y is 50 + 0 + 120 = 170.
    expect(t.vm.pinRect()).toEqual({ x: 175, y: 170, w: 40, h: 40 });
  });

  it('opens at a given position without a device fix', async () => {
    const t = await open({ lon: 104.0724, lat: 30.6634 });
    expect(t.loc.calls.some((c) => c.op === 'getLocation')).toBe(false);
    expect(t.loc.view!.opts.center).toEqual({ lon: 104.0724, lat: 30.6634 });
    expect(t.vm.state.city).toBe('成都市');
  });

  type Arrange = (l: MemoryLocation) => void;
  // Each row holds the case name, the fault to set, the expected toast and the position passed in.
  // The same geocode fault appears twice because the number in the toast depends on where the
  // position came from: 定位失败1 for a given one, 定位失败3 for a device fix.
  const failures: Array<[string, Arrange, string, Record<string, number>]> = [
    ['services off', (l) => void (l.servicesOn = false), '未开启定位功能', {}],
    ['no device position', (l) => void (l.position = null), '定位失败2', {}],
    ['no geocode of the device position', (l) => void l.failing.add('getNameFromCoords'), '定位失败3', {}],
    [
      'no geocode of the given position',
      (l) => void l.failing.add('getNameFromCoords'),
      '定位失败1',
      { lon: 108.37, lat: 22.82 },
    ],
    ['no map view', (l) => void (l.mapError = { code: 2, msg: 'x' }), '地图打开失败', {}],
  ];
  it.each(failures)(
    '%s: toast %j, the header keeps its text unless geocoded, the list stays empty',
    async (_, arrange, msg, param) => {
      const t = await open({ lon: '', lat: '', ...param }, arrange);
      expect(t.toasts()).toEqual([msg]);
      expect(t.vm.state.add_list).toEqual([]);
      expect(t.vm.state.mapOpen).toBe(false);
      // The map opens after the geocode, so in that one case the header already shows the city.
      // The other faults stop the chain before `state.city` is set.
      if (msg !== '地图打开失败') expect(t.vm.state.city).toBe('获取地址中');
    },
  );

  // `errors` is read by call number. Android starts the SDK once, in `start`. iOS starts it there
  // and again in `openMapInit`, so its leading null lets the first call pass and the second one
  // fail. That second failure ends the opening before the services check, hence no view on iOS.
  it.each([
    ['android', [{ code: 7, msg: 'x' }], ['初始化百度地图失败(7)']],
    ['ios', [null, { code: 7, msg: 'x' }], ['初始化地图失败']],
  ] as const)('on %s a failed SDK start toasts %j', async (system, errors, toasts) => {
    const mem = new MemoryShell({ systemType: system });
    const loc = installMemoryLocation(mem.core, book);
    let n = 0;
    // The replacement answers in a microtask, so the callback still comes after `start` has moved
    // on. Calls beyond the table succeed.
    loc.initMapSDK = (cb) => {
      const e = errors[n++] ?? null;
      queueMicrotask(() => (e ? cb({ status: false }, e) : cb({ status: true })));
    };
    const vm = createMapAddressVm(mem.openPage({ ...MAP_ADDRESS_WIN, pageParam: { lon: '', lat: '' } }));
    vm.start(null);
    await mem.idle();
    expect(mem.dialogs.toasts.map((x) => x.msg)).toEqual(toasts);
    if (system === 'ios') expect(loc.views).toEqual([]);
  });
});

describe('following the map', () => {
  it('reloads the list for the centre after a drag and keeps the rows when a reload fails', async () => {
    const t = await open();
    t.loc.view!.drag({ lon: 104.0724, lat: 30.6634 });
    await t.mem.idle();
    expect(names(t.vm)).toEqual(['天府广场', '春熙路']);
    // A failed geocode returns null, and `get_add_list` then leaves the old rows alone instead of
    // emptying them.
    t.loc.failing.add('getNameFromCoords');
    t.loc.view!.drag({ lon: 108.37, lat: 22.82 });
    await t.mem.idle();
    expect(names(t.vm)).toEqual(['天府广场', '春熙路']);
  });

  it('a late list of an earlier centre does not replace the list of the newer one', async () => {
    const t = await open();
    // From here answers wait in `pending`. Each drag queues one geocode, and running the newer one
    // first makes the Chengdu answer arrive last, where its outdated `nearbySeq` drops it.
    t.loc.manual = true;
    t.loc.view!.drag({ lon: 104.0724, lat: 30.6634 });
    t.loc.view!.drag({ lon: 108.3662, lat: 22.8148 });
    const [older, newer] = t.loc.pending.splice(0);
    newer!.run();
    older!.run();
    expect(names(t.vm)).toEqual(['南湖公园', '梦之岛百货', '航洋国际城']);
  });
});

describe('keyword search', () => {
  it('shows the clear icon but searches nothing before the page has a position', async () => {
    // With services off the opening stops before the device fix, so `state.lon` and `state.lat`
    // stay empty. `search_change` sets the icon first and checks the position afterwards.
    const t = await open({ lon: '', lat: '' }, (l) => void (l.servicesOn = false));
    t.vm.search_change('民族');
    expect(t.vm.state.search_show).toBe(1);
    expect(t.loc.calls.some((c) => c.op === 'searchInCity')).toBe(false);
  });

  it('moves to the first result and lists the results, which the map’s own move does not replace', async () => {
    // Just these two timer functions are faked: the hold can be stepped by hand while promises and
    // microtasks keep running, which `mem.idle()` is awaited for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await open();
    t.loc.manual = true;
    t.vm.search_change('民族大道');
    expect(t.loc.calls.at(-1)!.args).toEqual({
      city: '南宁市',
      keyword: '民族大道',
      pageIndex: 0,
      pageCapacity: 20,
    });
    // Answering the search moves the map and asks for the geocode of the first hit, so two entries
    // are now waiting: the view's report of that move and the geocode.
    t.loc.release('searchInCity');
    expect(t.loc.view!.centerCalls.at(-1)).toEqual({ p: { lon: 108.3801, lat: 22.8186 }, animation: true });
    expect([t.vm.state.lon, t.vm.state.lat]).toEqual([108.3801, 22.8186]);
    // the move is reported first: its nearby list starts, but answers after the search rows
    const viewReport = t.loc.pending.findIndex((p) => p.op === 'openMap');
    t.loc.pending.splice(viewReport, 1)[0]!.run();
    // The report just run queued its nearby geocode behind the search geocode, so the first shift
    // takes the search's and the second the nearby one.
    const searchGeo = t.loc.pending.shift()!;
    const nearbyGeo = t.loc.pending.shift()!;
    searchGeo.run();
    expect(names(t.vm)).toEqual(['航洋国际城', '梦之岛百货']);
    // The view model geocodes the first hit alone and gives its province, city and district to all
    // the search rows.
    expect(t.vm.state.add_list.every((r) => r.county === '青秀区' && r.city === '南宁市')).toBe(true);
    // Showing the search rows raised `listGen`, so this nearby list, started under the former
    // value, is dropped.
    nearbyGeo.run();
    expect(names(t.vm)).toEqual(['航洋国际城', '梦之岛百货']);
    // a drag within the hold does nothing; after it the list follows the map again
    t.loc.manual = false;
    t.loc.view!.drag({ lon: 104.0724, lat: 30.6634 });
    await t.mem.idle();
    expect(names(t.vm)).toEqual(['航洋国际城', '梦之岛百货']);
    // 1000 ms is `SEARCH_HOLD_MS`. When it has passed, the view change listener is added again and
    // the next drag counts.
    vi.advanceTimersByTime(1000);
    t.loc.view!.drag({ lon: 104.0724, lat: 30.6634 });
    await t.mem.idle();
    expect(names(t.vm)).toEqual(['天府广场', '春熙路']);
  });

  it('keeps the search rows when the map’s own move to the result settles only after the hold', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await open();
    t.loc.manual = true;
    t.vm.search_change('民族大道');
    t.loc.release('searchInCity');
    // the move's report is held back (a busy phone), the search rows come and the hold runs out
    const viewReport = t.loc.pending.splice(
      t.loc.pending.findIndex((p) => p.op === 'openMap'),
      1,
    )[0]!;
    t.loc.release();
    expect(names(t.vm)).toEqual(['航洋国际城', '梦之岛百货']);
    vi.advanceTimersByTime(1000);
    t.loc.manual = false;
    // The listener is back by now, so the removed listener no longer protects the rows.
    // `map_center` compares the centre with `ownMove`, finds the search's own target and skips the
    // reload. Manual mode is off first, so that a wrongly started nearby list would be answered
    // and show up below.
    viewReport.run();
    await t.mem.idle();
    expect(names(t.vm)).toEqual(['航洋国际城', '梦之岛百货']);
    // the merchant's own drag reloads as before
    t.loc.view!.drag({ lon: 104.0724, lat: 30.6634 });
    await t.mem.idle();
    expect(names(t.vm)).toEqual(['天府广场', '春熙路']);
  });

  // The second text raises `searchSeq` even when it is empty, and the first answer then fails the
  // comparison. Without that check the three cases would in turn show 南湖公园, an empty list and
  // 南湖公园.
  it.each([
    ['an earlier search with results', ['南湖', '民族大道'], ['航洋国际城', '梦之岛百货']],
    ['an earlier search without results', ['无此地', '民族大道'], ['航洋国际城', '梦之岛百货']],
    ['a search whose text was cleared', ['南湖', ''], ['航洋国际城', '南湖公园', '梦之岛百货']],
  ])('%s answering late changes neither the rows nor the map', async (_, [older, newer], shown) => {
    const t = await open();
    t.loc.manual = true;
    t.vm.search_change(older!);
    const olderAnswer = t.loc.pending.shift()!;
    t.vm.search_change(newer!);
    t.loc.release();
    const centred = t.loc.view!.centerCalls.length;
    olderAnswer.run();
    // A second release answers whatever the late result might have started, so a follow-up geocode
    // cannot hide from the assertions.
    t.loc.release();
    expect(names(t.vm)).toEqual(shown);
    expect(t.loc.view!.centerCalls).toHaveLength(centred);
  });

  it('empties the list when nothing is found and keeps the rows when the text is cleared', async () => {
    const t = await open();
    t.vm.search_change('无此地');
    await t.mem.idle();
    expect(t.vm.state.add_list).toEqual([]);
    expect(t.loc.view!.centerCalls).toEqual([]);
    t.vm.search_change('南湖');
    await t.mem.idle();
    expect(names(t.vm)).toEqual(['南湖公园']);
    // Both ways of clearing are run in a row. Each resets the text and the icon and leaves the
    // rows as they are.
    t.vm.search_del_val();
    t.vm.search_change('');
    expect([t.vm.state.search, t.vm.state.search_show]).toEqual(['', 0]);
    expect(names(t.vm)).toEqual(['南湖公园']);
  });
});

describe('city choice', () => {
  it('moves the map to the chosen city, reloads the list and searches there later', async () => {
    const t = await open();
    t.vm.openCityList();
    expect(t.mem.windowNames().at(-1)).toBe('mo_bmapaddress_citylist');
    t.mem.page('mo_bmapaddress_citylist')!.sendEvent('choosemapCity', { city: '成都市' });
    // Nothing in the city choice loads the list directly. The found coordinates centre the map,
    // the view reports the move, and the listener fetches the places there.
    await t.mem.idle();
    expect(t.vm.state.city).toBe('成都市');
    expect(t.loc.view!.centerCalls.at(-1)).toEqual({ p: { lon: 104.0728, lat: 30.6634 }, animation: true });
    expect(names(t.vm)).toEqual(['天府广场', '春熙路']);
    // the page's own position does not follow the city choice
    expect([t.vm.state.lon, t.vm.state.lat]).toEqual([108.372978, 22.823815]);
    t.vm.search_change('春熙');
    await t.mem.idle();
    expect(t.loc.calls.filter((c) => c.op === 'searchInCity').at(-1)!.args).toMatchObject({
      city: '成都市',
      keyword: '春熙',
    });
  });

  // The clock is never advanced, so the hold cannot run out by itself. The Chengdu rows can appear
  // only because `onChooseCity` cancels the timer and adds the listener back before it moves the
  // map.
  it('reloads the list for a city chosen within the hold after a search', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = await open();
    t.vm.search_change('南湖');
    await t.mem.idle();
    expect(names(t.vm)).toEqual(['南湖公园']);
    t.page.sendEvent('choosemapCity', { city: '成都市' });
    await t.mem.idle();
    expect(names(t.vm)).toEqual(['天府广场', '春熙路']);
  });

  it('a late answer for an earlier city choice does not move the map away from the later one', async () => {
    const t = await open();
    t.loc.manual = true;
    t.page.sendEvent('choosemapCity', { city: '成都市' });
    t.page.sendEvent('choosemapCity', { city: '南宁市' });
    const [older, newer] = t.loc.pending.splice(0);
    newer!.run();
    older!.run();
    expect(t.vm.state.city).toBe('南宁市');
    // One centre call in total: the Chengdu answer, run last, carries an older `citySeq` and stops
    // before `setCenter`.
    expect(t.loc.view!.centerCalls.map((c) => c.p)).toEqual([{ lon: 108.372978, lat: 22.823815 }]);
  });

  it('toasts when the city cannot be found and leaves the map where it was', async () => {
    const t = await open();
    // The place book has no city of this name, so the lookup yields nothing. The header takes the
    // name before the lookup starts and keeps it after the failure.
    t.page.sendEvent('choosemapCity', { city: '市辖区' });
    await t.mem.idle();
    expect(t.toasts()).toEqual(['获取地址失败']);
    expect(t.vm.state.city).toBe('市辖区');
    expect(t.loc.view!.centerCalls).toEqual([]);
  });
});

describe('answer', () => {
  it('sends exactly one bmpaddressBack with the tapped row and closes', async () => {
    const t = await open();
    t.vm.sure_add(t.vm.state.add_list[1]!);
    expect(t.picked).toEqual([
      {
        add_info: {
          name: '南湖公园',
          address: '双拥路38号',
          province: '广西壮族自治区',
          city: '南宁市',
          county: '青秀区',
          lon: 108.3662,
          lat: 22.8148,
        },
      },
    ]);
    expect(t.mem.windowNames()).not.toContain('mo_bmapaddress');
    // The view is closed by the page's close handler, so leaving through an answer releases the
    // map too.
    expect(t.loc.view!.closed).toBe(true);
  });

  it('closes on the back key without an answer', async () => {
    const t = await open();
    t.mem.backKey();
    expect(t.mem.windowNames()).not.toContain('mo_bmapaddress');
    expect(t.picked).toEqual([]);
  });
});
