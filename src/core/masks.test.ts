/*
 * Tables of input and expected output for the display masks, the emoji filter and the typed number
 * fields. Mask rows that come back unchanged mark the lengths below which a mask does not apply.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  bankCardHide,
  wholeNumberText,
  cutOutCityName,
  filterKeyboardEmoji,
  idCardMiddleHide,
  personNameHide,
  personNameToMaster,
  phoneMiddleHide,
} from './masks';

describe('masks and trims', () => {
  // The card mask needs at least nine digits at the end, five or more hidden and four shown:
  // 622202123 is masked, 12345678 is not. The ID mask keeps three characters in front and four
  // behind, so 1234567 has nothing left to hide.
  it.each([
    [phoneMiddleHide, '13800001234', '138****1234'],
    [phoneMiddleHide, '电话13800001234转8', '电话138****1234转8'],
    [phoneMiddleHide, '1380000', '1380000'],
    [phoneMiddleHide, undefined, ''],
    [idCardMiddleHide, '33010219900101123X', '330***********123X'],
    [idCardMiddleHide, '1234567', '1234567'],
    [idCardMiddleHide, '', ''],
    [bankCardHide, '6222 0212 3456 7890', '**** **** **** 7890'],
    [bankCardHide, '卡号622202123', '卡号**** **** **** 2123'],
    [bankCardHide, '12345678', '12345678'],
    [personNameHide, '王五', '王*'],
    [personNameHide, '欧阳小明', '欧*明'],
    [personNameHide, '张三丰', '张*丰'],
    [personNameHide, '王', '王'],
    [personNameHide, '', ''],
    [personNameToMaster, '李四', '李师傅'],
    [personNameToMaster, '', ''],
    [cutOutCityName, '杭州市', '杭州'],
    [cutOutCityName, '市', ''],
    [cutOutCityName, '沙市市', '沙市'],
    [cutOutCityName, '阿坝藏族羌族自治州', '阿坝藏族羌族自治州'],
  ])('%o(%j) is %j', (fn, v, out) => expect((fn as (x: unknown) => unknown)(v)).toBe(out));

  // A sequence goes as a whole: 3 with its selector and keycap mark is three code points, so no
  // bare 3 remains. ℃ and 。 lie outside the range dropped on sight and would go only with a
  // selector behind them.
  it.each([
    ['emoji before a bar', '好😀|评', '好|评'],
    ['emoji with variation selector', '❤️赞', '赞'],
    ['ZWJ family', '👨‍👩‍👧家', '家'],
    ['copyright before a year', '©2024', '2024'],
    ['keycap three', '3\uFE0F\u20E3号', '号'],
    ['keycap without selector', '#\u20E3', ''],
    ['degree Celsius and full stop stay', '25℃。', '25℃。'],
    ['star and arrow go', 'a★b→c', 'abc'],
    ['Chinese punctuation with a selector goes', '好\u3001\uFE0F的', '好的'],
    ['plain text stays', 'abc 123 | 店铺', 'abc 123 | 店铺'],
    ['empty', '', ''],
  ])('filterKeyboardEmoji: %s', (_n, v, out) => expect(filterKeyboardEmoji(v)).toBe(out));
});

describe('number fields as typed', () => {
  // A kept zero needs a typed digit: 00 gives 0, but abc gives empty text.
  it.each([
    ['0', false, ''],
    ['12a', false, '12'],
    ['05', false, '5'],
    ['00', false, ''],
    ['1,000', false, '1000'],
    ['0', true, '0'],
    ['00', true, '0'],
    ['007', true, '7'],
    ['', true, ''],
    ['abc', true, ''],
  ])('%j (zero kept: %s) stands as %j', (typed, keepZero, want) => {
    expect(wholeNumberText(typed, 10, keepZero)).toBe(want);
  });
  it('cuts a whole number at its length', () => {
    expect(wholeNumberText('123456789012', 10)).toBe('1234567890');
  });
  // Decimals are cut, not rounded, and later points are dropped: 1.2.3 has the whole part 1 and
  // the decimals 23. A bare "12." keeps its point, or no decimals could be typed after it.
  it.each([
    ['12.345', '12.34'],
    ['99.90', '99.90'],
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['007.1', '7.1'],
    ['0.00', '0.00'],
    ['12a', '12'],
    ['12.', '12.'],
  ])('amount %j stands as %j', (typed, want) => {
    expect(amountText(typed)).toBe(want);
  });
});
