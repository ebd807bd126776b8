// The shop's category record, the numbering of a new category's code, and the
// create chain (new key, highest code, create) that every category screen runs.
import type { PageContext } from '@/shell/types';
import { checkIsJsonObj, isPlatformOk, type PlatformReply } from '@/core/platform';
import { showSingleAuiDialog } from '@/core/dialogs';
import { BRANDS, type Brand } from '../brand';
import { getJson, networkFailed, postJson } from '@/core/request';
import { platformSql } from '@/core/platform';
import { replyText, type Got } from '@/core/replies';
import type { ReplyEnvelope } from '@/core/request';

export interface ItemClass {
  shopId?: string;
  /** 1 on the first level, else the parent's key */
  classParentId: number | string;
  tzStatus?: number;
  itemClassId: string;
  classAllNo: string;
  className: string;
  classSort: number | string;
  classIcon?: string | null;
  [field: string]: unknown;
}

const bottom = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

export const classPath = (brand: Brand, op: string) => `${BRANDS[brand].family}/${op}`;

export const isFirstLevel = (c: Pick<ItemClass, 'classParentId'>) => String(c.classParentId) === '1';

/** the rows of a level reply; a missing `data` is no rows */
export function classRows(reply: ReplyEnvelope<unknown> | null | undefined): ItemClass[] {
  const d = reply?.data;
  return Array.isArray(d) ? d.filter((r): r is ItemClass => !!r && typeof r === 'object') : [];
}

/**
 * One level of a shop's categories: the rows, or null when refused or unanswered;
 * with `tell`, a refusal or a lost reply is said (a bottom toast, the network text).
 */
export async function loadLevel(
  page: PageContext,
  brand: Brand,
  parentId: string | number,
  shopId: string,
  tell = false,
): Promise<ItemClass[] | null> {
  const got = await getJson(page, classPath(brand, 'getItemClass'), [
    ['classParentId', parentId],
    ['shopId', shopId],
  ]);
  if (!got.ok) {
    if (tell) networkFailed(page);
    return null;
  }
  if (got.reply?.status === true) return classRows(got.reply);
  if (tell) bottom(page, replyText(got.reply));
  return null;
}

export type NextCode =
  | { ok: true; code: string }
  /** the reply's own refusal, or a value that is no code under this parent */
  | { ok: false; why: 'refused' | 'bad' }
  /** the parent already holds 9999 */
  | { ok: false; why: 'full' };

export const FULL_TEXT = '该级分类编号已用完，无法新建';
export const BAD_CODE_TEXT = '分类编号无效，请稍后重试';

/**
 * The next code under a parent (its code, "" for the first level) from the
 * highest-code reply: the map's value parsed as JSON, never cut by position.
 * No value yet means the first code; a parent holding 9999 takes no more.
 */
export function nextClassCode(reply: PlatformReply | null | undefined, parentCode: string): NextCode {
  if (!reply || !isPlatformOk(reply.code)) return { ok: false, why: 'refused' };
  let value: unknown = null;
  if (reply.msg !== undefined && reply.msg !== null && reply.msg !== '') {
    const map = checkIsJsonObj(reply.msg);
    if (!map || typeof map !== 'object' || Array.isArray(map)) return { ok: false, why: 'bad' };
    const fields = Object.values(map as Record<string, unknown>);
    value = 'MAX_CLASS_NO' in map ? (map as Record<string, unknown>).MAX_CLASS_NO : fields[0];
  }
  let own = 0;
  if (value !== null && value !== undefined && value !== '') {
    const text = String(value);
    const placed = /^\d+$/.test(text) && text.length === parentCode.length + 4 && text.startsWith(parentCode);
    if (!placed) return { ok: false, why: 'bad' };
    own = Number(text.slice(-4));
  }
  if (own >= 9999) return { ok: false, why: 'full' };
  return { ok: true, code: parentCode + String(own + 1).padStart(4, '0') };
}

/** the keys of the create and update bodies, in the order the server gets them */
export function classBody(c: ItemClass): ItemClass {
  return {
    shopId: c.shopId,
    classParentId: c.classParentId,
    tzStatus: c.tzStatus,
    itemClassId: c.itemClassId,
    classAllNo: c.classAllNo,
    className: c.className,
    classSort: c.classSort,
  };
}

const middle = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'middle' });

/** the highest code under a parent, under "保存信息" until the reply */
function askMaxNo(page: PageContext, parentId: string | number): Promise<Got<PlatformReply>> {
  page.dialogs.showProgress({ title: '保存信息' });
  return platformSql(page, 'get_itemclass_max_no', 'map', [['ITEM_CLASS_ID', parentId]]);
}

/** a new record key; a refusal is a middle toast (or the caller's own say), no reply stops silently unless `unanswered` says it */
export async function newClassKey(
  page: PageContext,
  refused: (reply: ReplyEnvelope<unknown>) => void = (r) => middle(page, replyText(r)),
  unanswered?: () => void,
): Promise<string | null> {
  const key: Got<ReplyEnvelope<unknown>> = await getJson(page, '/utils/getPK', null);
  if (!key.ok) {
    unanswered?.();
    return null;
  }
  if (key.reply?.status !== true) {
    refused(key.reply);
    return null;
  }
  return String(key.reply.data ?? '');
}

/**
 * The code under a parent, asked at save under "保存信息"; a refusal or a bad
 * value shows the one-button dialog, a full parent a toast; null stops the save.
 */
export async function newClassCode(
  page: PageContext,
  parent: { id: string | number; code: string },
  ask: (page: PageContext, parentId: string | number) => Promise<Got<PlatformReply>> = askMaxNo,
): Promise<string | null> {
  const got = await ask(page, parent.id);
  if (!got.ok) return null;
  const next = nextClassCode(got.reply, parent.code);
  if (next.ok) return next.code;
  if (next.why === 'full') middle(page, FULL_TEXT);
  else
    showSingleAuiDialog(
      page,
      `提示(${got.reply?.code ?? ''})`,
      next.why === 'bad' ? BAD_CODE_TEXT : String(got.reply?.msg ?? ''),
    );
  return null;
}

/** the create chain: new key, the code under the parent, then the create; true once created */
export async function createItemClass(
  page: PageContext,
  brand: Brand,
  body: ItemClass,
  parent: { id: string | number; code: string },
): Promise<boolean> {
  const key = await newClassKey(page);
  if (key === null) return false;
  const code = await newClassCode(page, parent);
  if (code === null) return false;
  const sent = classBody({ ...body, itemClassId: key, classAllNo: code });
  const got = await postJson(page, classPath(brand, 'createItemClass'), sent);
  if (!got.ok) return false;
  if (got.reply?.status !== true) {
    middle(page, replyText(got.reply));
    return false;
  }
  return true;
}

/** the update of a record as it stands; a refusal is a middle toast */
export async function updateItemClass(page: PageContext, brand: Brand, body: ItemClass): Promise<boolean> {
  const got = await postJson(page, classPath(brand, 'updateItemClass'), body);
  if (!got.ok) return false;
  if (got.reply?.status !== true) {
    middle(page, replyText(got.reply));
    return false;
  }
  return true;
}

export const sendRefreshClass = (page: PageContext) => page.sendEvent('refreshClass_event', { isSuc: true });

/**
 * The delete of the list screens under "删除中": its toasts, and the event once
 * deleted. Each screen makes its own: two quick taps open two confirms, and a
 * category's delete already out is not sent again; a reply that never comes
 * (an expired login) holds only that screen, not the next one opened.
 */
export function createClassDeleter(page: PageContext, brand: Brand) {
  const deleting = new Set<string>();
  return async function deleteItemClass(itemClassId: string): Promise<boolean> {
    if (deleting.has(itemClassId)) return false;
    deleting.add(itemClassId);
    page.dialogs.showProgress({ title: '删除中' });
    const got = await getJson(page, classPath(brand, 'deleteItemClass'), [
      ['itemClassId', itemClassId],
    ]).finally(() => deleting.delete(itemClassId));
    page.dialogs.hideProgress();
    if (!got.ok) bottom(page, '删除失败,请检查网络');
    else if (got.reply?.status !== true) bottom(page, '删除失败,请重新试试');
    else {
      bottom(page, '删除成功');
      sendRefreshClass(page);
      return true;
    }
    return false;
  };
}

/** a sort as typed: refused only when empty; 0 passes */
export const sortMissing = (sort: unknown) =>
  sort === undefined || sort === null || String(sort).trim() === '';

/** what the category dialog holds */
export interface ClassDialog {
  className: string;
  classSort: string | number;
  classTitle: string;
  showAddDialog: boolean;
  /** the record being edited; none while the dialog creates */
  editClassInfo: ItemClass | null;
  /** a save chain is out: further confirms wait for it */
  saving: boolean;
}

export const closedDialog = (): Omit<ClassDialog, 'saving'> => ({
  showAddDialog: false,
  className: '',
  classSort: 0,
  classTitle: '分类',
  editClassInfo: null,
});

/**
 * The dialog's confirm: its checks, then the update of the edited record or the
 * create under `parent`; the body sent once saved, null otherwise. A confirm
 * while a save runs is ignored.
 */
export async function saveClassDialog(
  page: PageContext,
  brand: Brand,
  shopId: string,
  d: ClassDialog,
  parent: { id: string | number; code: string },
): Promise<ItemClass | null> {
  if (d.saving) return null;
  if (d.className === '') return (bottom(page, '请填写分类名称'), null);
  if (sortMissing(d.classSort)) return (bottom(page, '请输入排序'), null);
  const edited = d.editClassInfo;
  const body = classBody({
    shopId,
    classParentId: edited ? edited.classParentId : parent.id,
    tzStatus: edited ? edited.tzStatus : 1,
    itemClassId: edited ? edited.itemClassId : '',
    classAllNo: edited ? edited.classAllNo : '',
    className: d.className,
    classSort: Number(d.classSort),
  });
  d.saving = true;
  try {
    const done = edited
      ? await updateItemClass(page, brand, body)
      : await createItemClass(page, brand, body, parent);
    return done ? body : null;
  } finally {
    d.saving = false;
  }
}
