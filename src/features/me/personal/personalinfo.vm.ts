// The owner's personal details as the marketplace holds them from the
// application, shown masked, with the two picture groups and the avatar change.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore, setAvatarStor } from '@/core/caches';
import { showSingleAuiDialog } from '@/core/dialogs';
import { shopQuery } from '@/core/gates';
import { chooseCameraSheet, checkCompressImg, uploadFileHttps, type UploadReply } from '@/core/media';
import { _getHttpsData, type ReplyEnvelope } from '@/core/request';
import { idCardMiddleHide, personNameHide, phoneMiddleHide } from '@/core/masks';
import type { CropResult } from '@/features/media/crop/crop.vm';
import { openLogoCrop } from '../logo';
import { SHOP_MANAGE_WIN } from '@/app/windows';

export const PERSONAL_WIN = {
  name: 'personalinfo_win',
  url: 'widget://html/personalinfo/personalinfo_win.html',
} as const;
export const PERSONAL_FRM = {
  name: 'personalinfo_frm',
  url: 'widget://html/personalinfo/personalinfo_frm.html',
} as const;
export const AUTH_STEP_WIN = {
  name: 'auth_step_win',
  url: 'widget://html/login/auth_step_win.html',
} as const;
export const PREVIEW_WIN = {
  name: 'previewpicture_win',
  url: 'widget://html/previewpicture/previewpicture_win.html',
} as const;

/** `data` of /member/getApplyInfo, the fields shown */
export interface ApplyInfo {
  sex?: number | string;
  applyCardNo?: string;
  applyPhone?: string;
  emergContact?: string;
  emergTel?: string;
  workAddress?: string;
  clientClassName?: string;
  workZym?: string;
  workJnjs?: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function picUrls(reply: ReplyEnvelope): string[] {
  const list = reply.pic;
  return Array.isArray(list) ? list.map((p) => text((p as { pic?: unknown })?.pic)).filter(Boolean) : [];
}

function get(
  page: PageContext,
  path: string,
  query: Array<[string, string | number]>,
): Promise<ReplyEnvelope | null> {
  return new Promise((resolve) => void _getHttpsData(page, path, query, resolve, () => resolve(null)));
}

export function createPersonalInfoVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const state = reactive({
    info: null as ApplyInfo | null,
    shopName: '',
    avatar: readStore(page, 'avatar') ?? '',
    qualiPics: [] as string[],
    casePics: [] as string[],
  });

  const shown = computed(() => {
    const i = state.info;
    return {
      sex: i ? (String(i.sex) === '0' ? '女' : '男') : '',
      idCard: idCardMiddleHide(i?.applyCardNo),
      needsAuth: !!i && text(i.applyCardNo) === '',
      phone: phoneMiddleHide(i?.applyPhone),
      contact: text(personNameHide(text(i?.emergContact))),
      contactPhone: phoneMiddleHide(i?.emergTel),
      workAddress: text(i?.workAddress),
      trade: text(i?.clientClassName),
      motto: text(i?.workZym),
      skills: text(i?.workJnjs),
    };
  });

  async function getApplyInfo(): Promise<void> {
    const r = await get(page, '/member/getApplyInfo', [
      ['clientId', userid],
      ['applyType', 5],
    ]);
    if (!r) return;
    if (r.status === true) {
      state.info = (r.data ?? {}) as ApplyInfo;
      state.avatar = readStore(page, 'avatar') ?? '';
      page.dialogs.hideProgress();
    } else showSingleAuiDialog(page, `获取信息失败(${text(r.code)})`, text(r.msg));
  }

  async function getPictures(): Promise<void> {
    const q = await get(page, '/member/getPhoto', [
      ['clientId', userid],
      ['type', 'client_quali'],
      ['userType', 5],
    ]);
    if (q?.status === true) state.qualiPics = picUrls(q);
    else if (q) showSingleAuiDialog(page, `获取行业资质失败(${text(q.code)})`, text(q.msg));
    const c = await get(page, '/member/getPhoto', [
      ['clientId', userid],
      ['type', 'client_case'],
      ['userType', 5],
    ]);
    page.dialogs.hideProgress();
    if (c?.status === true) state.casePics = picUrls(c);
    else if (c) showSingleAuiDialog(page, undefined, text(c.msg));
  }

  async function getShopInfo(): Promise<void> {
    const r = await get(page, '/shop/getShopInfo', shopQuery(page));
    if (!r) return;
    if (r.status === true) {
      state.shopName = text((r.data as Record<string, unknown> | undefined)?.shopName);
      page.dialogs.hideProgress();
    } else showSingleAuiDialog(page, `获取信息失败(${text(r.code)})`, text(r.msg));
  }

  /** the application first, then its pictures one group after the other; the shop record beside them */
  function load(): Promise<void> {
    page.dialogs.showProgress();
    return Promise.all([getApplyInfo().then(getPictures), getShopInfo()]).then(() => undefined);
  }

  // ---- avatar ------------------------------------------------------------------------------

  function changeAvatar(): void {
    chooseCameraSheet(
      page,
      (picked) => {
        const path = Array.isArray(picked) ? picked[0] : undefined;
        if (path)
          openLogoCrop(page, path, {
            winName: PERSONAL_WIN.name,
            frmName: PERSONAL_FRM.name,
            funCal: 'corpImgRes',
            box: 100,
          });
      },
      1,
      '完成',
    );
  }

  function corpImgRes(result: CropResult): void {
    page.dialogs.showProgress({ title: '压缩头像', modal: true });
    checkCompressImg(page, text(result?.destPath), (file) => {
      if (!file) return page.dialogs.hideProgress();
      page.dialogs.showProgress({ title: '上传头像', modal: true });
      uploadFileHttps(
        page,
        {
          clientId: userid,
          attUser: userid,
          attFkId: userid,
          attNoWater: '1',
          attFkName: ['client_avatar'],
          attName: ['client_avatar.jpg'],
        },
        [file],
        (reply: UploadReply) => {
          page.dialogs.hideProgress();
          const url = text(reply?.pic?.[0]?.pic);
          if (reply?.status === true && url) {
            page.dialogs.toast({ msg: text(reply.msg), duration: 2000, location: 'middle' });
            setAvatarStor(page, url);
            state.avatar = url;
            page.sendEvent('personalInfo_send_event', { personalInfoSuccess: true });
          } else showSingleAuiDialog(page, `上传头像失败(${text(reply?.code)})`, text(reply?.msg));
        },
        () => page.dialogs.hideProgress(),
      );
    });
  }

  // ---- rows that lead on ------------------------------------------------------------------------

  function goAuth(): void {
    page.openWin({ ...AUTH_STEP_WIN, delay: 300 });
  }

  function preview(group: 'quali' | 'case', index: number): void {
    const imgList = [...(group === 'quali' ? state.qualiPics : state.casePics)];
    page.openWin({
      ...PREVIEW_WIN,
      pageParam: { position: index, imgList },
      slidBackEnabled: false,
      delay: 300,
    });
  }

  function editInfo(): void {
    page.openWin({ ...SHOP_MANAGE_WIN, delay: 300 });
  }

  function start(): void {
    page.defineFunction('corpImgRes', (r: CropResult) => corpImgRes(r));
    page.addEventListener('authstepsend_event', (extra) => {
      if (extra?.isSuccess === true) void getApplyInfo();
    });
    void load();
  }

  return { state, shown, start, load, getApplyInfo, changeAvatar, corpImgRes, goAuth, preview, editInfo };
}

export type PersonalInfoVm = ReturnType<typeof createPersonalInfoVm>;
