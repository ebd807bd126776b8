// The shop profile form: loads the shop's record and certification pictures,
// locks while the shop is under review, and submits: checks, confirm, upload the
// new pictures, save the record, then delete the removed pictures. Each step
// stops the submit at its first failure and keeps the form for another try.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { config } from '@/app/config';
import { readStore } from '@/core/caches';
import { shellWin, shopQuery } from '@/core/gates';
import { showSingleAuiDialog } from '@/core/dialogs';
import { checkIdCardNumber, checkPersonName, checkPhone } from '@/core/checks';
import { chooseCameraSheet } from '@/core/media';
import { checkLocPer } from '@/core/location';
import { getAreaListPicker, type CascadeItem } from '@/features/location/regions';
import { shopAddressPicker } from '@/core/pickers/cascade';
import { pickShopLogo, storeShopLogo } from '@/features/me/logo';
import type { CropResult } from '@/features/media/crop/crop.vm';
import { compress, confirmOk, getJson, postJson, replyText, upload } from './calls';
import {
  CERT_GROUPS,
  UPLOAD_ORDER,
  emptyGroups,
  isStored,
  newPicture,
  planAllNames,
  roomLeft,
  type CertGroups,
  type CertPicture,
  type GroupKey,
  type PlannedUpload,
} from './certPictures';
import { runProfileChecks } from './profileChecks';
import {
  SHOP_TYPES,
  SHOP_TYPE_EXPLAIN,
  TEXT_FIELDS,
  auditStateOf,
  buildShopProfile,
  coordinateText,
  emptyFields,
  hasValue,
  isPartnerBrand,
  restoreScope,
  shopTypeList,
  splitCodes,
  submitPath,
  type FieldValue,
  type PlatformClass,
  type ProfileFields,
  type ScopeChoice,
} from './shopProfile';

export const SHOP_MANAGE_WIN = 'shopManage_win';
export const SHOP_MANAGE_FRM = 'shopManage_frm';
export const MAP_PICKER_WIN = {
  name: 'mo_bmapaddress',
  url: 'widget://html/bMapAddress/mo_bmapaddress.html',
} as const;
export const PREVIEW_WIN = {
  name: 'previewpicture_win',
  url: 'widget://html/previewpicture/previewpicture_win.html',
} as const;

export interface ShopManageOptions {
  /** accounts that may choose the own-operated type; the settings' list by default */
  ownShopIds?: readonly string[];
}

type Op = 'create' | 'update';

export function createShopManageVm(page: PageContext, opts: ShopManageOptions = {}) {
  const userid = readStore(page, 'userid') ?? '';
  const partner = isPartnerBrand(readStore(page, 'isTnwkClient'));

  const state = reactive({
    fields: emptyFields() as ProfileFields,
    /** 0 none, 1 under review, 2 approved, 3 rejected */
    auditState: 0,
    /** a shop record exists on the server (loaded, or created by this form) */
    hasRecord: false,
    shopLogo: '' as FieldValue,
    /** the district id of the area picked on this visit, or the one the record carried */
    orgId: '',
    coordText: '',
    typeList: shopTypeList(userid, opts.ownShopIds ?? config.ownShopIds),
    platformClasses: [] as PlatformClass[],
    scope: [] as ScopeChoice[],
    /** the licence option the owner tapped last; a loaded type counts as not tapped */
    licenceTapped: null as string | null,
    invoiceFlag: 0,
    invoiceKinds: [] as string[],
    groups: emptyGroups() as CertGroups,
    deleteQueue: [] as CertPicture[],
    submitting: false,
  });

  const locked = computed(() => state.auditState === 1);
  const typeName = computed(() => {
    const f = state.fields;
    if (hasValue(f.shopTypeName)) return String(f.shopTypeName);
    return SHOP_TYPES.find((t) => t.code === String(f.shopType ?? ''))?.name ?? '';
  });

  function runInWin(fn: string, ...args: unknown[]): void {
    page.execFunction({ winName: SHOP_MANAGE_WIN, fn, args });
  }

  // ---- loading ------------------------------------------------------------

  async function fetchPlatformClasses(): Promise<boolean> {
    const r = await getJson(page, '/shop/getItemClass?classParentId=1', '');
    if (r.ok && r.reply.status === true && Array.isArray(r.reply.data)) {
      state.platformClasses = r.reply.data as PlatformClass[];
      return true;
    }
    return false;
  }

  function fill(d: Record<string, unknown>): void {
    const f = state.fields;
    const v = (k: string) => d[k] as FieldValue;
    f.shopLong = v('shopLong');
    f.shopLat = v('shopLat');
    state.coordText = coordinateText(f.shopLong, f.shopLat);
    for (const k of TEXT_FIELDS) f[k] = v(k);
    f.shopCheckRes = v('shopCheckRes');
    f.shopType = v('shopType');
    f.shopTypeName = v('shopTypeName');
    f.shopYyzzClass = v('shopYyzzClass');
    if (hasValue(v('shopArea'))) f.shopArea = v('shopArea');
    // an update that does not pick the area again keeps the shop's region
    if (hasValue(v('orgId'))) state.orgId = String(d.orgId);
    state.shopLogo = v('shopLogo');
    state.invoiceFlag = Number(d.invoiceFlag) === 1 ? 1 : 0;
    state.invoiceKinds = splitCodes(d.invoiceType);
    const stored = d.shopJyfw;
    if (hasValue(stored as FieldValue)) {
      void fetchPlatformClasses().then((ok) => {
        if (ok) state.scope = restoreScope(state.platformClasses, stored);
      });
    }
  }

  async function listGroup(key: GroupKey): Promise<void> {
    const spec = CERT_GROUPS[key];
    const r = await getJson(page, '/member/getPhoto', [
      ['clientId', userid],
      ['type', spec.listType],
      ['userType', 6],
    ]);
    if (!r.ok) return;
    if (r.reply.status === true) {
      const pics = Array.isArray(r.reply.pic) ? (r.reply.pic as Array<Record<string, unknown>>) : [];
      state.groups[key] = pics.map((p) => ({
        attFkName: String(p.attFkName ?? ''),
        attName: String(p.attName ?? ''),
        pic: String(p.pic ?? ''),
      }));
    } else {
      showSingleAuiDialog(page, `${spec.listFailTitle}(${r.reply.code})`, String(r.reply.msg ?? ''));
    }
  }

  async function loadPictures(): Promise<void> {
    await listGroup('cert');
    await Promise.all((['idcard', 'place', 'quali'] as const).map(listGroup));
  }

  async function start(): Promise<void> {
    page.dialogs.showProgress();
    const shop = getJson(page, '/shop/getShopInfo', shopQuery(page));
    void fetchPlatformClasses();
    page.addEventListener('bmpaddressBack', (extra) => {
      const info = extra?.add_info as { lat?: FieldValue; lon?: FieldValue } | undefined;
      if (!info) return;
      state.fields.shopLat = info.lat;
      state.fields.shopLong = info.lon;
      state.coordText = `经:${info.lon},纬:${info.lat}`;
    });
    const r = await shop;
    page.dialogs.hideProgress();
    if (!r.ok) return;
    if (r.reply.code === '0005') {
      runInWin('refreshSubmitBtn', false);
      void confirmOk(page, '提示', '请填写店铺信息').then((stay) => {
        if (!stay) page.closeToWin({ ...shellWin(page), reload: true });
      });
      return;
    }
    const d = r.reply.data;
    if (!d || typeof d !== 'object' || Array.isArray(d)) return;
    fill(d as Record<string, unknown>);
    state.auditState = auditStateOf((d as Record<string, unknown>).shopStatus);
    state.hasRecord = true;
    runInWin('refreshCheckPro', state.auditState);
    runInWin('refreshSubmitBtn', true);
    await loadPictures();
  }

  // ---- controls -------------------------------------------------------------

  function chooseArea(): void {
    if (locked.value) return;
    shopAddressPicker(
      page,
      getAreaListPicker(),
      (_a: CascadeItem, _b?: CascadeItem, c?: CascadeItem, text?: string) => {
        state.fields.shopArea = text ?? '';
        state.orgId = c?.id ?? '';
      },
    );
  }

  function chooseMapPoint(): void {
    if (locked.value) return;
    if (!checkLocPer(page)) return;
    page.openWin({ ...MAP_PICKER_WIN, pageParam: { lon: '', lat: '' } });
  }

  function chooseType(): void {
    if (locked.value) return;
    const list = state.typeList;
    page.dialogs.actionSheet({ cancelTitle: '取消', buttons: list.map((t) => t.name) }, (r) => {
      const t = list[r.buttonIndex - 1];
      if (!t) return;
      state.fields.shopType = t.code;
      state.fields.shopTypeName = t.name;
    });
  }

  function showTypeExplain(): void {
    page.dialogs.alert({ title: '店铺类型说明', msg: SHOP_TYPE_EXPLAIN.join('\n'), buttons: ['确定'] });
  }

  function addScope(): void {
    if (locked.value) return;
    const list = state.platformClasses;
    page.dialogs.actionSheet({ cancelTitle: '取消', buttons: list.map((c) => c.className) }, (r) => {
      const c = list[r.buttonIndex - 1];
      if (!c) return;
      const id = String(c.itemClassId);
      if (!state.scope.some((s) => s.id === id)) state.scope.push({ id, name: c.className });
    });
  }

  function removeScope(index: number): void {
    if (locked.value) return;
    state.scope.splice(index, 1);
  }

  function tapLicence(option: string): void {
    if (locked.value) return;
    if (state.licenceTapped === option) {
      state.fields.shopYyzzClass = '';
      state.licenceTapped = null;
    } else {
      state.fields.shopYyzzClass = option;
      state.licenceTapped = option;
    }
  }

  function setInvoiceFlag(flag: 0 | 1): void {
    state.invoiceFlag = flag;
    if (flag === 0) state.invoiceKinds = [];
  }

  function toggleInvoiceKind(code: string): void {
    const i = state.invoiceKinds.indexOf(code);
    if (i >= 0) state.invoiceKinds.splice(i, 1);
    else state.invoiceKinds.push(code);
  }

  // the logo is stored at once, apart from the submit, and also before the shop record exists
  function tapLogo(): void {
    if (locked.value) return;
    pickShopLogo(page, { winName: SHOP_MANAGE_WIN, frmName: SHOP_MANAGE_FRM, funCal: 'resAvatar', box: 300 });
  }

  function resAvatar(result: CropResult | null | undefined): Promise<unknown> {
    return storeShopLogo(page, result, {
      oldLogo: hasValue(state.shopLogo) ? String(state.shopLogo) : '',
      updateRecord: state.hasRecord,
      onStored: (url) => {
        state.shopLogo = url;
      },
    });
  }

  // ---- pictures ---------------------------------------------------------------

  function canAdd(key: GroupKey): boolean {
    return !locked.value && roomLeft(key, state.groups[key]) > 0;
  }

  function addPictures(key: GroupKey): void {
    if (!canAdd(key)) return;
    const room = roomLeft(key, state.groups[key]);
    chooseCameraSheet(
      page,
      (picked) => {
        if (!Array.isArray(picked)) return;
        const left = roomLeft(key, state.groups[key]);
        for (const p of picked.slice(0, left)) state.groups[key].push(newPicture(p));
      },
      room,
      '完成',
    );
  }

  function removePicture(key: GroupKey, index: number): void {
    if (locked.value) return;
    const [p] = state.groups[key].splice(index, 1);
    if (p && isStored(p)) state.deleteQueue.push(p);
  }

  function previewPicture(key: GroupKey, index: number): void {
    page.openWin({
      ...PREVIEW_WIN,
      pageParam: { position: index, imgList: state.groups[key].map((p) => p.pic) },
      slidBackEnabled: false,
      delay: 300,
    });
  }

  /** an address an <img> can show */
  function pictureSrc(pic: string): string {
    return pic.startsWith('fs://') ? (page.fs.displayUrl(pic) ?? '') : pic;
  }

  // ---- submit -------------------------------------------------------------------

  const progress = (title: string) => page.dialogs.showProgress({ title, modal: true });

  async function uploadGroup(key: GroupKey, planned: PlannedUpload[]): Promise<boolean> {
    if (planned.length === 0) return true;
    const spec = CERT_GROUPS[key];
    let compressed: Array<string | null>;
    if (key === 'idcard') {
      compressed = [];
      for (let i = 0; i < planned.length; i++) {
        progress(`${spec.compressText}${i + 1}`);
        compressed.push(await compress(page, planned[i]!.picture.pic));
      }
    } else {
      progress(spec.compressText);
      compressed = await Promise.all(planned.map((p) => compress(page, p.picture.pic)));
    }
    const files = planned
      .map((p, i) => ({ p, file: compressed[i] }))
      .filter((x): x is { p: PlannedUpload; file: string } => !!x.file);
    if (files.length === 0) return true;
    progress(spec.uploadText);
    const r = await upload(
      page,
      {
        attUser: userid,
        attFkId: userid,
        attNoWater: spec.noWater,
        attFkName: files.map(() => spec.kind),
        attName: files.map((f) => f.p.name),
      },
      files.map((f) => f.file),
    );
    if (!r.ok) {
      page.dialogs.hideProgress();
      return false;
    }
    if (r.reply.status !== true) {
      page.dialogs.hideProgress();
      showSingleAuiDialog(page, `${spec.uploadFailTitle}(${r.reply.code})`, String(r.reply.msg ?? ''));
      return false;
    }
    // now stored: a retry must neither upload them again nor lose their names
    files.forEach((f, i) => {
      const pic = f.p.picture;
      pic.attFkName = spec.kind;
      pic.attName = f.p.name;
      const url = r.reply.pic?.[i]?.pic;
      if (url) pic.pic = url;
    });
    return true;
  }

  async function deleteRemoved(): Promise<boolean> {
    while (state.deleteQueue.length > 0) {
      const p = state.deleteQueue[0]!;
      progress('删除图片');
      const r = await getJson(page, '/member/deletPhoto', [
        ['clientId', userid],
        ['type', p.attFkName],
        ['userType', ''],
        ['attName', p.attName],
      ]);
      if (!r.ok || r.reply.status !== true) {
        page.dialogs.hideProgress();
        page.dialogs.toast({ msg: `删除图片${p.attName}失败`, duration: 2000, location: 'middle' });
        return false;
      }
      state.deleteQueue.shift();
    }
    return true;
  }

  async function submit(asked: Op): Promise<void> {
    if (state.submitting) return;
    // a record this form already created is updated on a retry
    const op: Op = asked === 'create' && state.hasRecord ? 'update' : asked;
    const plan = planAllNames(state.groups, state.deleteQueue);
    const passed = runProfileChecks(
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
    if (!passed) return;
    if (!(await confirmOk(page, '提示', op === 'create' ? '是否确定提交审核？' : '是否确定提交？'))) return;
    state.submitting = true;
    try {
      progress('提交中');
      for (const key of UPLOAD_ORDER) if (!(await uploadGroup(key, plan[key]))) return;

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
        return;
      }
      if (r.reply.status !== true) {
        page.dialogs.hideProgress();
        page.dialogs.toast({ msg: replyText(r.reply), duration: 2000, location: 'middle' });
        return;
      }
      if (!state.hasRecord) {
        state.hasRecord = true;
        runInWin('refreshSubmitBtn', true);
      }

      if (!(await deleteRemoved())) return;
      page.dialogs.hideProgress();
      showSingleAuiDialog(page, '提交', '提交成功', '确定', () => {
        page.sendEvent('shopInfo_send_event', { shopInfoSuccess: true });
        page.closeWin();
      });
    } finally {
      state.submitting = false;
    }
  }

  const submitJs = () => submit('create');
  const againSubmitJs = () => submit('update');
  page.defineFunction('submitJs', submitJs);
  page.defineFunction('againSubmitJs', againSubmitJs);
  page.defineFunction('resAvatar', resAvatar);

  return {
    state,
    locked,
    typeName,
    start,
    chooseArea,
    chooseMapPoint,
    chooseType,
    showTypeExplain,
    addScope,
    removeScope,
    tapLicence,
    setInvoiceFlag,
    toggleInvoiceKind,
    tapLogo,
    resAvatar,
    canAdd,
    addPictures,
    removePicture,
    previewPicture,
    pictureSrc,
    submitJs,
    againSubmitJs,
  };
}

export type ShopManageVm = ReturnType<typeof createShopManageVm>;
