/*
 * Runs the view models of the goods lists against an in-memory shell with scripted replies, and
 * checks the requests they send, the rows they keep and the texts they show. A list test opens a
 * page, calls start, and awaits s.idle() so that pending replies settle before it asserts. Replies
 * set with `on` stay in force, while `once` answers a single request and must be set before the
 * action that sends it. The goods handler filters and pages 35 fixed rows, so the row counts in
 * the tests follow from the category code and the page size.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type RecordedRequest, type ScriptedReply } from '@/shell/memory';
import { cutDates, tierLines, tierText, firstSpecPicture, type GoodsItem } from '../filter/goods';
import { NETWORK_TEXT } from '@/core/request';
import { createGoodsListVm, END_TEXT } from './goodsList.vm';
import { createOutGoodsVm, dateField } from '../outGoods/outGoods.vm';
import { createLikeGoodsVm } from '../likeGoods/likeGoods.vm';

const ok = (data?: unknown) => ({ json: { status: true, code: '0001', msg: 'ok', data } });
/**
 * The toasts expected below join msg and code, so this reply shows as 查询失败(0002).
 */
const refused = { json: { status: false, code: '0002', msg: '查询失败' } };

/**
 * The default row has state 2, which the like-goods list needs to show it at all, and a date with
 * seconds, so that cutting it to the minute is visible. Overrides are spread last and win.
 */
const goods = (n: number, over: Record<string, unknown> = {}): GoodsItem => ({
  shopItemId: `g${n}`,
  itemName: `商品${n}`,
  itemStatus: 2,
  lastEditDate: '2026-11-20 16:45:30',
  ...over,
});
/**
 * 35 rows make one full page of 30 and a short one of 5. The first five carry 00010001, which also
 * begins with 0001, so picking the parent or its child gives the same five rows.
 */
const ALL35 = Array.from({ length: 35 }, (_, i) =>
  goods(i + 1, { shopClassAllNo: i < 5 ? '00010001' : '0002' }),
);

/** the server's goods pages over 35 rows, narrowed by a category code */
function serveGoods(req: RecordedRequest): ScriptedReply {
  // An empty code counts as no filter, so the start request with `classAllNo=` and the later one
  // without the field both see all 35 rows.
  const code = req.query.get('classAllNo');
  const rows = ALL35.filter((g) => !code || String(g.shopClassAllNo).startsWith(code));
  // Pages count from 1: page 2 of size 30 is slice(30, 60), which holds the last 5 rows.
  const n = Number(req.query.get('startPage'));
  const size = Number(req.query.get('recordSize'));
  return ok(rows.slice((n - 1) * size, n * size));
}

const LEVEL1 = [{ itemClassId: 'c1', className: '瓷砖', classParentId: 1, classAllNo: '0001' }];
/**
 * The child's code extends its parent's 0001, which is what lets the handler narrow by prefix.
 */
const CHILDREN = [{ itemClassId: 'c11', className: '抛光砖', classParentId: 'c1', classAllNo: '00010001' }];

/**
 * Leaves start() to the test, so that a test can still replace a reply before the first request
 * goes out.
 */
function setup(brand: 'main' | 'tarn' = 'main') {
  const s = new MemoryShell({
    prefs: { userid: '10001', token: 't', isTnwkClient: brand === 'tarn' ? 1 : 0 },
  });
  const fam = brand === 'main' ? '/shop' : '/item';
  s.http.on('get', '/order/hasShopCertComplete', ok(1));
  // Parent id 1 asks for the first level; every other parent gets the same single child.
  s.http.on('get', `${fam}/getItemClass`, (r) =>
    ok(r.query.get('classParentId') === '1' ? LEVEL1 : CHILDREN),
  );
  s.http.on('get', `${fam}/getShopItemList`, serveGoods);
  const win = brand === 'main' ? 'goodsList' : 'tnGoodsList';
  const page = s.openPage(
    { name: `${win}_win`, url: `widget://html/${win}_win.html` },
    { name: `${win}_frm`, url: `widget://html/${win}_frm.html` },
  );
  const vm = createGoodsListVm(page, brand);
  // A function, not a stored array, so that each call reads the requests sent up to that moment.
  const sentGoods = () => s.http.sent(`${fam}/getShopItemList`);
  return { s, vm, page, sentGoods, fam };
}

describe('goods rows', () => {
  // Missing, empty and zero prices, also as the strings 0 and 0.00, give the dashes. Other values
  // are shown as they come, without padding: 8 stays ¥8.
  it.each([
    [undefined, '¥-.--'],
    ['', '¥-.--'],
    [0, '¥-.--'],
    ['0', '¥-.--'],
    ['0.00', '¥-.--'],
    ['12.5', '¥12.5'],
    [8, '¥8'],
  ])('tier %j shows %j', (v, text) => expect(tierText(v)).toBe(text));

  it('cuts the three dates to 16 characters, keeps short and empty ones, and reads the first variant row’s picture', () => {
    // The default date has 19 characters, so the first 16 drop ":30". The 10-character date and
    // the empty one pass unchanged.
    expect(cutDates(goods(1, { upDate: '2026-01-02', submitDate: '' }))).toMatchObject({
      lastEditDate: '2026-11-20 16:45',
      upDate: '2026-01-02',
      submitDate: '',
    });
    // A variant row is an object with the key 0, not an array, and the picture is read from under
    // that key.
    expect(firstSpecPicture({ shopItemId: 'a', itemSpec: [{ 0: { imgUrl: 'http://p/1.png' } }] })).toBe(
      'http://p/1.png',
    );
    expect(firstSpecPicture({ shopItemId: 'a', itemSpec: [] })).toBe('');
    // Only coorPrice has a value here, so the other two tiers show dashes, one of them for an
    // empty string.
    expect(tierLines({ shopItemId: 'a', coorPrice: 3, dealerPrice: '' }, 'tarn')).toEqual([
      ['金卡价:¥3', '平台价:¥-.--'],
      ['白金价:¥-.--'],
    ]);
  });
});

describe('the goods list by category', () => {
  // start() sends page 1 while no category is picked, hence the empty itemClassId and classAllNo.
  // When the column arrives it selects All and loads page 1 again, this time without the two
  // fields.
  it('asks page 1 at once with empty filter values, then for All without them; 30 rows, a pull-up 35 and "加载完毕"', async () => {
    const { s, vm, sentGoods } = setup();
    vm.start();
    await s.idle();
    expect(sentGoods().map((r) => r.rawQuery)).toEqual([
      'shopId=10001&sortName=SALES_VOLUME&sortType=ASC&itemStatus=0%2C1%2C2%2C3&startPage=1&recordSize=30&from=shopApp&itemClassId=&classAllNo=',
      'shopId=10001&sortName=SALES_VOLUME&sortType=ASC&itemStatus=0%2C1%2C2%2C3&startPage=1&recordSize=30&from=shopApp',
    ]);
    expect([vm.filter.state.curFirstClassId, vm.list.rows.value.length, vm.footText.value]).toEqual([
      'All',
      30,
      '',
    ]);
    // Page 2 brings 5 rows, fewer than the 30 asked for, which ends the list. The foot text stays
    // empty until then.
    await vm.list.loadMore();
    expect([vm.list.rows.value.length, vm.footText.value]).toEqual([35, END_TEXT]);
  });

  it('drops the start page when it answers after the column’s own page 1', async () => {
    const { s, vm, fam } = setup();
    let release: (r: ScriptedReply) => void = () => undefined;
    // Holds only the first goods request open. The second one, sent for All, gets the standing
    // handler and fills the list with 30 rows before the first is released.
    s.http.once('get', `${fam}/getShopItemList`, () => new Promise<ScriptedReply>((r) => (release = r)));
    vm.start();
    await s.idle();
    // g99 is in no other reply, so finding it in the list would mean that the late reply had
    // replaced the newer rows.
    release(ok([goods(99)]));
    await s.idle();
    expect(vm.list.rows.value.map((g) => g.shopItemId)).not.toContain('g99');
    expect(vm.list.rows.value).toHaveLength(30);
  });

  it('a refused page 2 toasts and is asked again; a refused pull-down keeps the rows once', async () => {
    const { s, vm, sentGoods, fam } = setup();
    vm.start();
    await s.idle();
    // A failed page must not advance the page counter; otherwise the next pull-up would ask for
    // page 3 and rows 31 to 35 would be skipped.
    s.http.once('get', `${fam}/getShopItemList`, refused);
    await vm.list.loadMore();
    expect(s.dialogs.lastToast()).toBe('查询失败(0002)');
    await vm.list.loadMore();
    expect(
      sentGoods()
        .slice(-2)
        .map((r) => r.query.get('startPage')),
    ).toEqual(['2', '2']);
    expect(vm.list.rows.value).toHaveLength(35);
    // A pull-down uses refresh, which keeps the old rows when it fails, so all 35 remain beside
    // the network toast.
    s.http.once('get', `${fam}/getShopItemList`, 'no-reply');
    await vm.list.refresh();
    expect([vm.list.rows.value.length, s.dialogs.lastToast()]).toEqual([35, NETWORK_TEXT]);
  });

  it('a child and then option 0 filter by each, option 0 in force again sends nothing; a failed first page empties the list', async () => {
    const { s, vm, sentGoods, fam } = setup();
    vm.start();
    await s.idle();
    // Entry 0 of the column is All, so entry 1 is the single first-level category c1.
    vm.filter.clickIfy(vm.filter.state.ClassIfyList[1]!, true);
    await s.idle();
    // Option 0 stands for the parent itself and the children follow from 1, so an option's value
    // is one more than the child's index.
    expect(vm.filter.state.showChildClassList).toEqual([
      { text: '瓷砖', value: 0 },
      { text: '抛光砖', value: 1 },
    ]);
    vm.filter.childClassItem(1);
    await s.idle();
    expect(sentGoods().at(-1)!.rawQuery).toMatch(/&itemClassId=c11&classAllNo=00010001$/);
    // Picking a child leaves the first-level mark on c1; only the query fields change to the
    // child's.
    expect([vm.filter.state.curFirstClassId, vm.list.rows.value.length]).toEqual(['c1', 5]);
    vm.filter.childClassItem(0);
    await s.idle();
    expect(sentGoods().at(-1)!.rawQuery).toMatch(/&itemClassId=c1&classAllNo=0001$/);
    // The count is taken after option 0 is already in force, so picking it again must leave the
    // number as it is.
    const n = sentGoods().length;
    vm.filter.childClassItem(0);
    await s.idle();
    expect(sentGoods()).toHaveLength(n);

    // A category change goes through reload, which empties the list first. The refusal therefore
    // leaves 0 rows, unlike a refused pull-down.
    s.http.once('get', `${fam}/getShopItemList`, refused);
    vm.filter.clickIfy(vm.filter.state.ClassIfyList[0]!, true);
    await s.idle();
    expect([vm.list.rows.value.length, vm.filter.state.showChildClass, s.dialogs.lastToast()]).toEqual([
      0,
      false,
      '查询失败(0002)',
    ]);
  });

  // Each brand listens to its own goods event, and only tarn also to refreshClass_event. The flag
  // in the event must be true, so goodsStatus false resets nothing.
  it.each([
    ['main', 'outOfStock_status', { goodsStatus: true }, true],
    ['main', 'tw_outOfStock_status', { goodsStatus: true }, false],
    ['main', 'refreshClass_event', { isSuc: true }, false],
    ['main', 'outOfStock_status', { goodsStatus: false }, false],
    ['tarn', 'tw_outOfStock_status', { goodsStatus: true }, true],
    ['tarn', 'refreshClass_event', { isSuc: true }, true],
    ['tarn', 'outOfStock_status', { goodsStatus: true }, false],
  ] as const)('%s list on %s %j resets: %s', async (brand, event, extra, resets) => {
    const { s, vm, sentGoods } = setup(brand);
    vm.start();
    await s.idle();
    // Moves the selection off All first, since a reset shows itself as the return to All together
    // with a new goods request.
    vm.filter.clickIfy(vm.filter.state.ClassIfyList[1]!, true);
    await s.idle();
    const before = sentGoods().length;
    // The event comes from another window, as it would from an editor, and still reaches the
    // list's page.
    s.openPage({ name: 'editor_win', url: 'widget://html/e.html' }).sendEvent(event, { ...extra });
    await s.idle();
    expect(vm.filter.state.curFirstClassId === 'All').toBe(resets);
    expect(sentGoods().length > before).toBe(resets);
  });

  it.each([
    ['refused', refused],
    ['unanswered', 'no-reply' as ScriptedReply],
  ])('after a goods change a %s column still loads the list', async (_name, reply) => {
    const { s, vm, fam } = setup();
    vm.start();
    await s.idle();
    // Replaced only after the first load has settled, so the column request that fails is the one
    // sent by the reset.
    s.http.on('get', `${fam}/getItemClass`, reply);
    s.openPage({ name: 'editor_win', url: 'widget://html/e.html' }).sendEvent('outOfStock_status', {
      goodsStatus: true,
    });
    await s.idle();
    expect(vm.list.rows.value).toHaveLength(30);
  });

  // The two brands differ in more than the window name: main opens with a delay of 300 and no
  // type, tarn with type 1 and no delay.
  it.each([
    ['main', 'goodsDetail_win', { DetailPageParam: expect.objectContaining({ shopItemId: 'g1' }) }, 300],
    [
      'tarn',
      'tnGoodsDetail_win',
      { type: 1, DetailPageParam: expect.objectContaining({ shopItemId: 'g1' }) },
      undefined,
    ],
  ] as const)('a %s row opens %s with the row', async (brand, win, param, delay) => {
    const { s, vm } = setup(brand);
    vm.start();
    await s.idle();
    vm.goodsDetail(vm.list.rows.value[0]!);
    const w = s.core.findWindow(win)!;
    expect(w.options.pageParam).toEqual(param);
    expect([w.options.slidBackEnabled, w.options.delay]).toEqual([true, delay]);
    // The editor receives the row with its date already cut to the minute, not the server's value
    // with seconds.
    expect((w.options.pageParam!.DetailPageParam as { lastEditDate: string }).lastEditDate).toBe(
      '2026-11-20 16:45',
    );
  });
});

describe('the goods by review state', () => {
  // Both brands use the /shop path here, so tarn changes only the stored client flag. The helper
  // calls start() itself and gives the same rows for every page number.
  function outGoods(itemStatus: number, rows: unknown[], tarn = false) {
    const s = new MemoryShell({ prefs: { userid: '10001', token: 't', isTnwkClient: tarn ? 1 : 0 } });
    s.http.on('get', '/order/hasShopCertComplete', ok(1));
    s.http.on('get', '/shop/getShopItemList', ok(rows));
    const page = s.openPage(
      {
        name: 'outGoods_win',
        url: 'widget://html/outGoods/outGoods_win.html',
        pageParam: { title: 't', itemStatus },
      },
      { name: 'outGoods_frm', url: 'widget://html/outGoods/outGoods_frm.html' },
    );
    const vm = createOutGoodsVm(page);
    vm.start();
    return { s, vm };
  }

  // State 7 has no case of its own and falls through to submitDate.
  it.each([
    [0, 'lastEditDate'],
    [1, 'submitDate'],
    [3, 'upDate'],
    [7, 'submitDate'],
  ])('state %s shows %s', (st, f) => expect(dateField(st)).toBe(f));

  it('asks ten a page newest first; a row of state 2 counts for the page but is not shown; the reason only with a memo', async () => {
    // Ten rows fill a page of ten. The first of the eight generated ones has state 2 and is
    // hidden, which leaves nine on screen.
    const rows = [
      goods(1, { itemStatus: 3, memo: '图片模糊', upDate: '2026-10-01 08:00:59' }),
      goods(2, { itemStatus: 3, upDate: '' }),
      ...Array.from({ length: 8 }, (_, i) => goods(10 + i, { itemStatus: i === 0 ? 2 : 3 })),
    ];
    const { s, vm } = outGoods(3, rows);
    await s.idle();
    expect(s.http.sent('/shop/getShopItemList')[0]!.rawQuery).toBe(
      'shopId=10001&sortName=LAST_EDIT_DATE&sortType=DESC&itemStatus=3&startPage=1&recordSize=10&from=shopApp',
    );
    expect(vm.list.rows.value).toHaveLength(9);
    // The end is judged by the ten rows received, not the nine shown; judged by nine, the list
    // would stop after its first page.
    expect([vm.list.state.ended, vm.footText.value]).toEqual([false, '']);
    const [first, second] = vm.list.rows.value;
    expect([first!.itemDate, vm.reason(first!), second!.itemDate, vm.reason(second!)]).toEqual([
      '2026-10-01 08:00',
      '审核不通过原因:图片模糊',
      '',
      '',
    ]);
  });

  it('a partner owner’s row opens the main editor on its paths, and only the main change event refreshes the list', async () => {
    const { s, vm } = outGoods(0, [goods(1, { itemStatus: 0 })], true);
    await s.idle();
    // One row is fewer than the page size of 10, so the list has ended after its first page.
    expect(vm.footText.value).toBe('加载完毕');
    vm.goodsDetail(vm.list.rows.value[0]!);
    // The partner window must stay unopened, although the stored client flag says partner.
    expect([
      s.core.findWindow('tnGoodsDetail_win'),
      s.core.findWindow('goodsDetail_win')!.options.delay,
    ]).toEqual([undefined, 300]);
    const other = s.openPage({ name: 'e_win', url: 'widget://html/e.html' });
    // The partner event leaves the request count at 1; the main event after it raises the count to
    // 2.
    other.sendEvent('tw_outOfStock_status', { goodsStatus: true });
    await s.idle();
    expect(s.http.sent('/shop/getShopItemList')).toHaveLength(1);
    other.sendEvent('outOfStock_status', { goodsStatus: true });
    await s.idle();
    expect(s.http.sent('/shop/getShopItemList')).toHaveLength(2);
  });
});

describe('a first page that fails after a category change', () => {
  // Factories rather than ready view models, because each case needs its own shell and must set
  // the replies before the page is opened.
  const lists = {
    'goods by category': (s: MemoryShell) =>
      createGoodsListVm(
        s.openPage({ name: 'goodsList_win', url: 'widget://html/goodsList_win.html' }),
        'main',
      ),
    'like goods': (s: MemoryShell) =>
      createLikeGoodsVm(
        s.openPage({
          name: 'like_goods_manage_win',
          url: 'widget://html/likeGoodsManage/like_goods_manage_win.html',
        }),
      ),
  };
  it.each([
    ['goods by category', refused, '查询失败(0002)'],
    ['goods by category', 'no-reply' as const, NETWORK_TEXT],
    ['like goods', refused, '查询失败(0002)'],
    ['like goods', 'no-reply' as const, NETWORK_TEXT],
  ] as const)(
    '%s: %j takes "加载中.." away for the list\'s failure line, and a pull loads it',
    async (name, reply, toast) => {
      const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
      s.http.on('get', '/order/hasShopCertComplete', ok(1));
      // Categories have no children here, so a pick leads to one plain selection on both screens.
      s.http.on('get', '/shop/getItemClass', (r) => ok(r.query.get('classParentId') === '1' ? LEVEL1 : []));
      s.http.on('get', '/shop/getShopItemList', serveGoods);
      const vm = lists[name](s);
      vm.start();
      await s.idle();
      // Set after the first load and before the pick, so that it is used up by page 1 of the new
      // category.
      s.http.once('get', '/shop/getShopItemList', reply as ScriptedReply);
      vm.filter.clickIfy(vm.filter.state.ClassIfyList[1]!, true);
      // Read without waiting: the list has been emptied and its page 1 is still out, the only
      // moment when the waiting line shows.
      expect(vm.waitText.value).toBe('加载中..');
      await s.idle();
      expect([
        vm.list.rows.value.length,
        vm.waitText.value,
        vm.list.state.failed,
        s.dialogs.lastToast(),
      ]).toEqual([0, '', true, toast]);
      // The category is still picked, so the pull asks for code 0001 and gets its five rows.
      await vm.list.refresh();
      expect([vm.list.rows.value.length, vm.waitText.value]).toEqual([5, '']);
    },
  );

  it('goods by review state: a failed first page takes "加载中.." away for the failure line', async () => {
    const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
    s.http.on('get', '/order/hasShopCertComplete', ok(1));
    // Set with `on`, so each goods request fails, including the one start() sends.
    s.http.on('get', '/shop/getShopItemList', 'no-reply');
    const page = s.openPage({
      name: 'outGoods_win',
      url: 'widget://html/outGoods/outGoods_win.html',
      pageParam: { itemStatus: 0 },
    });
    const vm = createOutGoodsVm(page);
    vm.start();
    await s.idle();
    expect([vm.waitText.value, vm.list.state.failed]).toEqual(['', true]);
  });
});
