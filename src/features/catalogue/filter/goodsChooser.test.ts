/*
 * Drives the chooser against an in-memory shell to check that `onRows` stays quiet for a
 * superseded load. The reply for the whole shop is held back while a second category loads, then
 * released, and both the callback log and the column must still show only the second category.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type RecordedRequest, type ScriptedReply } from '@/shell/memory';
import { createGoodsChooser } from './goodsChooser';
import { ALL } from './goods';

const ok = (data?: unknown) => ({ json: { status: true, code: '0001', msg: 'ok', data } });
const goods = (cls: string) => [{ shopItemId: `${cls}-1`, itemStatus: 2 }];

describe('the goods chooser', () => {
  it('a first page of an earlier category that answers late tells the form nothing', async () => {
    const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
    s.http.on('get', '/shop/getItemClass', ok([{ itemClassId: 'a', classAllNo: '0001', className: '瓷砖' }]));
    const held: Array<(r: ScriptedReply) => void> = [];
    s.http.on('get', '/shop/getShopItemList', (r: RecordedRequest) => {
      // `classFields` sends no `itemClassId` for `ALL`, so a query without one is the load to
      // hold.
      const cls = r.query.get('itemClassId') ?? 'all';
      return cls === 'all' ? new Promise<ScriptedReply>((res) => held.push(res)) : ok(goods(cls));
    });
    const page = s.openPage({ name: 'w', url: 'widget://html/w.html' });
    const told: Array<[string[], boolean]> = [];
    const chooser = createGoodsChooser(page, {
      shopId: () => '10001',
      size: 10,
      all: ALL,
      onRows: (rows, first) => told.push([rows.map((g) => g.shopItemId), first]),
    });
    await chooser.start(); // "全部商品" is picked: its page is held
    await s.idle();
    // Index 0 is `ALL`, so index 1 is category `a`; its load raises `round` from 1 to 2.
    chooser.filter.clickIfy(chooser.filter.state.ClassIfyList[1]!, true);
    await s.idle();
    expect(told).toEqual([[['a-1'], true]]);
    // The late reply carries round 1 against 2, so `load` returns null before reaching `onRows`.
    held[0]!(ok(goods('all')));
    await s.idle();
    expect([told, chooser.list.rows.value.map((g) => g.shopItemId)]).toEqual([[[['a-1'], true]], ['a-1']]);
  });
});
