// The profile's submit: checks, confirm, upload the new pictures group by
// group, save the record, then delete the removed pictures. Each step before the
// save stops the submit at its first failure and keeps the form for another try;
// once the record is saved the submit has succeeded, whatever the clean-up answers.
import { showSingleAuiDialog } from '@/core/dialogs';
import { replyText } from '@/core/replies';
import { postJson } from '@/core/request';
import { checkIdCardNumber, checkPersonName, checkPhone } from '@/core/checks';
import { deletePhoto } from '../api';
import { UPLOAD_ORDER, planAllNames, type GroupKey, type PlannedUpload } from './certPictures';
import { runProfileChecks } from './profileChecks';
import { confirmOk, type ProfileCtx } from './profileState';
import { buildShopProfile, submitPath } from './shopProfile';

type Op = 'create' | 'update';

export function createProfileSubmit(
  { page, userid, partner, state, runInWin }: ProfileCtx,
  uploadGroup: (key: GroupKey, planned: PlannedUpload[]) => Promise<boolean>,
) {
  const progress = (title: string) => page.dialogs.showProgress({ title, modal: true });

  function checksPass(): boolean {
    return runProfileChecks(
      {
        fields: state.fields,
        idcardCount: state.groups.idcard.length,
        licenceCount: state.groups.cert.length,
        invoiceFlag: state.invoiceFlag,
        invoiceKinds: state.invoiceKinds,
        scope: state.scope,
      },
      {
        toast: (msg, place) => page.dialogs.toast(place ? { msg, duration: 2000, location: place } : { msg }),
        checkPersonName: (n) => checkPersonName(page, n),
        checkIdCardNumber: (n) => checkIdCardNumber(page, n),
        checkPhone: (t) => checkPhone(t),
      },
    );
  }

  async function saveRecord(op: Op): Promise<boolean> {
    progress('提交信息');
    const record = buildShopProfile({
      fields: state.fields,
      userid,
      orgId: state.orgId,
      scope: state.scope,
      invoiceFlag: state.invoiceFlag,
      invoiceKinds: state.invoiceKinds,
    });
    const r = await postJson(page, submitPath(op, partner), record);
    if (!r.ok) {
      page.dialogs.hideProgress();
      return false;
    }
    if (r.reply.status !== true) {
      page.dialogs.hideProgress();
      page.dialogs.toast({ msg: replyText(r.reply), duration: 2000, location: 'middle' });
      return false;
    }
    if (!state.hasRecord) {
      state.hasRecord = true;
      runInWin('refreshSubmitBtn', true);
    }
    return true;
  }

  /** the clean-up after the save: the name of the picture whose delete failed, or null */
  async function deleteRemoved(): Promise<string | null> {
    while (state.deleteQueue.length > 0) {
      const p = state.deleteQueue[0]!;
      progress('删除图片');
      const r = await deletePhoto(page, userid, { type: p.attFkName, attName: p.attName });
      if (!r.ok || r.reply.status !== true) return p.attName;
      state.deleteQueue.shift();
    }
    return null;
  }

  async function submit(asked: Op): Promise<void> {
    // taken before the confirm: a second tap must not ask again and send twice
    if (state.submitting) return;
    state.submitting = true;
    let done = false;
    try {
      // a record this form already created is updated on a retry
      const op: Op = asked === 'create' && state.hasRecord ? 'update' : asked;
      const plan = planAllNames(state.groups, state.deleteQueue);
      if (!checksPass()) return;
      if (!(await confirmOk(page, '提示', op === 'create' ? '是否确定提交审核？' : '是否确定提交？'))) return;
      progress('提交中');
      for (const key of UPLOAD_ORDER) if (!(await uploadGroup(key, plan[key]))) return;
      if (!(await saveRecord(op))) return;
      // the record is saved: a failed clean-up is said, but the submit has succeeded
      const failed = await deleteRemoved();
      page.dialogs.hideProgress();
      if (failed !== null)
        page.dialogs.toast({ msg: `删除图片${failed}失败`, duration: 2000, location: 'middle' });
      // saved: the window closes on "确定", and nothing more is sent from it
      done = true;
      showSingleAuiDialog(page, '提交', '提交成功', '确定', () => {
        page.sendEvent('shopInfo_send_event', { shopInfoSuccess: true });
        page.closeWin();
      });
    } finally {
      if (!done) state.submitting = false;
    }
  }

  return { submitJs: () => submit('create'), againSubmitJs: () => submit('update') };
}
