// The group buy as the server keeps it, the state texts, the JSON texts its
// rows carry (read without trusting them) and its server calls.
import type { PageContext } from '@/shell/types';
import { getJson, postJson } from '@/core/request';
import { checkIsJsonObj } from '@/core/platform';

export interface GroupAct {
  groupId: string;
  /** JSON text of the goods */
  shopItem?: unknown;
  /** the group price, yuan */
  itemPrice?: string | number;
  groupMemberNum?: number | string;
  startDate?: string;
  endDate?: string;
  status?: number | string;
  /** JSON text of the members who joined (detail only) */
  lstUser?: unknown;
  /** the per-person limit (detail only) */
  available?: number | string;
  [field: string]: unknown;
}

export interface GroupWrite {
  groupName: string;
  shopId: string;
  shopItemId: string;
  startDateStr: string;
  endDateStr: string;
  groupPrice: string;
  limitPerPerson: number;
  groupMemberNum: number;
}

export interface GroupGoods {
  imgUrl?: string;
  itemName?: string;
  itemSpec?: unknown;
  [field: string]: unknown;
}

export interface GroupMember {
  avatar?: string;
  clientName?: string;
}

const STATES: Record<string, string> = {
  '0': '拼团中',
  '1': '拼团成功',
  '2': '拼团结束',
  '3': '已失效',
  '4': '未开始',
};

/** the state text and whether it is shown in red (not started yet) */
export function groupState(status: unknown): { text: string; red: boolean } {
  const k = String(status ?? '');
  return { text: STATES[k] ?? '', red: k === '4' };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** the goods of a row: its JSON text read, or nothing for a text that is not a record */
export function groupGoods(g: Pick<GroupAct, 'shopItem'>): GroupGoods | null {
  const v = checkIsJsonObj(g.shopItem);
  return isRecord(v) ? (v as GroupGoods) : null;
}

/** the members who joined: their JSON text read; anything else is none */
export function groupMembers(g: Pick<GroupAct, 'lstUser'>): GroupMember[] {
  const v = checkIsJsonObj(g.lstUser);
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

export const GROUP_LIST = {
  winName: 'group_purchase_order_win',
  frameName: 'group_purchase_order_frm',
} as const;

export function getGroupMainList(page: PageContext, userid: string, startPage: number, size: number) {
  return getJson<GroupAct[]>(page, '/group/getGroupMainList', [
    ['shopId', userid],
    ['clientId', userid],
    ['startPage', startPage],
    ['recordSize', size],
  ]);
}

export function getGroupAct(page: PageContext, groupId: string) {
  return getJson<GroupAct>(page, '/group/getGroupAct', [['groupId', groupId]]);
}

export function setGroupFinish(page: PageContext, clientId: string, groupId: string) {
  return getJson<unknown>(page, '/group/setGroupFinish', [
    ['clientId', clientId],
    ['groupId', groupId],
  ]);
}

export function setupGroupAct(page: PageContext, body: GroupWrite) {
  return postJson<unknown>(page, '/group/setupGroupAct', body);
}

/** the modal indicator of these screens while they load */
export const loading = (page: PageContext) =>
  page.dialogs.showProgress({ title: '数据请求', text: '请求中...' });
