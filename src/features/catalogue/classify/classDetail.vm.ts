// The single-category form: adds a first-level category, or edits or deletes
// the one it was opened with, after a check that it holds no goods.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { showSingleAuiDialog } from '@/core/dialogs';
import type { PlatformReply } from '@/core/platform';
import { BRANDS, type Brand } from '../brand';
import { getJson, networkToast, postJson } from '@/core/request';
import { replyText, type Got } from '@/core/replies';
import {
  classPath,
  newClassCode,
  newClassKey,
  sendRefreshClass,
  sortMissing,
  updateItemClass,
  type ItemClass,
} from './itemClass';

export const ICON_KIND = 'ITEM_CLASS_ICON';

interface IconEntry {
  pic?: string;
  attFkName?: string;
  attName?: string;
}

const middle = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'middle' });

/** the record the window was opened with, handed on under `itemClass` (once or twice wrapped) */
function passedClass(param: Record<string, unknown>): ItemClass | null {
  // Takes off one extra layer: both { itemClass: row } and { itemClass: { itemClass: row } } end
  // up as the row.
  let v = param.itemClass as Record<string, unknown> | undefined;
  if (v && typeof v === 'object' && v.itemClass && typeof v.itemClass === 'object')
    v = v.itemClass as Record<string, unknown>;
  // Without a text itemClassId the result is null, which turns the form into the one that adds a
  // category.
  return v && typeof v === 'object' && typeof v.itemClassId === 'string' ? (v as ItemClass) : null;
}

/** the code query as the form sends it: a plain GET of the data set, no data source named */
async function askMaxNoByGet(page: PageContext, parentId: string | number): Promise<Got<PlatformReply>> {
  const got = await getJson(
    page,
    '/ajax',
    `ITEM_CLASS_ID=${encodeURIComponent(String(parentId))}&DATASET=get_itemclass_max_no&QUERY_MODE=map&AJAX_MODE=AJAX_MODE_QUERY`,
    false,
  );
  // Hidden on either outcome, since create() put the progress up before asking for the code. A
  // caller with more work to do has to show it again.
  page.dialogs.hideProgress();
  // the GET's helper shows nothing of its own, and the save would just stop
  if (!got.ok) networkToast(page);
  return got.ok ? { ok: true, reply: got.reply as unknown as PlatformReply } : got;
}

/**
 * Whether the form edits or adds is settled once, by the record found here; later changes to the
 * state do not switch it.
 */
export function createClassDetailVm(page: PageContext, brand: Brand) {
  const userid = readStore(page, 'userid') ?? '';
  const record = passedClass(page.pageParam);
  // deleteAllowed starts false, so a delete is refused until checkGoods has proved the category
  // empty. classSort may hold text from the input or a number from the record; it is turned into a
  // number when sent.
  const state = reactive({
    editing: record !== null,
    className: record ? String(record.className ?? '') : '',
    classSort: (record ? (record.classSort ?? '') : '') as string | number,
    icons: [] as IconEntry[],
    deleteAllowed: false,
    busy: false,
  });

  async function loadIcons(): Promise<void> {
    const got = await getJson<unknown>(page, '/member/getPhoto', [
      ['clientId', record!.itemClassId],
      ['type', ICON_KIND],
    ]);
    if (!got.ok) return;
    if (got.reply?.status === true) {
      const pic = got.reply.pic;
      // A pic that is not an array counts as no icons, which keeps removeIcons working on a list.
      state.icons = Array.isArray(pic) ? (pic as IconEntry[]) : [];
    } else showSingleAuiDialog(page, `获取icon失败(${got.reply?.code ?? ''})`, String(got.reply?.msg ?? ''));
  }

  async function checkGoods(): Promise<void> {
    // Ten rows of the first page are enough, because only the difference between none and some
    // matters here.
    const got = await getJson<unknown[]>(page, `${BRANDS[brand].family}/getShopItemList`, [
      ['shopId', userid],
      ['sortName', 'SALES_VOLUME'],
      ['sortType', 'ASC'],
      ['startPage', 1],
      ['recordSize', 10],
      ['from', 'shopApp'],
      ['itemClassId', record!.itemClassId],
      ['classAllNo', record!.classAllNo],
    ]);
    // No reply or a refusal leaves deletion barred. A successful reply without data counts as an
    // empty category.
    state.deleteAllowed = got.ok && got.reply?.status === true && (got.reply.data ?? []).length === 0;
  }

  function succeeded(): void {
    // The event goes out before the window closes, and not until the dialog is answered, so other
    // screens reload at that moment and not when the server replies.
    showSingleAuiDialog(page, '提交', '提交成功', '确定', () => {
      sendRefreshClass(page);
      page.closeWin();
    });
  }

  // two quick taps open two confirms; only the first one confirmed starts a chain
  function confirm(msg: string, go: () => void): void {
    // buttonIndex counts from 1, so 1 is 确定. The lock is set before go() runs: with two dialogs
    // open, the second answer finds busy true and returns. Whoever passes go has to clear busy
    // when its chain ends.
    page.dialogs.confirm({ title: '提示', msg, buttons: ['确定', '取消'] }, (r) => {
      if (r.buttonIndex !== 1 || state.busy) return;
      state.busy = true;
      go();
    });
  }

  /** key and code are asked at save, never taken from the opening */
  async function create(): Promise<void> {
    // The key comes first, and null ends the chain before a code is asked for. The two callbacks
    // tell the user about a refusal or a lost connection.
    const key = await newClassKey(
      page,
      (r) => page.dialogs.alert({ msg: String(r?.msg ?? '') }),
      () => networkToast(page),
    );
    if (key === null) return;
    page.dialogs.showProgress({ title: '提交信息' });
    // Parent id 1 with an empty code stands for the top level: a highest code of 0002 gives 0003,
    // with no parent prefix in front.
    const code = await newClassCode(page, { id: 1, code: '' }, askMaxNoByGet);
    if (code === null) return;
    // Shown a second time because askMaxNoByGet hid the progress when its reply came.
    page.dialogs.showProgress({ title: '提交信息' });
    const got = await postJson(page, classPath(brand, 'createItemClass'), {
      classAllNo: code,
      className: state.className,
      shopId: userid,
      classParentId: 1,
      tzStatus: 1,
      classSort: Number(state.classSort),
      itemClassId: key,
    });
    page.dialogs.hideProgress();
    if (!got.ok) return;
    if (got.reply?.status === true) succeeded();
    else middle(page, replyText(got.reply));
  }

  /** the record whole as it came, icon included, with the new name and sort */
  async function update(): Promise<void> {
    page.dialogs.showProgress({ title: '提交信息' });
    // The record is spread first so that the two edited fields override it. A record with sort 2
    // whose field now reads '0' is sent with classSort 0 and its other fields unchanged.
    const done = await updateItemClass(page, brand, {
      ...record!,
      className: state.className,
      classSort: Number(state.classSort),
    });
    page.dialogs.hideProgress();
    if (done) succeeded();
  }

  function save(): void {
    if (state.busy) return;
    if (state.className === '') return void page.dialogs.toast({ msg: '请填写分类名称', duration: 2000 });
    // A new category starts with an empty sort and is stopped here, while a sort of 0 passes.
    if (sortMissing(state.classSort))
      return void page.dialogs.toast({ msg: '请填写显示排序', duration: 2000 });
    // finally clears busy however the chain ends, including the early returns of create(), so the
    // form can be submitted again after a failure.
    confirm(record ? '是否保存编辑' : '是否新建分类?', () => {
      void (record ? update() : create()).finally(() => (state.busy = false));
    });
  }

  async function removeIcons(): Promise<void> {
    if (state.icons.length === 0) return succeeded();
    page.dialogs.showProgress({ title: '删除图片' });
    // The deletes run side by side and each one turns its failure into a value, so one lost reply
    // does not keep the others from being waited for.
    const outcomes = await Promise.all(
      state.icons.map(async (icon) => {
        const got = await getJson(page, '/member/deletPhoto', [
          ['clientId', record!.itemClassId],
          ['type', icon.attFkName ?? ''],
          ['userType', ''],
          ['attName', icon.attName ?? ''],
        ]);
        if (got.ok && got.reply?.status !== true) middle(page, `删除图片${icon.attName ?? ''}失败`);
        // A refused delete counts as true because it has already shown its own message; false is
        // kept for no reply, which brings the common message below.
        return got.ok;
      }),
    );
    page.dialogs.hideProgress();
    if (outcomes.includes(false)) middle(page, '操作失败');
    // the category is gone whatever its pictures did: the other screens hear of it
    succeeded();
  }

  function deleteClass(): void {
    if (state.busy) return;
    // This also covers the form without a record: checkGoods never runs there, deleteAllowed stays
    // false, and the record is not read further down.
    if (!state.deleteAllowed) return middle(page, '删除失败，此分类含有商品');
    confirm('是否确定删除', () => {
      page.dialogs.showProgress();
      void getJson(page, classPath(brand, 'deleteItemClass'), [['itemClassId', record!.itemClassId]])
        .then(async (got) => {
          page.dialogs.hideProgress();
          if (!got.ok) return;
          if (got.reply?.status !== true) return middle(page, replyText(got.reply));
          // Awaited so that busy holds until the pictures are dealt with as well; the success
          // dialog comes from removeIcons.
          await removeIcons();
        })
        .finally(() => (state.busy = false));
    });
  }

  function start(): void {
    // Adding needs neither icons nor the goods check, and both read the record without testing it
    // for null.
    if (!record) return;
    void loadIcons();
    void checkGoods();
  }

  return { state, record, start, save, deleteClass, back: () => page.closeWin() };
}
