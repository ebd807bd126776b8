// The live set-up: the room's times, the live goods with their share rebates,
// saving the rebates and starting the broadcast (a room is made once and kept).
import { computed, reactive } from 'vue';
import { createPagedList } from '@/core/pagedList';
import type { PageContext } from '@/shell/types';
import { ADD_GOODS_WIN, LIVE_VIDEO_WIN, openWindow } from '@/core/windows';
import { readStore } from '@/core/caches';
import { getCurrentDate, parseDateText } from '@/core/dates';
import { getShopDataHttps } from '@/core/gates';
import { firstSpecRow } from '@/core/itemSpec';
import { initDatePicker } from '@/core/pickers/datePicker';
import { networkToast } from '@/core/request';
import {
  addLiveVideo,
  getLiveGoods,
  getLiveSet,
  LIVE_GOODS_MAX,
  setLiveRebate,
  type LiveGoods,
} from '../api';
import { isNull, toastB } from '../liveClient';
import { percentOfFraction, REBATE_RANGE_TEXT, rebatePoints, rebateText } from '../rebate';

export const END_TIME_TRIGGER = '#endTime';

export const EXPLAIN_LINES = [
  '1、设置直播商品在首页添加商品时，将平台分类选为“直播专区”。',
  '2、商品信息完善好后提交审核，审核通过的商品即可在此展示。',
  '3、直播商品将会同步展示在商城小程序该店铺的直播间内。',
  '4、直播商品会固定显示，如需下架请到首页商品管理进行下架。',
];

export interface LiveRow {
  shopItemId: string;
  itemName: string;
  itemPrice: string | number;
  upNumber: string | number;
  imgUrl: string;
  /** the typed percent */
  fl: string;
}

function toRow(g: LiveGoods): LiveRow {
  return {
    shopItemId: String(g.shopItemId),
    itemName: String(g.itemName ?? ''),
    itemPrice: g.itemPrice ?? '',
    upNumber: g.upNumber ?? '',
    imgUrl: String(firstSpecRow(g.itemSpec)?.imgUrl ?? ''),
    fl: percentOfFraction(g.liveFl),
  };
}

/** ms of a "yyyy-MM-dd hh:mm:ss" text, or null */
const timeOf = (t: string) => parseDateText(t)?.getTime() ?? null;

export function createLiveSetVm(page: PageContext) {
  const state = reactive({
    startTime: '',
    endTime: '',
    userId: '',
    shopId: '',
    pushUrl: '',
    roomId: '',
    allFl: '',
    saving: false,
    starting: false,
  });

  // one page of at most 20: the list ends with it
  const list = createPagedList<LiveRow>({
    size: LIVE_GOODS_MAX,
    key: (r) => r.shopItemId,
    load: async () => {
      const got = await getLiveGoods(page, state.shopId);
      if (!got.ok) {
        networkToast(page);
        return null;
      }
      // a refusal leaves the list empty, as an empty reply does
      const data = got.reply.status === true && Array.isArray(got.reply.data) ? got.reply.data : [];
      // each row reactive, so a typed percent redraws its points
      return { rows: data.slice(0, LIVE_GOODS_MAX).map((g) => reactive(toRow(g))), ended: true };
    },
  });
  const rows = list.rows;

  /** points of a row: null while its percent is not a number of 0 or more */
  const flVal = (row: LiveRow) => rebatePoints(row.fl, row.itemPrice);
  const invalid = computed(() =>
    rows.value.filter((r) => rebateText(r.fl) === null).map((r) => r.shopItemId),
  );

  async function loadRoom(): Promise<void> {
    const got = await getLiveSet(page, state.userId, state.shopId, state.startTime, state.endTime);
    page.dialogs.hideProgress();
    if (!got.ok) return networkToast(page);
    const d = got.reply.status === true ? got.reply.data : undefined;
    if (!d || typeof d !== 'object') return;
    if (!isNull(d.START_TIME)) state.startTime = String(d.START_TIME);
    if (!isNull(d.END_TIME)) state.endTime = String(d.END_TIME);
    if (!isNull(d.PUSH_URL)) {
      state.pushUrl = String(d.PUSH_URL);
      state.roomId = d.id === undefined || d.id === null ? '' : String(d.id);
    }
  }

  function start(): Promise<void> {
    state.userId = readStore(page, 'userid') ?? '';
    state.shopId = readStore(page, 'shopId') ?? '';
    state.startTime = getCurrentDate('yyyy-MM-dd hh:mm:ss');
    page.defineFunction('backbar', backbar);
    page.defineFunction('addGoods', addGoods);
    initDatePicker(
      page,
      END_TIME_TRIGGER,
      'datetime',
      (v) => (state.endTime = `${String(v)}:00`),
      page.frameName ?? undefined,
    );
    page.dialogs.showProgress({ title: '数据请求', text: '请求中...', modal: true });
    return Promise.all([list.reload(), loadRoom()]).then(() => undefined);
  }

  function setFl(row: LiveRow, text: string): void {
    row.fl = text;
  }

  function setAllFl(text: string): void {
    state.allFl = text;
    for (const r of rows.value) r.fl = text;
  }

  function showExplain(): void {
    page.dialogs.alert({ title: '添加商品说明', msg: EXPLAIN_LINES.join('\n'), buttons: ['确定'] });
  }

  async function saveEdit(): Promise<void> {
    if (state.saving) return;
    if (invalid.value.length) return toastB(page, REBATE_RANGE_TEXT);
    const body = rows.value.map((r) => ({ SHOP_ITEM_ID: r.shopItemId, rebate: rebateText(r.fl)! }));
    state.saving = true;
    const got = await setLiveRebate(page, body);
    if (got.ok && got.reply.status === true) {
      page.dialogs.alert({ title: '提示', msg: '保存成功', buttons: ['确定'] }, () => page.closeWin());
      return;
    }
    state.saving = false;
    page.dialogs.alert({ title: '提示', msg: '保存失败', buttons: ['确定'] });
  }

  function openBroadcast(): void {
    openWindow(page, LIVE_VIDEO_WIN, {
      pageParam: { pushUrl: state.pushUrl, roomId: state.roomId },
      // black under the camera view; no swipe-back: a live room is left through its end
      bgColor: '#000',
      delay: 300,
    });
  }

  function startCheck(): string | null {
    if (isNull(state.userId)) return '用户id为空异常';
    if (isNull(state.shopId)) return '店铺id为空异常';
    if (isNull(state.startTime)) return '开始时间不能为空';
    if (isNull(state.endTime)) return '请选择结束时间';
    const a = timeOf(state.startTime);
    const b = timeOf(state.endTime);
    if (a === null || b === null || b <= a) return '结束时间必须晚于开始时间';
    return null;
  }

  async function startLive(): Promise<void> {
    if (state.starting) return;
    if (state.pushUrl) return openBroadcast();
    const bad = startCheck();
    if (bad) return toastB(page, bad);
    state.starting = true;
    page.dialogs.showProgress({ title: '数据请求', text: '请求中...', modal: true });
    const got = await addLiveVideo(page, state.userId, state.shopId, state.startTime, state.endTime);
    page.dialogs.hideProgress();
    state.starting = false;
    const room = got.ok && got.reply.status === true ? got.reply.data : undefined;
    if (room && !isNull(room.pushUrl) && !isNull(room.id)) {
      // kept, so a second start opens the same room
      state.pushUrl = String(room.pushUrl);
      state.roomId = String(room.id);
      return openBroadcast();
    }
    page.dialogs.alert({ title: '提示', msg: '直播失败！请联系管理员', buttons: ['确定'] });
  }

  function addGoods(): void {
    openWindow(page, ADD_GOODS_WIN, {
      pageParam: { state: 100, title: '新增商品' },
      slidBackEnabled: true,
      delay: 300,
    });
  }

  /** closes the set-up; the dashboards refresh from the shop record this sends */
  function backbar(): void {
    // asked before the page goes; its event reaches the dashboards all the same
    void getShopDataHttps(page);
    page.closeWin();
  }

  return {
    state,
    list,
    rows,
    flVal,
    invalid,
    start,
    setFl,
    setAllFl,
    showExplain,
    saveEdit,
    startLive,
    addGoods,
    backbar,
  };
}

export type LiveSetVm = ReturnType<typeof createLiveSetVm>;
