/*
 * Runs the submit checks on hand-built inputs and pins which message, if any, stops each one. An
 * input that passes every rule is the starting point, and the failing cases change it just enough
 * to reach the rule they name. The toolbox is replaced by format tests that record their toasts,
 * so a run can be reduced to the one text shown or null. Where an input breaks two rules, the
 * expected text fixes their order. The contact phone rule is also tried directly, outside the
 * chain.
 */
import { describe, expect, it } from 'vitest';
import { checkShopPhone, runProfileChecks, type CheckInput, type CheckTools } from './profileChecks';
import { emptyFields, type ProfileFields } from './shopProfile';

// the toolbox's format tests as their own Part states them: they toast on a mismatch
function tools() {
  const toasts: string[] = [];
  const t: CheckTools = {
    toast: (m) => toasts.push(m),
    // The chain returns false without a message of its own when this test fails, so the toast has
    // to come from here. An empty name never gets this far, because the chain stops on it earlier.
    checkPersonName: (n) => {
      if (!n) return false;
      if (/^[\u4e00-\u9fa5]{2,4}$/.test(n)) return true;
      toasts.push('真实姓名填写有误');
      return false;
    },
    checkIdCardNumber: (s) => {
      if (!s) return false;
      // Only the shape counts: 15 digits, 18 digits, or 17 digits and an x in either case.
      // "45010219900101" has 14 digits and fails.
      if (/^(\d{15}|\d{18}|\d{17}[\dXx])$/.test(s)) return true;
      toasts.push('身份证号格式填写有误');
      return false;
    },
    // No toast here, unlike the two tests above: the chain shows its own text for a bad manager
    // mobile, and a second toast would break the count in outcome().
    checkPhone: (s) => /^1[1-9]\d{9}$/.test(s),
  };
  return { t, toasts };
}

/**
 * `over` replaces form fields and `rest` replaces what lies beside them. Both are spread last, so
 * even an explicit null or undefined wins over the default.
 */
function valid(
  over: Partial<ProfileFields> = {},
  rest: Partial<Omit<CheckInput, 'fields'>> = {},
): CheckInput {
  return {
    fields: {
      ...emptyFields(),
      shopFzr: '林小华',
      shopPhone: '13800000003',
      shopName: '林记家居',
      shopArea: '广西壮族自治区南宁市青秀区',
      shopLong: 108.3,
      shopLat: 22.8,
      shopAddress: '民族大道1号',
      shopType: '1',
      ...over,
    },
    idcardCount: 0,
    licenceCount: 0,
    invoiceFlag: 0,
    invoiceKinds: [],
    scope: [{ id: '12', name: '瓷砖' }],
    ...rest,
  };
}

/**
 * Besides returning the text, this holds the chain to one toast per failure and none on a pass, so
 * a rule that fails silently or speaks twice is caught in every case that uses it.
 */
function outcome(input: CheckInput): string | null {
  const { t, toasts } = tools();
  const passed = runProfileChecks(input, t);
  expect(toasts.length).toBe(passed ? 0 : 1);
  return passed ? null : toasts[0]!;
}

describe('profile checks', () => {
  it('passes a complete form', () => {
    expect(outcome(valid())).toBeNull();
    expect(outcome(valid({ shopApplyIdcard: '45010219900101123x' }, { idcardCount: 2 }))).toBeNull();
    expect(
      outcome(valid({ shopYyzzClass: '企业', shopYyzzZzjgdm: '91450100MA5K' }, { licenceCount: 1 })),
    ).toBeNull();
    expect(outcome(valid({ serviceManager: '王经理', smanagerMobile: '13912345678' }))).toBeNull();
    expect(outcome(valid({}, { invoiceFlag: 1, invoiceKinds: ['2'] }))).toBeNull();
  });

  // Letters count as a given mobile because Number('abc') is NaN, not 0. They therefore reach the
  // phone rule, which runs before the rule asking for the manager's name.
  it.each<[string, CheckInput, string]>([
    ['no owner name', valid({ shopFzr: '' }), '请输入真实姓名'],
    ['a one-character name', valid({ shopFzr: '林' }), '真实姓名填写有误'],
    ['a five-character name', valid({ shopFzr: '欧阳林小华' }), '真实姓名填写有误'],
    ['a name with a Latin letter', valid({ shopFzr: '林a华' }), '真实姓名填写有误'],
    ['no phone', valid({ shopPhone: '' }), '请输入手机号'],
    ['a six-digit phone', valid({ shopPhone: '123456' }), '请输入正确的手机号'],
    ['no shop name and no scope: only the name', valid({ shopName: '' }, { scope: [] }), '请完善，商铺名称'],
    ['an id number without pictures', valid({ shopApplyIdcard: '450102199001011234' }), '请上传身份证照片'],
    [
      'an id number with one picture',
      valid({ shopApplyIdcard: '450102199001011234' }, { idcardCount: 1 }),
      '请上传身份证正反面照片',
    ],
    ['two id pictures without a number', valid({}, { idcardCount: 2 }), '请填写身份证号'],
    ['no area', valid({ shopArea: '' }), '请完善，所在地区'],
    ['no address', valid({ shopAddress: '' }), '请完善，店铺地址'],
    ['no latitude', valid({ shopLat: '' }), '请完善，店铺坐标'],
    ['no shop type', valid({ shopType: '' }), '请完善，店铺类型'],
    [
      'a licence picture without its type',
      valid({ shopYyzzZzjgdm: '9145' }, { licenceCount: 1 }),
      '请完善，营业执照类型',
    ],
    ['a licence type without a picture', valid({ shopYyzzClass: '个人' }), '请上传营业执照'],
    [
      'a licence picture and type, no credit code',
      valid({ shopYyzzClass: '企业' }, { licenceCount: 1 }),
      '请完善，信用代码',
    ],
    ['a credit code without a picture', valid({ shopYyzzZzjgdm: '9145' }), '请上传营业执照'],
    ['a manager without a mobile', valid({ serviceManager: '王经理' }), '请填写业务经理手机号'],
    [
      'a manager mobile of 0 counts as none',
      valid({ serviceManager: '王经理', smanagerMobile: '0' }),
      '请填写业务经理手机号',
    ],
    [
      'a mobile whose second digit is 0',
      valid({ serviceManager: '王经理', smanagerMobile: '10912345678' }),
      '请填写正确的业务经理手机号',
    ],
    [
      'the same mobile without a name: rule 18 first',
      valid({ smanagerMobile: '10912345678' }),
      '请填写正确的业务经理手机号',
    ],
    ['a valid mobile without a name', valid({ smanagerMobile: '13912345678' }), '请填写业务经理姓名'],
    // letters are no mobile: the phone rule catches them, with or without a name
    ['letters as the mobile', valid({ smanagerMobile: 'abcdefghijk' }), '请填写正确的业务经理手机号'],
    [
      'letters as the mobile with a name',
      valid({ serviceManager: '王经理', smanagerMobile: 'abc' }),
      '请填写正确的业务经理手机号',
    ],
    ['a negative number as the mobile', valid({ smanagerMobile: '-1' }), '请填写正确的业务经理手机号'],
    ['invoices on without a kind', valid({}, { invoiceFlag: 1 }), '请选择发票类型'],
    [
      'a malformed id number',
      valid({ shopApplyIdcard: '45010219900101' }, { idcardCount: 2 }),
      '身份证号格式填写有误',
    ],
    ['no scope', valid({}, { scope: [] }), '请完善，经营范围'],
  ])('stops at %s', (_n, input, msg) => {
    expect(outcome(input)).toBe(msg);
  });

  // Two identity pictures with an empty text as the number would stop at "请填写身份证号". Null and
  // undefined are not texts, so that rule and its two licence counterparts let them through.
  it('does not treat fields the record left null as typed-in empties', () => {
    // a loaded record without id number, licence type or credit code, with stored pictures
    expect(
      outcome(
        valid(
          { shopApplyIdcard: null, shopYyzzClass: null, shopYyzzZzjgdm: undefined },
          { idcardCount: 2, licenceCount: 1 },
        ),
      ),
    ).toBeNull();
  });
});

describe('contact phone', () => {
  // The blank is a prefix only: " 5551234" passes while "0771 5551234" does not. After the prefix
  // 7 to 12 digits are allowed, so 6 and 13 digits both fail.
  it.each([
    ['13800000003', true],
    ['19912345678', true],
    ['(0771)5551234', true],
    ['0771-5551234', true],
    ['010-12345678', true],
    [' 5551234', true],
    ['555123456789', true],
    ['123456', false],
    ['0771 5551234', false],
    ['0771-555123a', false],
    ['5551234567890', false],
    ['', false],
  ])('%s -> %s', (v, ok) => {
    expect(checkShopPhone(v)).toBe(ok);
  });
});
