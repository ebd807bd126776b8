/*
 * Runs the goods editor against an in-memory shell, with stubbed server routes and a fake media
 * side, from start to the closed window. The setup helper opens the window and its frame, starts
 * the view model and waits until the first requests are done; filled goes on to a form that passes
 * the checks. Tests then change the state or call the same functions the screen does, and compare
 * request bodies, toasts, dialogs, events and open windows. Confirms and alerts hold a flow until
 * they are tapped, so a submit is run through answerAll unless it should stop before a dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import type { RecordedRequest } from '@/shell/memory';
import { readItemSpec } from '@/core/itemSpec';
import { createGoodsEditorVm } from './goodsEditor.vm';
import type { Brand, EditorMode } from './brandProfile';
import type { MediaSide } from './editorState';
import { GOODS_PROFILES } from './brandProfile';

/**
 * The reply of a successful call; refusals in these tests carry status false and another code.
 */
const OK = (data?: unknown, msg = 'ok') => ({ json: { status: true, code: '0001', msg, data } });
/**
 * The goods as the list hands it over. Shares are fractions here and percents in the form, so 0.07
 * loads as 7 and 0.3 as 30. The variant row sits under key 0 of an object, with a stock field the
 * form has no input for.
 */
const LIST_ROW = {
  shopItemId: 'g1',
  shopId: '10001',
  storeId: '10001',
  itemName: '地板',
  itemStatus: 2,
  itemClassId: '1201',
  classAllNo: '00020001',
  shopItemClassId: 'c2',
  shopClassAllNo: '00010001',
  itemPrice: '20',
  itemUnit: '件',
  itemScoreBl: 0.07,
  itemBuyScoreBl: 0.3,
  itemBuyFl: '',
  isScoreMall: 1,
  salesVolume: 3,
  lastEditDate: '2026-01-01 10:00:00',
  itemSpec: [{ 0: { spec: '标准', price: '20', selected: true, imgUrl: 'http://h/s.jpg', stock: 9 } }],
};
/**
 * The stored detail repeats the list row and adds the rest. Its numbers fit together: 75 percent
 * of the unit price 20 is the dealerPrice 15.00. With itemBuyFl empty and recommendFl set, the
 * form should open on the promoter side.
 */
const DETAIL = {
  ...LIST_ROW,
  itemNotes: '<p>详情</p>',
  itemNotes2: '说明',
  isAlikeItem: 2,
  serviceType: '安装,上门',
  recommendFl: 0.12,
  dealerPrice: '15.00',
  dealerPriceRatio: 75,
  coorPriceRatio: '',
  picUrl: [],
  picDetailUrl: [],
};

/**
 * Stands in for the media side and notes the order of its calls. The arrow functions read m when
 * called, so a test can change html or pics after setup. A method given in over replaces the
 * noting one and so leaves no entry in calls.
 */
function fakeMedia(over: Partial<MediaSide> = {}) {
  const calls: string[] = [];
  const ok = (name: string) => () => {
    calls.push(name);
    return Promise.resolve({ ok: true });
  };
  const m: MediaSide & { calls: string[]; pics: boolean[]; html: string } = {
    calls,
    pics: [],
    html: '',
    state: { otherDetailText: '', otherDetailImgList: [], quillData: false },
    editorHtml: () => m.html,
    // Tags are stripped first, so '<p><br></p>' counts as empty; in this fake a picture alone
    // would too.
    editorIsEmpty: () => m.html.replace(/<[^>]*>/g, '') === '',
    rowHasPicture: (i) => m.pics[i] === true,
    // Later pictures move up by one, just as the rows do when delSpec splices them.
    removeRowPicture: (i) => void m.pics.splice(i, 1),
    uploadBeforeCreate: ok('beforeCreate'),
    afterSaved: ok('afterSaved'),
    uploadBeforeUpdate: ok('beforeUpdate'),
    uploadAfterUpdate: ok('afterUpdate'),
    loadStored: () => void calls.push('loadStored'),
    fillEditor: (h) => {
      calls.push('fillEditor');
      m.html = h;
    },
    ...over,
  };
  return m;
}

/**
 * Opens one editor for a brand and mode. Routes, event listener and the window's function are in
 * place before start, since start already sends requests; on return those have been answered,
 * unless a test holds one back.
 */
async function setup(
  o: {
    brand?: Brand;
    mode?: EditorMode;
    row?: Record<string, unknown>;
    detail?: unknown;
    media?: Partial<MediaSide>;
    /** routes of the test's own, set before the screen starts */
    before?: (mem: MemoryShell) => void;
  } = {},
) {
  const brand = o.brand ?? 'main';
  const mode = o.mode ?? 'add';
  const mem = new MemoryShell({ prefs: { userid: '10001', openId: 'op', token: 'tk' } });
  const p = GOODS_PROFILES[brand];
  mem.http.on('get', '/utils/getPK', OK('NEW1'));
  mem.http.on('get', '/order/hasShopCertComplete', OK());
  mem.http.on('get', '/shop/getShopInfo', OK({ shopStatus: 2 }));
  // One path serves two category trees: a query with shopId gets the shop's own categories, one
  // without gets the platform's. Parent '1' stands for the first level in both.
  mem.http.on('get', 'getItemClass', (r) => {
    const parent = r.query.get('classParentId');
    if (r.query.get('shopId'))
      return parent === '1'
        ? OK([{ itemClassId: 'c1', className: '瓷砖', classAllNo: '0001' }])
        : OK([{ itemClassId: 'c2', className: '抛光砖', classAllNo: '00010001' }]);
    return parent === '1'
      ? OK([{ itemClassId: '12', className: '地板', classAllNo: '0002' }])
      : OK([{ itemClassId: '1201', className: '实木地板', classAllNo: '00020001' }]);
  });
  // The form lookup answers with JSON text inside msg, which has to be parsed a second time:
  // second level 1201 under first level 12.
  mem.http.on('get', '/ajax', (r: RecordedRequest) =>
    r.rawQuery.includes('item_class_form')
      ? { json: { code: 0, msg: JSON.stringify({ ITEM_CLASS_ID: '1201', CLASS_PARENT_ID: '12' }) } }
      : { json: { code: 0, msg: '' } },
  );
  // A given detail is the whole reply, not just its data, so a test can pass in a refusal.
  mem.http.on('get', '/shop/getShopItem', o.detail === undefined ? OK(DETAIL) : (o.detail as never));
  mem.http.on('post', p.createPath, OK(null, '添加成功'));
  mem.http.on('post', p.updatePath, OK(null, '修改成功'));
  // The partner brand saves to its own path but takes goods off through this one, so both are
  // routed.
  mem.http.on('post', '/shop/updateShopItem', OK(null, '修改成功'));
  mem.http.on('get', '/shop/deleteShopItem', OK(null, '删除成功'));
  const winName = mode === 'add' ? p.addWin.name : p.editWin.name;
  const frame = mode === 'add' ? p.addFrm : p.editFrm;
  const row = { ...LIST_ROW, ...(o.row ?? {}) };
  const winParam = mode === 'add' ? {} : { DetailPageParam: row };
  // The frame's parameter wraps the window's once more, the same nesting the editor window uses
  // when it opens its frame.
  const page = mem.openPage(
    { name: winName, url: 'widget://html/w.html', pageParam: winParam },
    { ...frame, pageParam: mode === 'add' ? {} : { DetailPageParam: winParam } },
  );
  const events: unknown[] = [];
  // Heard on the root page, as a page outside the editor would; the listener must exist before an
  // action sends the event.
  mem.page('root')!.addEventListener(p.goodsEvent, (e) => events.push(e));
  const winStatus: unknown[] = [];
  // Plays the window's part: the frame calls this function by name to report a new status.
  mem.page(winName)!.defineFunction('itemStatus', (s: unknown) => winStatus.push(s));
  // Comes after the default routes, because a route set later takes over from an earlier one, and
  // before start, so that the load already meets it.
  o.before?.(mem);
  const media = fakeMedia(o.media);
  const vm = createGoodsEditorVm(page, brand, mode, () => media);
  vm.start();
  await mem.idle();
  return { mem, vm, s: vm.state, media, events, winStatus, page };
}

type Tested = Awaited<ReturnType<typeof setup>>;

/** a form that passes every rule: categories, name, price, unit, one row with its picture, a detail text */
async function filled(o: Parameters<typeof setup>[0] = {}) {
  const t = await setup(o);
  const g = t.s.goodsData;
  // Set directly instead of through the choosers, which keeps dialogs out of the tests that are
  // not about them.
  Object.assign(g, { itemClassId: '12', shopItemClassId: 'c2', itemName: '地板', itemUnit: '件' });
  // '8.20' here and '8.2' in the row differ as text but are the same amount, which is what the
  // rule for a single row asks for.
  t.vm.setItemPrice('8.20');
  t.s.itemSpecData[0]!.spec = '标准';
  t.vm.setRowPrice(t.s.itemSpecData[0]!, '8.2');
  t.media.pics[0] = true;
  t.media.state.otherDetailText = '好地板';
  return t;
}

const toasts = (mem: MemoryShell) => mem.dialogs.toasts.map((x) => x.msg);
const sent = (mem: MemoryShell, path: string) =>
  mem.http.sent(path).map((r) => r.json as Record<string, unknown>);

/** taps "确定" on every confirm and alert as it comes, until the flow is done */
async function answerAll(mem: MemoryShell, run: Promise<unknown>) {
  // Dialogs appear one after another, so each round lets pending work settle and then taps button
  // 1 if something is open. The limit of 20 rounds ends the loop for a flow that does not finish;
  // the last await then leaves it to the test's timeout.
  let done = false;
  void run.then(() => (done = true));
  for (let i = 0; i < 20 && !done; i++) {
    await mem.idle();
    mem.dialogs.pending()?.tap(1);
  }
  await run;
}

describe('add mode start', () => {
  it('asks for the tree, an id, the certification and the platform categories, with one default row', async () => {
    const { mem, s } = await setup();
    // Cuts the path up to and including /jaxrs, so the order can be compared without the server's
    // base path.
    const order = mem.http.requests.map((r) => r.path.replace(/.*\/jaxrs/, ''));
    expect(order.slice(0, 4)).toEqual([
      '/shop/getItemClass',
      '/utils/getPK',
      '/order/hasShopCertComplete',
      '/shop/getItemClass',
    ]);
    expect(s.goodsData.shopItemId).toBe('NEW1');
    expect(s.itemSpecData).toEqual([{ spec: '', price: '', selected: true }]);
    expect(s.itemClassIds.map((c) => c.className)).toEqual(['地板']);
    expect(s.shopTree[0]!.sub!.map((n) => n.name)).toEqual(['抛光砖']);
  });

  it('rebuilds the shop categories and the platform ones when categories change', async () => {
    const { mem, page } = await setup();
    const before = mem.http.sent('getItemClass').length;
    page.sendEvent('refreshClass_event', { isSuc: true });
    await mem.idle();
    // With these stubs a refresh takes three reads: the shop's first level, the children of its
    // one entry c1, and the platform's first level.
    expect(mem.http.sent('getItemClass').length).toBe(before + 3);
  });
});

describe('choosers', () => {
  // Three first-level entries show the three outcomes: 甲 gets an empty list and becomes its own
  // child, 乙 is refused and stays empty, and 丙 is not asked for at all because the walk stopped at
  // 乙.
  it('files goods under a first level without children, and stops the tree at a refused level', async () => {
    const { mem, vm, s } = await setup();
    // Replaces the route from setup; the tree is then built anew by hand.
    mem.http.on('get', 'getItemClass', (r) => {
      if (!r.query.get('shopId')) return OK([]);
      const parent = r.query.get('classParentId');
      if (parent === '1')
        return OK([
          { itemClassId: 'a', className: '甲', classAllNo: '0001' },
          { itemClassId: 'b', className: '乙', classAllNo: '0002' },
          { itemClassId: 'c', className: '丙', classAllNo: '0003' },
        ]);
      return parent === 'a' ? OK([]) : { json: { status: false, code: '0002', msg: '错' } };
    });
    await vm.buildShopTree();
    expect(s.shopTree.map((n) => [n.name, n.sub!.map((c) => c.name)])).toEqual([
      ['甲', ['甲']],
      ['乙', []],
      ['丙', []],
    ]);
    expect(mem.http.sent('getItemClass').filter((r) => r.query.get('classParentId') === 'c')).toHaveLength(0);
  });

  it('asks for the services until a list came, adds a name once, and says a refusal', async () => {
    const { mem, vm, s } = await setup();
    // Read at the time of the request, so flipping it later turns the same route from refusing to
    // answering.
    let refuse = true;
    mem.http.on('post', '/ajax', () =>
      refuse
        ? { json: { code: 1, msg: '无权' } }
        : { json: { code: 0, msg: JSON.stringify([{ CLASS_NAME: '安装' }, { CLASS_NAME: '上门' }]) } },
    );
    await vm.serTypeSelect();
    // The code follows the server's message in brackets.
    expect(toasts(mem)).toContain('无权(1)');
    refuse = false;
    // Both rounds pick the second entry, 上门; the second round must not add the name again.
    for (let i = 0; i < 2; i++) {
      const pick = vm.serTypeSelect();
      await mem.idle();
      mem.dialogs.pending()?.tap(2);
      await pick;
    }
    expect(s.serviceTypeList).toEqual(['上门']);
    // One post was refused and one brought the list; the second pick used that list without asking
    // again.
    expect(mem.http.sent('/ajax').filter((r) => r.method === 'post')).toHaveLength(2);
  });

  it('free postage sets the amount to 0; the second level asks for a first one in add mode', async () => {
    const { mem, vm, s } = await setup();
    // An amount other than 0 is put in first, otherwise the reset could not be seen.
    s.goodsData.postageAmnt = '12';
    const pick = vm.postageModeSelect();
    await mem.idle();
    mem.dialogs.pending()?.tap(3); // 包运费
    await pick;
    expect([s.goodsData.postageType, s.goodsData.postageAmnt, vm.showPostage()]).toEqual([
      '包运费',
      0,
      false,
    ]);
    // No first-level platform category has been chosen in this fresh form, so the call ends with a
    // toast and not a picker.
    await vm.itemIndexSelectSublevel();
    expect(toasts(mem)).toContain('请选择平台分类');
  });
});

describe('create', () => {
  it('sends the assembled record once and closes', async () => {
    const t = await filled();
    // The main brand's first tier is the agent tier: 7.5 percent of 8.20 is 0.615, sent as '0.62'.
    t.vm.setRatio(t.vm.profile.tiers[0]!, '7.5');
    // Choosing the promoter side is why recommendFl goes out as 0.12 while itemBuyFl stays empty.
    t.vm.recommendRadioClick(1);
    t.vm.setRecommendFl('12');
    t.vm.setIntegralRatio('10');
    t.s.serviceTypeList.push('安装', '上门');
    // Not awaited, because the flow waits at its confirm; the second call therefore arrives while
    // the first is still running and must not lead to another create.
    const run = t.vm.submitClick(1);
    void t.vm.submitClick(1); // a second tap while the first runs
    await answerAll(t.mem, run);
    const [body] = sent(t.mem, '/shop/createShopItem');
    expect(sent(t.mem, '/shop/createShopItem')).toHaveLength(1);
    expect(body).toMatchObject({
      shopItemId: 'NEW1',
      storeId: '10001',
      itemStatus: 1,
      agentPrice: '0.62',
      agentPriceRatio: 7.5,
      dealerPrice: '',
      dealerPriceRatio: '',
      itemScoreBl: 0.1,
      itemBuyScoreBl: 0,
      itemBuyFl: '',
      recommendFl: 0.12,
      isScoreMall: 0,
      isAlikeItem: 0,
      serviceType: '安装,上门',
      itemNotes2: '好地板',
      upNumber: '999',
      itemSort: '0',
      postageType: '包邮',
      postageAmnt: '0',
      deliveryMode: '快递',
    });
    // The rows travel as JSON text, the row under key 0. Its price stays '8.2' as typed and is not
    // matched to the form of the unit price.
    expect(JSON.parse(body!.itemSpec as string)).toEqual([
      { 0: { spec: '标准', price: '8.2', selected: true } },
    ]);
    // Pictures have to be up before the record is created, and the rest of the media work waits
    // until it is stored.
    expect(t.media.calls).toEqual(['beforeCreate', 'afterSaved']);
    expect(t.events).toEqual([{ goodsStatus: true }]);
    expect(t.mem.windowNames()).not.toContain('addGoods_win');
  });

  it('stops before the create when an upload fails, keeping the form and the id', async () => {
    let fail = true;
    // The override looks at fail on each call, so the same screen can fail first and succeed on
    // the second try.
    const t = await filled({
      media: { uploadBeforeCreate: () => Promise.resolve({ ok: !fail }) },
    });
    await answerAll(t.mem, t.vm.submitClick(1));
    expect(sent(t.mem, '/shop/createShopItem')).toHaveLength(0);
    expect(t.s.goodsData.itemName).toBe('地板');
    fail = false;
    await answerAll(t.mem, t.vm.submitClick(1));
    expect(sent(t.mem, '/shop/createShopItem').map((b) => b.shopItemId)).toEqual(['NEW1']);
    // The retry uses the id fetched at the start. A single getPK request shows that the failed
    // upload did not cost a new one.
    expect(t.mem.http.sent('/utils/getPK')).toHaveLength(1);
  });

  it('says a refused create and stays, sending nothing to the lists', async () => {
    const t = await filled();
    // Set after filled has run, so only the create meets the refusal.
    t.mem.http.on('post', '/shop/createShopItem', { json: { status: false, code: '0002', msg: '名称重复' } });
    await answerAll(t.mem, t.vm.submitClick(1));
    expect(t.mem.dialogs.log.map((d) => d.msg)).toContain('名称重复');
    expect(t.events).toEqual([]);
    // The window stays open and no event goes out, so the merchant can correct the name and the
    // lists have nothing to reload.
    expect(t.mem.windowNames()).toContain('addGoods_win');
  });

  it('partner brand sends no agent tier, to its own path and event', async () => {
    const t = await filled({ brand: 'tarn' });
    // For the partner brand the first tier is the dealer one: 50 percent of 8.20 gives '4.10'.
    t.vm.setRatio(t.vm.profile.tiers[0]!, '50');
    await answerAll(t.mem, t.vm.submitClick(0));
    const [body] = sent(t.mem, '/item/createShopItem');
    expect(body).toMatchObject({ dealerPrice: '4.10', dealerPriceRatio: 50, itemStatus: 0 });
    // The agent fields must be missing from the body altogether; an empty value would fail here.
    expect(body).not.toHaveProperty('agentPrice');
    expect(body).not.toHaveProperty('agentPriceRatio');
    expect(t.events).toHaveLength(1);
  });
});

describe('checks before a send', () => {
  type Fix = (t: Awaited<ReturnType<typeof filled>>) => void;
  // Each case starts from a form that passes and spoils one point, so the toast can be put down to
  // that rule. In add mode rich text alone does not count as a detail.
  it.each<[string, Fix, string]>([
    ['no platform category', (t) => (t.s.goodsData.itemClassId = ''), '请完善，平台商品分类'],
    ['no unit', (t) => (t.s.goodsData.itemUnit = ''), '请完善，商品单位'],
    ['a negative agent ratio', (t) => (t.s.tiers.agentPriceRatio = '-1'), '代理折扣比例不能小于0'],
    [
      'one row priced apart',
      (t) => (t.s.itemSpecData[0]!.price = '9'),
      '单一规格时,规格价格必须和商品价格一致',
    ],
    ['points zone without a share', (t) => (t.s.integralApply = true), '请设置抵扣积分比例'],
    ['a referral share over 100', (t) => (t.s.rebateRatio = '101'), '返利比例不能大于100%'],
    ['a promoter share over 100', (t) => (t.s.recommendFl = '101'), '推广员返利比例不能大于100%'],
    ['no detail', (t) => (t.media.state.otherDetailText = ''), '请上传商品详情信息'],
    [
      'rich text alone',
      (t) => ((t.media.state.otherDetailText = ''), (t.media.html = '<p>字</p>')),
      '请上传商品详情信息',
    ],
    [
      'row 1 unnamed of two',
      (t) => {
        t.s.itemSpecData.push({ spec: 'B', price: '3', selected: false });
        // Row 2 gets its picture so that the one fault before its turn is the missing name of row
        // 1.
        t.media.pics[1] = true;
        t.s.itemSpecData[0]!.spec = '';
      },
      '请在第1个规格填写规格',
    ],
    [
      'row 2 without its picture',
      (t) => t.s.itemSpecData.push({ spec: 'B', price: '3', selected: false }),
      '请在第2个规格添加图片',
    ],
    ['no rows at all', (t) => t.vm.delSpec(0), '请完善规格信息'],
  ])('refuses %s', async (_what, fix, msg) => {
    const t = await filled();
    fix(t);
    // Can be awaited without tapping anything, since a refused form returns before the confirm; if
    // a confirm did open, this line would hang.
    await t.vm.submitClick(1);
    await t.mem.idle();
    expect(toasts(t.mem)).toContain(msg);
    expect(t.mem.dialogs.pending()).toBeUndefined(); // no confirm
  });

  it('compares a single row price as an amount: 12 and 12.00 pass', async () => {
    const t = await filled();
    t.vm.setItemPrice('12');
    t.s.itemSpecData[0]!.price = '12.00';
    // Left running on purpose: the open confirm is the proof that the price check let 12 and 12.00
    // pass.
    void t.vm.submitClick(1);
    await t.mem.idle();
    expect(t.mem.dialogs.pending()?.msg).toBe('是否确定提交？');
  });

  it('saving asks only for a name and a shop category', async () => {
    const t = await setup();
    await t.vm.submitClick(0);
    // The exact list shows that one toast is given for the first gap, not one for each. The
    // default row has no picture, spec or price, and saving does not object to that.
    expect(toasts(t.mem)).toEqual(['请完善，商品名称']);
    Object.assign(t.s.goodsData, { itemName: '只有名', shopItemClassId: 'c2' });
    await answerAll(t.mem, t.vm.submitClick(0));
    expect(sent(t.mem, '/shop/createShopItem')[0]).toMatchObject({ itemStatus: 0, itemName: '只有名' });
  });
});

describe('limits', () => {
  it.each([
    ['add', 'itemPrice', '1234567.89', 1],
    ['edit', 'itemPrice', '1234567.89', 0],
    ['edit', 'upNumber', '12345678', 1],
    ['add', 'upNumber', '1234', 0],
  ] as const)('%s: a key refused by a full %s says "已是最大值" %i time(s)', async (mode, field, text, n) => {
    const t = await setup({ mode });
    // The caller passes the field's limit. '1234567.89' has 10 characters and so fills the price
    // field, while '1234' is short of the 8 of the quantity.
    t.vm.refusedKey(field, text, field === 'itemPrice' ? 10 : 8);
    expect(toasts(t.mem).filter((m) => m === '已是最大值')).toHaveLength(n);
  });

  // a keystroke the form cuts must not stay on screen: the field shows what the form keeps
  it.each([
    ['unit price', 'price', '8.234', (t: Tested) => (t.vm.setItemPrice('8.234'), t.s.goodsData.itemPrice)],
    [
      'ratio',
      'ratio',
      '85.67',
      (t: Tested) => (t.vm.setRatio(t.vm.profile.tiers[1]!, '85.67'), t.s.tiers.dealerPriceRatio),
    ],
    [
      'ratio above 100',
      'ratio',
      '1000',
      (t: Tested) => (t.vm.setRatio(t.vm.profile.tiers[1]!, '1000'), t.s.tiers.dealerPriceRatio),
    ],
    [
      'row price',
      'amount',
      '12.345',
      (t: Tested) => (t.vm.setRowPrice(t.s.itemSpecData[0]!, '12.345'), t.s.itemSpecData[0]!.price),
    ],
    [
      'postage',
      'amount',
      '6.789',
      (t: Tested) => (t.vm.limitPostageAmnt('6.789'), t.s.goodsData.postageAmnt),
    ],
    ['gift percent', 'gift', '0', (t: Tested) => (t.vm.setIntegralRatio('0'), t.s.integralRatio)],
  ] as const)('the %s field shows what the form keeps', async (_n, kind, typed, keep) => {
    const t = await setup();
    // The ratio cases need a unit price to work with; the unit price case overwrites this one.
    t.vm.setItemPrice('20');
    // The display filter and the setter get the same typed text and must agree. String is needed
    // because the form may keep a number, as it does for a ratio once its price is worked out.
    expect(t.vm.shown[kind](typed)).toBe(String(keep(t)));
  });
});

describe('rows and points', () => {
  it('adds a row only below a complete last row, and takes its picture along on delete', async () => {
    const t = await setup();
    // The default row has neither picture, name nor price, so the picture is the fault that gets
    // named.
    await t.vm.addSpec();
    expect(toasts(t.mem)).toEqual(['请在第1个规格添加图片']);
    t.media.pics[0] = true;
    Object.assign(t.s.itemSpecData[0]!, { spec: 'A', price: '1' });
    await t.vm.addSpec();
    expect(t.s.itemSpecData.map((r) => r.selected)).toEqual([true, false]);
    t.media.pics[1] = true;
    // The first argument has no influence: row 2 becomes the selected one although false is
    // passed.
    t.vm.getRadioVal(false, 1);
    // Removing row 1 leaves the blank second row, still selected, and the picture list shrinks
    // from two entries to one with it.
    t.vm.delSpec(0);
    expect(t.s.itemSpecData).toEqual([{ spec: '', price: '', selected: true }]);
    expect(t.media.pics).toEqual([true]);
  });

  it('lists the points per row, or nothing when a row is incomplete', async () => {
    const t = await setup();
    t.vm.showDialogMsg('lookSpeItg', '商品返利积分设置');
    expect(toasts(t.mem)).toEqual(['未设置积分比例']);
    t.vm.setIntegralRatio('3');
    // Replaces the blank default row, which would otherwise end the points view without a list.
    t.s.itemSpecData.splice(
      0,
      1,
      { spec: 'A', price: '33.5', selected: true },
      { spec: 'B', price: '11.5', selected: false },
    );
    t.vm.showDialogMsg('lookSpeItg', '商品返利积分设置');
    // 33.5 times 3 is 100.5 and comes out as 101, but 11.5 times 3 is 34.5 and comes out as 100,
    // so the points do not simply scale with the price.
    expect(t.s.dialog?.lines).toEqual([
      { n: 1, spec: 'A', pts: 101 },
      { n: 2, spec: 'B', pts: 100 },
    ]);
    // Closed first, because an incomplete row leaves state.dialog as it is; without this the
    // earlier list would still be there.
    t.vm.closeDialog();
    t.s.itemSpecData[1]!.price = null;
    t.vm.showDialogMsg('lookSpeItg', '商品返利积分设置');
    expect(t.s.dialog).toBeNull();
  });
});

describe('edit mode', () => {
  it('loads the row and the detail, opening on the promoter side when only that share is stored', async () => {
    const t = await setup({ mode: 'edit' });
    expect(t.s.loadState).toBe('ready');
    // Fractions arrive as percents: 0.07 as 7, 0.3 as 30, 0.12 as 12. The empty itemBuyFl becomes
    // 0 and leaves the promoter side chosen. The category names come from the id lookups, not from
    // the record.
    expect(t.s).toMatchObject({
      integralRatio: 7,
      integralDk: 30,
      rebateRatio: 0,
      recommendFl: 12,
      recommendRadio: 1,
      integralApply: true,
      giveLikeApply: true,
      serviceTypeList: ['安装', '上门'],
      platformName: '地板',
      subName: '实木地板',
      shopClassName: '抛光砖',
      loadedName: '地板',
    });
    // a loaded ratio is worked again from the loaded unit price
    expect(t.s.tiers).toMatchObject({
      dealerPrice: '15.00',
      dealerPriceRatio: 75,
      coorPrice: '',
      agentPrice: '',
    });
    expect(t.media.state.otherDetailText).toBe('说明');
    // Stored pictures are handed over before the rich text is filled in.
    expect(t.media.calls).toEqual(['loadStored', 'fillEditor']);
    // The stock has no input in the form but must stay on the row, or the next save would drop it.
    expect(t.s.itemSpecData[0]).toMatchObject({ spec: '标准', stock: 9, imgUrl: 'http://h/s.jpg' });
  });

  // the load's category lookup, or its second-level read, answers only after the merchant picked another
  it.each(['lookup', 'second level'])(
    'a platform category picked while the stored one is still read (%s) stays picked, with its own children',
    async (held) => {
      // Takes the resolver of the held reply; the empty function only keeps the call valid until a
      // request has been held.
      let release = () => {};
      const hold = (reply: ReturnType<typeof OK>) =>
        new Promise<ReturnType<typeof OK>>((done) => (release = () => done(reply)));
      const t = await setup({
        mode: 'edit',
        // The load begins inside setup, so the slow routes have to be in place before it.
        before: (mem) => {
          // Matches platform category reads only; queries with a shopId still reach the route from
          // setup.
          mem.http.on(
            'get',
            (r) => r.path.endsWith('getItemClass') && !r.query.get('shopId'),
            (r) => {
              const parent = r.query.get('classParentId');
              if (parent === '1')
                return OK([
                  { itemClassId: '12', className: '地板', classAllNo: '0002' },
                  { itemClassId: '13', className: '瓷砖', classAllNo: '0003' },
                ]);
              const kids = OK([{ itemClassId: `${parent}01`, className: `${parent}的子类`, classAllNo: '' }]);
              // Only the children of the stored category 12 are held back; those of the newly
              // picked 13 come at once and are already in place when the old answer arrives.
              return held === 'second level' && parent === '12' ? hold(kids) : kids;
            },
          );
          const lookup = {
            json: { code: 0, msg: JSON.stringify({ ITEM_CLASS_ID: '1201', CLASS_PARENT_ID: '12' }) },
          };
          mem.http.on(
            'get',
            (r) => r.rawQuery.includes('item_class_form'),
            () => (held === 'lookup' ? hold(lookup as never) : lookup),
          );
        },
      });
      const picking = t.vm.itemIndexSelect();
      await t.mem.idle();
      // Entry 2 of the picker is 瓷砖 with id 13, while the goods was stored under 12.
      t.mem.dialogs.pending()!.tap(2);
      await picking;
      // The late answer is let in after the pick is complete. It must not put back category 12,
      // its name or its children.
      release();
      await t.mem.idle();
      expect([t.s.goodsData.itemClassId, t.s.platformName, t.s.subName]).toEqual(['13', '瓷砖', '']);
      expect(t.s.itemClassIdsSublevel.map((c) => c.itemClassId)).toEqual(['1301']);
    },
  );

  it('holds the footer until the detail is in, and offers to read it again after a failure', async () => {
    const t = await setup({ mode: 'edit', detail: { json: { status: false, code: '0002', msg: '无' } } });
    expect(t.s.loadState).toBe('failed');
    // Both calls return without a dialog while the load has failed. Sending now would work from a
    // form the stored detail has not filled.
    await t.vm.submitClick(1);
    await t.vm.outOfStock();
    expect(t.mem.dialogs.pending()).toBeUndefined();
    t.mem.http.on('get', '/shop/getShopItem', OK(DETAIL));
    t.vm.retryLoad();
    await t.mem.idle();
    expect(t.s.loadState).toBe('ready');
    // 12 comes from the 0.12 of the detail, so the retry filled the form and did not merely change
    // the load state.
    expect(t.s.recommendFl).toBe(12);
  });

  it('resubmits status 1 with null dates and the promoter share kept, then closes', async () => {
    const t = await setup({ mode: 'edit' });
    t.media.html = '<p>详情</p>';
    await answerAll(t.mem, t.vm.submitClick(1));
    const [body] = sent(t.mem, '/shop/updateShopItem');
    // Fields the form does not show, such as salesVolume, are sent back unchanged, while the three
    // dates go out as null. isAlikeItem was loaded as 2 and is sent as 1.
    expect(body).toMatchObject({
      itemStatus: 1,
      lastEditDate: null,
      submitDate: null,
      upDate: null,
      recommendFl: 0.12,
      itemBuyFl: '',
      salesVolume: 3,
      isAlikeItem: 1,
    });
    expect(readItemSpec(body!.itemSpec)[0]).toMatchObject({ stock: 9 });
    // The last two entries are compared, since loading has already noted its own calls.
    expect(t.media.calls.slice(-2)).toEqual(['beforeUpdate', 'afterUpdate']);
    expect(t.mem.windowNames()).not.toContain('goodsDetail_win');
    expect(t.events).toHaveLength(1);
  });

  it('says a refused update and keeps the form as it was', async () => {
    // The list row says status 3 and the stored detail 2; the form is expected to hold 3.
    const t = await setup({ mode: 'edit', row: { itemStatus: 3, memo: '模糊' } });
    t.mem.http.on('post', '/shop/updateShopItem', {
      json: { status: false, code: '0003', msg: '审核中不可改' },
    });
    await answerAll(t.mem, t.vm.submitClick(0));
    expect(toasts(t.mem)).toContain('审核中不可改(0003)');
    // The status and date prepared for the request must not remain in the form after a refusal.
    expect(t.s.goodsData).toMatchObject({ itemStatus: 3, lastEditDate: '2026-01-01 10:00:00' });
    expect(t.events).toEqual([]);
  });

  it('stays after a stored update whose media failed, and sends the update again on the next tap', async () => {
    // Consulted on each upload, so the second tap can succeed on the same screen.
    let ok = false;
    const t = await setup({ mode: 'edit', media: { uploadAfterUpdate: () => Promise.resolve({ ok }) } });
    t.media.html = '<p>详情</p>';
    await answerAll(t.mem, t.vm.submitClick(1));
    expect(t.mem.windowNames()).toContain('goodsDetail_win');
    // the merchant learns the goods is stored and in review, and that pictures are still to send
    expect(t.mem.dialogs.last('alert')?.msg).toBe('商品已提交审核，部分图片未上传，请重试');
    // The record itself is stored, so the lists and the window hear of it although the screen
    // stays open for the pictures.
    expect(t.events).toHaveLength(1);
    expect(t.winStatus).toEqual([1]);
    ok = true;
    await answerAll(t.mem, t.vm.submitClick(1));
    // The second tap sends the whole update again and closes the window once the media went
    // through.
    expect(sent(t.mem, '/shop/updateShopItem')).toHaveLength(2);
    expect(t.mem.windowNames()).not.toContain('goodsDetail_win');
  });

  it('refuses rows the edit check finds incomplete, with the row alert and then the toast', async () => {
    const t = await setup({ mode: 'edit' });
    t.media.html = '<p>详情</p>';
    // Edit mode looks at the row's own imgUrl, so clearing it makes the row incomplete whatever
    // the media side holds.
    t.s.itemSpecData[0]!.imgUrl = '';
    await answerAll(t.mem, t.vm.submitClick(1));
    expect(t.mem.dialogs.log.map((d) => d.msg)).toContain('请在第1个规格添加图片');
    expect(toasts(t.mem)).toContain('请完善规格信息');
    expect(sent(t.mem, '/shop/updateShopItem')).toHaveLength(0);
  });

  it('an editor with neither text nor picture and no method one is no detail', async () => {
    const t = await setup({ mode: 'edit' });
    t.media.html = '<p><br></p>';
    // Loading had put 说明 here, which would count as a detail by itself; both sources have to be
    // empty for the refusal.
    t.media.state.otherDetailText = '';
    await t.vm.submitClick(1);
    expect(toasts(t.mem)).toContain('请上传商品详情信息');
  });
});

describe('take off and delete', () => {
  it('takes off with the name as loaded, keeps the edits and turns the window to not on shelf', async () => {
    const t = await setup({ mode: 'edit' });
    // Edited after the load, so the name in the form and the stored name differ and the request
    // shows which one is used.
    t.s.goodsData.itemName = '改过的名';
    t.media.html = '<p>改过的详情</p>';
    await answerAll(t.mem, t.vm.outOfStock());
    // Taking off sends these three fields and nothing else; unsaved edits, the new name among
    // them, stay out of the request.
    expect(sent(t.mem, '/shop/updateShopItem')).toEqual([
      { itemName: '地板', itemStatus: 0, shopItemId: 'g1' },
    ]);
    expect(t.media.html).toBe('<p>改过的详情</p>');
    // The form takes over the new status but keeps the name as edited, so the merchant can go on
    // working and submit later.
    expect(t.s.goodsData).toMatchObject({ itemStatus: 0, itemName: '改过的名' });
    expect(t.winStatus).toEqual([0]);
    expect(t.events).toHaveLength(1);
  });

  it('partner take-off goes to the main path; a refusal is said', async () => {
    const t = await setup({ mode: 'edit', brand: 'tarn' });
    t.mem.http.on('post', '/shop/updateShopItem', { json: { status: false, code: '0005', msg: '不可下架' } });
    await answerAll(t.mem, t.vm.outOfStock());
    // The partner's own update path must stay unused here; the refusal can only come from the main
    // path set above.
    expect(t.mem.http.sent('/item/updateShopItem')).toHaveLength(0);
    expect(toasts(t.mem)).toContain('不可下架(0005)');
    expect(t.winStatus).toEqual([]);
  });

  // A refusal and a missing answer end alike: the window stays and no event is sent. Just the
  // confirmed delete closes the window and tells the lists.
  it.each([
    ['stored', OK(null, '删除成功'), false, 1],
    ['refused', { json: { status: false, code: '0002', msg: '有订单不可删' } }, true, 0],
    ['unanswered', 'no-reply', true, 0],
  ] as const)('delete %s: window open %s, events %s', async (_w, reply, open, events) => {
    const t = await setup({ mode: 'edit' });
    t.mem.http.on('get', '/shop/deleteShopItem', reply as never);
    await answerAll(t.mem, t.vm.delClick());
    expect(t.mem.windowNames().includes('goodsDetail_win')).toBe(open);
    expect(t.events).toHaveLength(events);
  });
});

describe('copied goods floors (partner edit)', () => {
  // Goods copied from another shop, with source prices as floors: 50 for the unit price and 48 for
  // the dealer price. The other two, '' and 0, both count as not set and fall back on the unit
  // floor of 50.
  const copied = {
    ...DETAIL,
    isSelfItem: 0,
    oldPrice: 50,
    oldDealerPrice: 48,
    oldCoorPrice: '',
    oldPlatformPrice: 0,
  };

  it('sets a price typed under the floor back after 1.5 s, each field on its own timer', async () => {
    // Switched on before setup, so that the floor timers are created on the fake clock.
    vi.useFakeTimers();
    try {
      const t = await setup({ mode: 'edit', brand: 'tarn', detail: OK(copied) });
      t.vm.setItemPrice('40');
      t.vm.setRowPrice(t.s.itemSpecData[0]!, '30');
      // Exactly FLOOR_DELAY. Two toasts after it show that the row's keystroke did not cancel the
      // check of the unit price.
      vi.advanceTimersByTime(1500);
      // The number 50 from the record, not the text '50', replaces what was typed.
      expect(t.s.goodsData.itemPrice).toBe(50);
      expect(t.s.itemSpecData[0]!.price).toBe(50);
      expect(toasts(t.mem).filter((m) => m === '单价不能小于原店铺销售单价:¥50')).toHaveLength(2);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // The first case expects two messages, so the check goes on to the tiers after the unit price
  // has failed. '0.00' is compared as a price and is not treated as an empty field.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'unit price under the floor, then 白金',
      { itemPrice: '40', dealerPrice: '45' },
      ['单价不能小于原店铺销售单价:¥50', '白金价不能小于原店铺的白金价:¥48'],
    ],
    ['a row price under the floor', { rowPrice: '40' }, ['单价不能小于原店铺销售单价:¥50']],
    [
      '金卡 under the unit floor without its own',
      { coorPrice: '45' },
      ['原店铺未设置有金卡价，若设置，金卡价不能小于原店铺单价:¥50'],
    ],
    [
      '"0.00" is compared',
      { platformPrice: '0.00' },
      ['原店铺未设置有平台价，若设置，平台价不能小于原店铺单价:¥50'],
    ],
  ])('refuses %s', async (_w, v, msgs) => {
    const t = await setup({ mode: 'edit', brand: 'tarn', detail: OK({ ...copied, itemPrice: '60' }) });
    t.media.html = '<p>x</p>';
    t.s.goodsData.itemPrice = v.itemPrice ?? '60';
    // The row follows the unit price unless the case sets its own, because a single row must match
    // it and would otherwise be refused for that.
    t.s.itemSpecData[0]!.price = v.rowPrice ?? (t.s.goodsData.itemPrice as string);
    // A second row lifts the rule for single rows, so 40 against a unit price of 60 reaches the
    // floor check; the added row at 60 passes it.
    if (v.rowPrice)
      t.s.itemSpecData.push({ spec: 'B', price: '60', selected: false, imgUrl: 'http://h/b.jpg' });
    Object.assign(t.s.tiers, {
      dealerPrice: v.dealerPrice ?? '',
      coorPrice: v.coorPrice ?? '',
      platformPrice: v.platformPrice ?? '',
    });
    await t.vm.submitClick(1);
    // Compared from the end, which leaves aside toasts from before the submit but still pins the
    // order of the messages.
    expect(toasts(t.mem).slice(-msgs.length)).toEqual(msgs);
    expect(t.mem.dialogs.pending()).toBeUndefined();
  });
});
