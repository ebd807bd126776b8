/*
 * Pins down the number, date, validation, masking and emoji helpers, mostly with tables of input
 * and expected output. Dates are built from local parts, so the results don't depend on the
 * machine's time zone. The two checks that report a mismatch run against a page in a fresh
 * in-memory shell, whose recorded toasts are compared as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _toFixed,
  bankCardHide,
  checkIdCardNumber,
  checkPersonName,
  checkPhone,
  checkPhoneNumber,
  compareDatesize,
  cutOutCityName,
  dataFormatting,
  dateFormat,
  filterKeyboardEmoji,
  getCurrentDate,
  getLocalTime,
  idCardMiddleHide,
  personNameHide,
  personNameToMaster,
  phoneMiddleHide,
  pullupHint,
  timeDifference,
  toFixed,
} from './utils';
import { toProFixed } from './request';
import { testPage } from './testPage';

describe('toFixed', () => {
  // Rounding works on the shortest decimal text. For 99.995 the digits 9999 are bumped to 10000
  // and split again into 100 and 00. The product 19.9 * 0.35 gives 6.96 because its own text lies
  // just below 6.965. With no decimals `Math.round` takes halves upward, so -2.5 gives -2, whereas
  // with decimals the sign is set aside first, so -1.235 gives -1.24 and -0.001 keeps its minus.
  // From 1e21 on, the plain number text is returned.
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [0.285, 2, '0.29'],
    [0.615, 2, '0.62'],
    [19.9 * 0.35, 2, '6.96'],
    [0.995, 2, '1.00'],
    [99.995, 2, '100.00'],
    [9.995, 2, '10.00'],
    [5, 2, '5.00'],
    [1.3, 2, '1.30'],
    [0.1 + 0.2, 2, '0.30'],
    [0.1 + 0.2 - 0.3, 2, '0.00'],
    [1e-7, 7, '0.0000001'],
    [1.45, 1, '1.5'],
    [1.234, 3, '1.234'],
    [0.5, undefined, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [-0.4, 0, '0'],
    [-1.235, 2, '-1.24'],
    [-0.005, 2, '-0.01'],
    [-0.001, 2, '-0.00'],
    [1e21, 2, '1e+21'],
    [NaN, 2, 'NaN'],
    [-Infinity, 2, '-Infinity'],
    [123456789012345680000, 1, '123456789012345680000.0'],
  ])('%d with %s decimals gives %s', (v, d, out) => {
    expect(toFixed(v, d)).toBe(out);
  });

  it.each([21, -1])('a count of %i is a range error', (d) => {
    expect(() => toFixed(1, d)).toThrow(new RangeError('toFixed() digits argument must be between 0 and 20'));
  });

  // 1.005 tells the two rules apart: the built-in `toFixed` gives "1.00".
  it('the upload rounding is the same rule', () => {
    expect(toProFixed(1.005, 2)).toBe('1.01');
  });

  // Absent, empty and zero values give the number 0, not the text "0.00"; `toBe` tells them apart.
  it.each([
    [0, 2, 0],
    ['', 2, 0],
    [undefined, 2, 0],
    [12.5, 2, '12.50'],
    [3.14159, undefined, '3'],
  ])('_toFixed(%j, %j) is %j', (v, d, out) => expect(_toFixed(v, d)).toBe(out));
});

describe('dates', () => {
  const at = new Date(2024, 0, 5, 9, 7, 3, 42);
  // Upper-case H is no placeholder and stays, while `mm` is still filled with minutes. A second
  // run of the same letter is left alone, and `S` is written without padding.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-01-05 09:07:03'],
    ['yyyy-M-d h:m:s.S', '2024-1-5 9:7:3.42'],
    ['yy/MM', '24/01'],
    ['HH:mm', 'HH:07'],
    ['第q季度', '第1季度'],
    ['MM-MM', '01-MM'],
  ])('dateFormat %s', (fmt, out) => expect(dateFormat(at, fmt)).toBe(out));

  it('dateFormat writes the 24-hour clock and nothing for an absent date', () => {
    expect(dateFormat(new Date(2024, 0, 5, 14, 5, 0), 'yyyy-MM-dd hh:mm:ss')).toBe('2024-01-05 14:05:00');
    expect(dateFormat('2024-03-09 23:01:02', 'MM/dd hh')).toBe('03/09 23');
    expect(dateFormat(undefined, 'yyyy')).toBe('');
    expect(dateFormat('not a date', 'yyyy')).toBe('');
  });

  describe('with a fixed clock', () => {
    afterEach(() => vi.useRealTimers());
    it('getCurrentDate', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
      expect(getCurrentDate('yyyy-MM-dd')).toBe('2026-12-31');
      expect(getCurrentDate('yyyy-MM-dd hh:mm:ss')).toBe('2026-12-31 23:59:59');
    });
  });

  // Seconds are ignored: 23:58 to 00:03 the next day is 1440 + 3 - 1438 = 5. The third date pair
  // crosses 29 February, hence two full days plus one minute.
  it.each([
    ['2024-01-05 23:58:10', '2024-01-06 00:03:00', 5],
    ['2024-01-06 00:03:00', '2024-01-05 23:58:10', ''],
    ['2024-01-05 10:00:00', '2024-01-05 10:00:00', 0],
    ['2024-02-28 12:00:59', '2024-03-01 12:01:00', 2 * 1440 + 1],
    ['', '2024-01-05 10:00:00', ''],
    [undefined, '2024-01-05 10:00:00', ''],
  ])('timeDifference(%j, %j) is %j', (a, b, out) => expect(timeDifference(a, b)).toBe(out));

  // A missing time counts as midnight, so "2024-01-01 00:00" and "2024-01-01" are equal.
  it.each([
    ['2024-01-02', '2024-01-01', true],
    ['2024-01-01', '2024-01-01', false],
    ['2024-01-01', '2024-01-02', false],
    ['2024-01-01 10:00:01', '2024-01-01 10:00:00', true],
    ['2024-01-01 00:00', '2024-01-01', false],
    ['someday', '2024-01-01', false],
  ])('compareDatesize(%j, %j) is %j', (a, b, out) => expect(compareDatesize(a, b)).toBe(out));

  it('dataFormatting and getLocalTime', () => {
    expect(dataFormatting('2024-01-05 09:07:03')).toBe('2024-01-05 09:07');
    expect(dataFormatting('')).toBe('');
    expect(getLocalTime(new Date(2024, 0, 5, 9, 7).getTime())).toBe('2024/01/05 09:07');
    // Zero counts as absent here, not as the start of 1970.
    expect([getLocalTime(0), getLocalTime(''), getLocalTime(undefined)]).toEqual(['', '', '']);
  });
});

describe('checks', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['10800000001', false],
    ['1380000000', false],
    ['+8613800000001', false],
    ['138000000011', false],
    ['', false],
    [undefined, false],
  ])('checkPhone(%j) is %j', (v, out) => expect(checkPhone(v)).toBe(out));

  // 10800000001 passes here though `checkPhone` refuses it, since any digit may follow the leading
  // 1. The local part of a landline must start with 2 to 9, which rules out 010-12345678.
  it.each([
    ['10800000001', true],
    ['010-62345678', true],
    ['010-12345678', false],
    ['（0571）8888888-123', true],
    ['(0571)88888888', true],
    ['88888888', true],
    ['0571-1888888', false],
    ['12345', false],
    ['', false],
  ])('checkPhoneNumber(%j) is %j', (v, out) => expect(checkPhoneNumber(v)).toBe(out));

  // The last column is the expected toast. Empty or absent input fails silently; a toast appears
  // for filled-in but malformed text. Only the format of the id number is tested, 15 digits or 17
  // plus a digit or X.
  it.each([
    ['checkIdCardNumber', checkIdCardNumber, '33010219900101123x', true, null],
    ['checkIdCardNumber', checkIdCardNumber, '330102900101123', true, null],
    ['checkIdCardNumber', checkIdCardNumber, '3301021990010112', false, '身份证号格式填写有误'],
    ['checkIdCardNumber', checkIdCardNumber, '', false, null],
    ['checkPersonName', checkPersonName, '王五', true, null],
    ['checkPersonName', checkPersonName, '欧阳小明', true, null],
    ['checkPersonName', checkPersonName, '王', false, '真实姓名填写有误'],
    ['checkPersonName', checkPersonName, '欧阳小明明', false, '真实姓名填写有误'],
    ['checkPersonName', checkPersonName, 'Tom', false, '真实姓名填写有误'],
    ['checkPersonName', checkPersonName, undefined, false, null],
  ])('%s(%j) is %j', (_n, check, v, out, toast) => {
    // A new shell for each row keeps toasts of earlier rows out of the comparison.
    const { mem, page } = testPage();
    expect(check(page, v)).toBe(out);
    expect(mem.dialogs.toasts).toEqual(toast ? [{ msg: toast, duration: 2000, location: 'middle' }] : []);
  });
});

describe('masks and trims', () => {
  // The id mask keeps the first three and last four characters, so seven characters have nothing
  // to hide. The card mask needs at least nine digits at the end, five hidden and four kept, so
  // 12345678 stays as it is. Names get a single star whatever their length, and just one final 市
  // is cut.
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

  // Digits and # are removed only as part of a keycap sequence, so "2024" and "123" survive. The
  // family is eaten as 2 + 2 + 1 code points, each joiner going with the emoji before it. ℃ lies
  // below the range that is dropped on its own, but a variation selector after a character such as
  // the Chinese comma makes both go.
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

  it('list footer text', () => {
    expect([pullupHint(true), pullupHint(false)]).toEqual(['正在加载...', '已加载完全部数据']);
  });
});
