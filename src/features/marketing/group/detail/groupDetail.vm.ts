// One group buy with its goods and members, and its end: asked first, one at
// a time, the list behind and this screen loaded again after it.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { showDoubleAuiDialog, showSingleAuiDialog } from '@/core/dialogs';
import { firstSpecRow } from '@/core/itemSpec';
import { replyText } from '@/core/replies';
import { refreshShopOnClose } from '@/features/orders/listFoot';
import {
  GROUP_LIST,
  getGroupAct,
  groupGoods,
  groupMembers,
  groupState,
  loading,
  setGroupFinish,
  type GroupAct,
} from '../group';

export function createGroupDetailVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  // The list passes the id as `id`; `groupId` wins when both are given, and with neither the id is
  // an empty text.
  const groupId = String(page.pageParam.groupId ?? page.pageParam.id ?? '');
  const state = reactive({ group: null as GroupAct | null, busy: false });

  // Null until a group has loaded; the spec, members and state text below cope with that, so the
  // screen can be drawn before the reply.
  const goods = computed(() => (state.group ? groupGoods(state.group) : null));
  const spec = computed(() => firstSpecRow(goods.value?.itemSpec));
  const members = computed(() => (state.group ? groupMembers(state.group) : []));
  const stateText = computed(() => groupState(state.group?.status).text);
  const toast = (msg: string) => page.dialogs.toast({ msg, location: 'bottom' });

  // A failed or refused load only toasts, so the group shown before stays. A reply without an
  // object is ignored in the same way.
  async function load(): Promise<void> {
    loading(page);
    const got = await getGroupAct(page, groupId);
    page.dialogs.hideProgress();
    if (!got.ok) return toast(`${got.error.msg}(${got.error.code})`);
    if (got.reply.status !== true) return toast(replyText(got.reply));
    const g = got.reply.data;
    if (g && typeof g === 'object') state.group = g;
  }

  async function finish(): Promise<void> {
    page.dialogs.showProgress({ title: '提交数据', text: '提交中...' });
    const got = await setGroupFinish(page, userid, groupId);
    page.dialogs.hideProgress();
    // Freed before the reply is judged, so after a refusal or a lost reply the end can be asked
    // for again.
    state.busy = false;
    if (!got.ok) return toast(`${got.error.msg}(${got.error.code})`);
    if (got.reply.status !== true) return toast(replyText(got.reply));
    // Reached only after a confirmed end: the list's frame refreshes itself, and the load below
    // fetches the new state for this screen.
    page.execFunction({ ...GROUP_LIST, fn: 'endGroupFun' });
    showSingleAuiDialog(page, '提示', '提交成功', '确定');
    toast(got.reply.msg);
    void load();
  }

  function groupEnd(): void {
    if (state.busy) return;
    // Set before the question opens, so a second tap cannot open another one.
    state.busy = true;
    showDoubleAuiDialog(page, '提示', '是否结束该团购？', '确定', '取消', (r) => {
      // Only button 2 goes on to the request, with busy still held; any other answer frees busy so
      // the question can be asked again.
      if (r.buttonIndex === 2) void finish();
      else state.busy = false;
    });
  }

  function start(): void {
    refreshShopOnClose(page);
    void load();
  }

  return { state, goods, spec, members, stateText, groupEnd, start };
}

export type GroupDetailVm = ReturnType<typeof createGroupDetailVm>;
