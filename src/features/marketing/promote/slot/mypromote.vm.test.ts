/*
 * Covers the promotion slot application from its pure checks up to a whole submission against an
 * in-memory shell. The first group calls the form check, the price text and the upload kind
 * directly; the second fills a form through the view model, submits it and reads the requests it
 * made. A submission fetches a key, writes the row under it and then uploads any picture under the
 * same key. Many cases therefore count row writes and compare keys, to show that a retry resumes
 * and does not start over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { amountText } from '@/core/masks';
import { createMyPromoteVm } from './mypromote.vm';
import { slotKind, slotRefusal, type SlotForm } from './slotRules';

const CLASSES = [
  { CLASS_NO: 'ADVERT_TEARM_LBT_HOME', CLASS_NAME: '首页轮播图', CLASS_PRICE_UNIT: '元/天' },
  { CLASS_NO: 'ADVERT_TEARM_IMG_GROUP', CLASS_NAME: '团购商品位', CLASS_PRICE_UNIT: '元/周' },
  { CLASS_NO: 'ADVERT_TEARM_ACTIVITY_BRAND', CLASS_NAME: '品牌精选位', CLASS_PRICE_UNIT: '元/周' },
  { CLASS_NO: 'ADVERT_NOTICE_TOP', CLASS_NAME: '公告置顶位', CLASS_PRICE_UNIT: '元/月' },
];
/**
 * The platform wraps its answer twice: the outer `code` belongs to the call, and `msg` is a JSON
 * text with a code of its own. Either one can refuse.
 */
const written: ScriptedReply = { json: { code: 0, msg: JSON.stringify({ code: 0, msg: '提交成功' }) } };
const stored: ScriptedReply = {
  json: { status: true, code: '0001', msg: 'ok', pic: [{ pic: 'http://h/files/a.jpg' }] },
};

/**
 * This form passes every check, so a case that overrides one field gets its refusal from that
 * field alone.
 */
const base: SlotForm = {
  chosen: CLASSES[0],
  urlType: 'shop',
  shopItemId: '',
  startDate: '2027-01-01',
  endDate: '2027-01-31',
  promotePrice: '12.5',
  pictures: ['fs://album/a.jpg'],
};

describe('the slot checks', () => {
  // Zero is refused by value and not by spelling, so `0.00` fails like `0`. Equal dates pass, as
  // only an end before the start is wrong, and a goods jump may go without a picture where a shop
  // jump may not.
  it.each([
    ['no class', { chosen: undefined }, '请选择推广位置'],
    ['goods jump without goods', { urlType: 'goods' as const }, '请选择商品'],
    ['no start', { startDate: '' }, '请选择开始时间'],
    ['no end', { endDate: '' }, '请选择结束时间'],
    ['an end before the start', { endDate: '2026-12-31' }, '结束时间不能早于开始时间'],
    ['no price', { promotePrice: '' }, '请填写价格'],
    ['0', { promotePrice: '0' }, '价格不能小于0'],
    ['0.00', { promotePrice: '0.00' }, '价格不能小于0'],
    ['a shop jump without picture', { pictures: [] }, '请上传首页图片'],
    ['one day', { endDate: '2027-01-01' }, null],
    ['a goods jump without picture', { urlType: 'goods' as const, shopItemId: 'g1', pictures: [] }, null],
  ])('%s', (_n, over, want) => expect(slotRefusal({ ...base, ...over })).toBe(want));

  // Extra decimals are cut and not rounded: 12.345 stays at 12.34. Letters and a second dot are
  // dropped, so `a1.2.3` becomes 1.23, and the 13th digit is lost.
  it.each([
    ['12.345', '12.34'],
    ['0', '0'],
    ['a1.2.3', '1.23'],
    ['1234567890123', '123456789012'],
  ])('the price %j is typed as %j', (typed, kept) => expect(amountText(typed, 2, 12)).toBe(kept));

  // The kind is a shorter form of the class number and ends up in the upload's names; a class
  // outside the three picture groups gives an empty text.
  it.each([
    [CLASSES[0], 'ADVERT_TEARM_LBT'],
    [CLASSES[1], 'ADVERT_TEARM_IMG'],
    [CLASSES[2], 'ADVERT_TEARM_ACTIVITY'],
    [CLASSES[3], ''],
  ])('%j uploads as %j', (c, kind) => expect(slotKind(c)).toBe(kind));
});

function setup() {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
  const media = installMemoryMedia(s.core);
  media.imageFilter.auto = true;
  ['camera', 'photos', 'storage'].forEach((p) => s.device.granted.add(p));
  // The class list and the row write are both POSTs told apart by their query, so they are matched
  // by a function and not by a path.
  s.http.on('post', (r) => r.query.get('AJAX_MODE') === 'AJAX_MODE_QUERY', {
    json: { code: 0, msg: JSON.stringify(CLASSES) },
  });
  // Every key request gets a new number, so a reused `K1` proves that a retry asked for no second
  // key.
  let key = 0;
  s.http.on('get', '/utils/getPK', () => ({ json: { status: true, code: '0001', data: `K${++key}` } }));
  s.http.on('post', (r) => r.query.get('TABLE') === 'ADVERT', written);
  s.http.on('post', '/upFile', stored);
  const page = s.openPage(
    { name: 'mypromote_win', url: 'widget://html/mycommission/mypromote/mypromote_win.html' },
    { name: 'mypromote_frm', url: 'widget://html/mycommission/mypromote/mypromote_frm.html' },
  );
  const vm = createMyPromoteVm(page);
  vm.start();
  return { s, vm, page };
}

/**
 * Fills all but the jump type, the goods and the picture. It must first wait for the class list
 * that `start()` asked for, since a pick of a row that is not there yet counts as no choice.
 */
async function filled(t: ReturnType<typeof setup>, cls = 0) {
  await t.s.idle();
  t.vm.onClassPick(String(cls));
  for (const field of ['startDate', 'endDate'] as const) {
    t.vm.pickTime(field);
    // Answers the open date picker as a user would, giving 2027-01-01 and then 2027-01-31.
    t.s.dialogs.pending('datePicker')!.pick!({ year: 2027, month: 1, day: field === 'startDate' ? 1 : 31 });
  }
  t.vm.onPrice('12.345');
}
/**
 * Counts attempts to write, including refused ones, because it looks at the requests and not at
 * the replies.
 */
const rows = (s: MemoryShell) => s.http.requests.filter((r) => r.query.get('TABLE') === 'ADVERT');
const uploads = (s: MemoryShell) =>
  s.http.sent('/upFile').map((r) => [r.values!.attFkId, r.values!.attFkName]);

describe('the slot application', () => {
  it('a carousel slot to the shop: one row with the picked goods left out, its picture under the row’s key', async () => {
    const t = setup();
    await filled(t);
    // Goods are picked before the jump is turned to the shop. Their id stays in the state, yet
    // `SHOP_ITEM_ID` must go out empty.
    t.page.sendEvent('setPromoteGoodsDone', { shopItemId: 'g10001', shopItemName: '地板001' });
    t.vm.setUrlType('shop');
    t.vm.state.pictures = ['fs://album/a.jpg'];
    void t.vm.submitClick();
    // The first call sets `busy` before it awaits anything, so this one returns without a key, a
    // row or an upload.
    void t.vm.submitClick(); // a double tap
    await t.s.idle();
    const [row] = rows(t.s);
    expect(rows(t.s)).toHaveLength(1);
    // The raw text is compared, so parameter order, the repeated `AJAX_MODE` and the escaping all
    // count. The typed 12.345 shows up as 12.34 in both the amount and the cost.
    expect(row!.rawQuery).toBe(
      'AJAX_MODE=AJAX_MODE_OPERATE&operate=&TABLE=ADVERT&AJAX_PK_FIELDS=ADVERT_ID&AJAX_OPERATE_FIELDS=*' +
        '&AJAX_MODE=AJAX_MODE_OPERATE&key=azi_gjkdiohnc&ADVERT_STATUS=1&SYSTEM_PARAMS=ADVERT_TEARM_LBT_HOME' +
        '&ADVERT_POSITION=%E9%A6%96%E9%A1%B5%E8%BD%AE%E6%92%AD%E5%9B%BE&ADVERT_AMOUNT=12.34&ADVERT_COST=12.34' +
        '&CLIENT_ID=10001&SHOP_ID=10001&SHOP_ITEM_ID=&ADVERT_START_DATE=2027-01-01&ADVERT_END_DATE=2027-01-31' +
        '&ADVERT_ID=K1&ADVERT_COST_UNIT=%E5%85%83%2F%E5%A4%A9&ADVERT_HREF_URL=shop',
    );
    expect(uploads(t.s)).toEqual([['K1', '["ADVERT_TEARM_LBT"]']]);
    expect(JSON.parse(String(t.s.http.sent('/upFile')[0]!.values!.attName))).toEqual([
      'ADVERT_TEARM_LBT0.jpg',
    ]);
    const done = t.s.dialogs.pending('alert')!;
    expect(done.msg).toBe('提交成功');
    // Answering the alert runs its callback, which closes the window.
    done.tap(1);
    expect(t.s.windowNames()).not.toContain('mypromote_win');
  });

  it.each([
    ['refused', { json: { status: false, code: '0002', msg: '图片过大' } } as ScriptedReply],
    ['unanswered', 'no-reply' as const],
  ])(
    'an upload %s keeps the form locked; the next tap uploads again under the same key',
    async (_n, reply) => {
      const t = setup();
      await filled(t);
      t.vm.setUrlType('shop');
      t.vm.state.pictures = ['fs://album/a.jpg'];
      t.s.http.once('post', '/upFile', reply);
      await t.vm.submitClick();
      // The row is already written, so its key locks the form, while `busy` is free again to let
      // the next tap retry the upload.
      expect([t.vm.locked.value, t.vm.state.busy, t.s.dialogs.progress]).toEqual([true, false, null]);
      t.vm.onClassPick('1');
      t.vm.onPrice('99');
      // Both edits are ignored: changed fields would no longer match the row that was written.
      expect([t.vm.state.classIndex, t.vm.state.promotePrice]).toEqual([0, '12.34']);
      // The failure's dialogs are answered first, so that the alert looked up after the retry is
      // the one from the success.
      for (const d of t.s.dialogs.log.filter((x) => !x.answered)) d.tap(1);
      await t.vm.submitClick();
      // Two uploads but one row: the retry is handed the stored key and goes straight on to the
      // picture.
      expect([rows(t.s).length, uploads(t.s).map((u) => u[0])]).toEqual([1, ['K1', 'K1']]);
      expect(t.s.dialogs.pending('alert')!.msg).toBe('提交成功');
    },
  );

  it.each([
    ['an outer refusal', { json: { code: '1', msg: '推广位置不存在' } }, '提示(1)', '推广位置不存在'],
    [
      'an inner refusal',
      { json: { code: 0, msg: JSON.stringify({ code: 1, msg: '无权操作' }) } },
      '提示(1)',
      '无权操作',
    ],
  ])('%s says so, writes nothing the form keeps, and uploads nothing', async (_n, reply, title, msg) => {
    const t = setup();
    await filled(t);
    t.s.http.on('post', (r) => r.query.get('TABLE') === 'ADVERT', reply as ScriptedReply);
    t.vm.state.pictures = ['fs://album/a.jpg'];
    t.vm.setUrlType('shop');
    await t.vm.submitClick();
    const d = t.s.dialogs.last('alert')!;
    // No key is kept after a refused write, so the form stays open for changes and the picture is
    // not sent.
    expect([d.title, d.msg, t.vm.locked.value, uploads(t.s)]).toEqual([title, msg, false, []]);
    // the next tap asks for a new key and writes again
    d.tap(1);
    await t.vm.submitClick();
    // With no stored key the next tap starts from the beginning, hence the second key request.
    expect(t.s.http.sent('/utils/getPK')).toHaveLength(2);
  });

  // Once the outer code is 0, as number or text, only an inner code that can be read and refuses
  // counts against the write. Taking these odd replies for failures would write the row twice on a
  // retry.
  it.each([
    ['a text that is no record', { json: { code: 0, msg: '提交成功' } }],
    ['a record without a code', { json: { code: '0', msg: JSON.stringify({ msg: 'ok' }) } }],
    ['no msg at all', { json: { code: 0 } }],
    ['a list', { json: { code: 0, msg: '[1]' } }],
  ])(
    'reply code 0 with %s is a written row: its picture goes under that key, a retry writes no second row',
    async (_n, reply) => {
      const t = setup();
      await filled(t);
      t.s.http.on('post', (r) => r.query.get('TABLE') === 'ADVERT', reply as ScriptedReply);
      t.vm.setUrlType('shop');
      t.vm.state.pictures = ['fs://album/a.jpg'];
      t.s.http.once('post', '/upFile', 'no-reply');
      await t.vm.submitClick();
      for (const d of t.s.dialogs.log.filter((x) => !x.answered)) d.tap(1);
      await t.vm.submitClick();
      expect([rows(t.s).length, uploads(t.s).map((u) => u[0])]).toEqual([1, ['K1', 'K1']]);
      expect(t.s.dialogs.pending('alert')!.msg).toBe('提交成功');
    },
  );

  // The price travels as the typed text and is not turned into a number, so a trailing dot and a
  // trailing zero both survive.
  it.each([
    ['12', '12'],
    ['12.', '12.'],
    ['12.5', '12.5'],
    ['0.50', '0.50'],
  ])('the price typed %j goes out as %j', async (typed, sent) => {
    const t = setup();
    // Class 3 is no carousel slot, so the jump stays on goods and the form passes without a
    // picture.
    await filled(t, 3);
    t.page.sendEvent('setPromoteGoodsDone', { shopItemId: 'g10001', shopItemName: '地板001' });
    t.vm.onPrice(typed);
    await t.vm.submitClick();
    const q = rows(t.s)[0]!.query;
    expect([q.get('ADVERT_AMOUNT'), q.get('ADVERT_COST')]).toEqual([sent, sent]);
  });

  it('the jump type: a goods slot never leads to the shop, and "请选择" hides the jump again', async () => {
    const t = setup();
    await filled(t);
    t.vm.setUrlType('shop');
    expect([t.vm.classType.value, t.vm.state.urlType]).toEqual(['banner', 'shop']);
    // Leaving the carousel class must reset the jump too, or a goods slot would be sent with the
    // shop as its target.
    t.vm.onClassPick('1');
    expect([t.vm.classType.value, t.vm.state.urlType]).toEqual(['', 'goods']);
    t.vm.setUrlType('shop');
    expect(t.vm.state.urlType).toBe('goods');
    t.vm.onClassPick('0');
    t.vm.setUrlType('shop');
    t.vm.onClassPick('');
    expect([t.vm.chosen.value, t.vm.classType.value, t.vm.state.urlType]).toEqual([undefined, '', 'goods']);
  });

  it('a goods slot without picture is written and succeeds without an upload; the picker closes on its answer', async () => {
    const t = setup();
    await filled(t, 3);
    // The goods window is opened by hand so that the event has something to close; the window list
    // below no longer holds it.
    t.s.openPage({
      name: 'goods_manage_win',
      url: 'widget://html/mycommission/mypromote/goods_manage_win.html',
    });
    t.page.sendEvent('setPromoteGoodsDone', { shopItemId: 'g10001', shopItemName: '地板001' });
    expect([t.vm.state.shopItemName, t.s.windowNames()]).toEqual(['地板001', ['root', 'mypromote_win']]);
    await t.vm.submitClick();
    expect(rows(t.s)[0]!.query.get('SHOP_ITEM_ID')).toBe('g10001');
    expect([uploads(t.s), t.s.dialogs.pending('alert')!.msg]).toEqual([[], '提交成功']);
  });
});
