/*
 * Pins how variant rows travel between the stored keyed list and plain row objects. Values go in
 * through readItemSpec or firstSpecRow, as a list or as its text, and go out through specJson,
 * whose output is read again to show that the two directions agree.
 */
import { describe, expect, it } from 'vitest';
import { firstSpecRow, readItemSpec, specJson } from './itemSpec';

describe('variant rows', () => {
  it.each([
    ['the list', [{ 0: { spec: 'a' } }, { 1: { spec: 'b' } }], ['a', 'b']],
    ['its JSON text', '[{"0":{"spec":"a"}},{"1":{"spec":"b"}}]', ['a', 'b']],
    ['text that is no JSON', '[{"0":', []],
    ['empty text', '', []],
    ['an object, not a list', { 0: { spec: 'a' } }, []],
    ['null', null, []],
    [
      'an element keyed by another position',
      [{ 0: { spec: 'a' } }, { 0: { spec: 'x' } }, { 2: { spec: 'c' } }],
      ['a', 'c'],
    ],
    ['an element that is no object', [{ 0: { spec: 'a' } }, 'junk'], ['a']],
  ])('reads %s', (_, value, names) => {
    expect(readItemSpec(value).map((r) => r.spec)).toEqual(names);
  });

  it('keeps fields it does not know and copies the rows', () => {
    const stored = [{ 0: { spec: 'a', price: null, skuId: 7 } }];
    const [row] = readItemSpec(stored);
    expect(row).toEqual({ spec: 'a', price: null, skuId: 7 });
    if (row) row.spec = 'changed';
    // Only the row object itself is copied, so this holds for its top-level fields.
    expect(stored[0]?.[0].spec).toBe('a');
  });

  it('sends the rows keyed by their current position', () => {
    const rows = readItemSpec('[{"0":{"spec":"a"}},{"1":{"spec":"b"}},{"2":{"spec":"c"}}]');
    // Dropping the middle row moves c from index 2 to index 1, so it must go out under key 1;
    // under its old key 2 it would be lost on the next read.
    rows.splice(1, 1);
    const sent = specJson(rows);
    expect(JSON.parse(sent)).toEqual([{ 0: { spec: 'a' } }, { 1: { spec: 'c' } }]);
    expect(readItemSpec(sent)).toEqual(rows);
  });

  it('gives the first row or none', () => {
    expect(firstSpecRow('[{"0":{"imgUrl":"http://p/1.png"}}]')?.imgUrl).toBe('http://p/1.png');
    expect(firstSpecRow([])).toBeNull();
  });
});
