// Checks of typed personal data; the two that report a mismatch need the page for their toast.
import type { PageContext } from '@/shell/types';
import { text } from './text';

function toastMiddle(page: PageContext, msg: string): void {
  page.dialogs.toast({ msg, duration: 2000, location: 'middle' });
}

/** eleven digits: 1, then 1 to 9, then nine more */
export function checkPhone(phone: unknown): boolean {
  return /^1[1-9]\d{9}$/.test(text(phone));
}

/** a mobile number, or a landline with optional area code and extension */
export function checkPhoneNumber(phone: unknown): boolean {
  return /^(?:1\d{10}|(?:[(（]?0\d{2,3}[）)]?-?)?(?:[2-9]\d{6,7})+(?:-\d{1,4})?)$/.test(text(phone));
}

export function checkIdCardNumber(page: PageContext, idCard: unknown): boolean {
  const t = text(idCard);
  if (!t) return false;
  if (/^(?:\d{15}|\d{17}[\dXx])$/.test(t)) return true;
  toastMiddle(page, '身份证号格式填写有误');
  return false;
}

export function checkPersonName(page: PageContext, name: unknown): boolean {
  const t = text(name);
  if (!t) return false;
  if (/^[\u4E00-\u9FA5]{2,4}$/.test(t)) return true;
  toastMiddle(page, '真实姓名填写有误');
  return false;
}
