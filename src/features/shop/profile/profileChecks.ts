// The checks a profile submit runs before it asks for confirmation. The first
// failing rule shows its one message and stops the submit.
import type { FieldValue, ProfileFields, ScopeChoice } from './shopProfile';

/** What the checks need of the toolbox; the three format tests show their own toasts. */
export interface CheckTools {
  toast(msg: string, place?: 'bottom'): void;
  checkPersonName(name: string): boolean;
  checkIdCardNumber(text: string): boolean;
  checkPhone(text: string): boolean;
}

export interface CheckInput {
  fields: ProfileFields;
  idcardCount: number;
  licenceCount: number;
  invoiceFlag: number;
  invoiceKinds: readonly string[];
  scope: readonly ScopeChoice[];
}

const MOBILE = /^1[1-9]\d{9}$/;
// optional "(0771)", "0771-" or one blank, then 7 to 12 digits
const LANDLINE = /^(?:\(\d{3,4}\)|\d{3,4}-| )?\d{7,12}$/;

/** The contact phone: a mobile or a landline number. */
export function checkShopPhone(v: FieldValue): boolean {
  if (v === null || v === undefined) return false;
  const s = String(v);
  return s !== '' && (MOBILE.test(s) || LANDLINE.test(s));
}

const isEmpty = (v: FieldValue) => v === null || v === undefined || String(v).length === 0;
const isGiven = (v: FieldValue) => v !== null && v !== undefined && String(v).length > 0;
/** empty only when the field holds a text: an untouched null from the record does not count */
const isEmptyText = (v: FieldValue) => typeof v === 'string' && v.length === 0;
/** a number, or a text that is not empty: numbers come from the map picker and are never empty */
const isEmptyKeepNumbers = (v: FieldValue) => typeof v !== 'number' && isEmpty(v);

/**
 * The manager's mobile reads as a number: 0 (or nothing) is empty, anything else is given
 * and must pass the phone rule, so letters are caught there instead of being saved.
 */
function mobileState(v: FieldValue): 'given' | 'empty' {
  if (v === null || v === undefined) return 'empty';
  return Number(v) === 0 ? 'empty' : 'given';
}

/**
 * Runs the chain. Returns true when every rule passes; otherwise the failing
 * rule's message has been shown and false comes back.
 */
export function runProfileChecks(i: CheckInput, t: CheckTools): boolean {
  const f = i.fields;
  const fail = (msg: string, place?: 'bottom') => {
    t.toast(msg, place);
    return false;
  };
  if (isEmpty(f.shopFzr)) return fail('请输入真实姓名', 'bottom');
  if (!t.checkPersonName(String(f.shopFzr))) return false;
  if (isEmpty(f.shopPhone)) return fail('请输入手机号', 'bottom');
  if (!checkShopPhone(f.shopPhone)) return fail('请输入正确的手机号', 'bottom');
  if (isEmpty(f.shopName)) return fail('请完善，商铺名称');
  if (isGiven(f.shopApplyIdcard) && i.idcardCount === 0) return fail('请上传身份证照片');
  if (i.idcardCount === 1) return fail('请上传身份证正反面照片');
  if (isEmptyText(f.shopApplyIdcard) && i.idcardCount > 0) return fail('请填写身份证号');
  if (isEmpty(f.shopArea)) return fail('请完善，所在地区');
  if (isEmpty(f.shopAddress)) return fail('请完善，店铺地址');
  if (isEmptyKeepNumbers(f.shopLong) || isEmptyKeepNumbers(f.shopLat)) return fail('请完善，店铺坐标');
  if (isEmptyKeepNumbers(f.shopType)) return fail('请完善，店铺类型');
  if (isEmptyText(f.shopYyzzClass) && i.licenceCount > 0) return fail('请完善，营业执照类型');
  if (isGiven(f.shopYyzzClass) && i.licenceCount === 0) return fail('请上传营业执照');
  if (isEmptyText(f.shopYyzzZzjgdm) && i.licenceCount > 0) return fail('请完善，信用代码');
  if (isGiven(f.shopYyzzZzjgdm) && i.licenceCount === 0) return fail('请上传营业执照');
  const mobile = mobileState(f.smanagerMobile);
  if (isGiven(f.serviceManager) && mobile === 'empty') return fail('请填写业务经理手机号');
  if (mobile === 'given' && !t.checkPhone(String(f.smanagerMobile)))
    return fail('请填写正确的业务经理手机号');
  if (isEmpty(f.serviceManager) && mobile === 'given') return fail('请填写业务经理姓名');
  if (i.invoiceFlag === 1 && i.invoiceKinds.length === 0) return fail('请选择发票类型');
  if (isGiven(f.shopApplyIdcard) && !t.checkIdCardNumber(String(f.shopApplyIdcard))) return false;
  if (i.scope.length === 0) return fail('请完善，经营范围');
  return true;
}
