/*
 * Table tests for four checks of typed personal data. The two phone checks are pure and get plain
 * expected results. The identity card and name checks also report through the page, so their rows
 * carry the expected toast text as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { checkIdCardNumber, checkPersonName, checkPhone, checkPhoneNumber } from './checks';
import { testPage } from './testPage';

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

  // 10800000001 passes here but not in checkPhone, since this pattern takes 1 and any ten digits.
  // 010-12345678 fails because a local number must start with 2 to 9.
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

  // Empty or absent input is refused without a toast, hence the null in the last column.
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
    const { mem, page } = testPage();
    expect(check(page, v)).toBe(out);
    expect(mem.dialogs.toasts).toEqual(toast ? [{ msg: toast, duration: 2000, location: 'middle' }] : []);
  });
});
