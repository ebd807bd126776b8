// Test helpers of the payment screens: a shell with the pay module, an opener
// that records its answers, and the scripted server calls of a payment.
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { installPay, MemoryPay } from '@/shell/modules/pay';
import { isOperate, scriptCodes } from '@/features/account/codes/testkit';
import type { PrepayInfo } from './payment';

export const INFO: PrepayInfo = {
  appid: 'wx0000000000000000',
  partnerid: '1900000109',
  prepayid: 'wx123',
  noncestr: 'n1',
  timestamp: '1700000000',
  package: 'Sign=WXPay',
  sign: 'S',
};

export const ORDER = { orderId: 'RO1', orderNo: 'BZ1' };
export const envelope = (data: unknown, status = true, code = '0001', msg = '操作成功'): ScriptedReply => ({
  json: { status, code, msg, data },
});
export const refusal = (code: string, msg: string): ScriptedReply => envelope(undefined, false, code, msg);
export const prepayOk = (info: unknown = INFO): ScriptedReply => ({
  json: { code: 0, msg: JSON.stringify({ code: 0, info, msg: '创建成功' }) },
});
export const isPrepay = isOperate('appXiPay');

/** a signed-in owner, the pay module, and an opener window with its frame that records `payCallback` answers */
export function payKit(win = 'securityagre_win', frm = 'securityagre_frm', fn = 'payCallback') {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't', clientPhone: '13800000001' } });
  const pay = installPay(mem.core, new MemoryPay()) as MemoryPay;
  const opener = mem.openPage(
    { name: win, url: `widget://html/${win}.html` },
    { name: frm, url: `widget://html/${frm}.html` },
  );
  const answers: unknown[] = [];
  opener.defineFunction(fn, (v: unknown) => answers.push(v));
  scriptCodes(mem);
  const frames = () => mem.core.findWindow(win)!.frames.map((f) => f.name);
  return { mem, pay, opener, answers, frames, dialog: (name: string) => mem.page(win, name)! };
}
