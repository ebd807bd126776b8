// Loading the shop profile: the record (or the offer to fill one in), the
// platform categories behind the scope, then the certification pictures.
import { closeToWindow } from '@/core/windows';
import { shellWin, getShopInfo } from '@/core/gates';
import { showSingleAuiDialog } from '@/core/dialogs';
import { replyText, type ShopInfo } from '@/core/replies';
import { networkToast } from '@/core/request';
import { getPhotos, getPlatformClasses } from '../api';
import { CERT_GROUPS, isStored, type GroupKey } from './certPictures';
import { confirmOk, type ProfileCtx } from './profileState';
import {
  TEXT_FIELDS,
  auditStateOf,
  coordinateText,
  hasValue,
  restoreScope,
  splitCodes,
  type FieldValue,
} from './shopProfile';

export function createProfileLoad({ page, userid, state, runInWin }: ProfileCtx) {
  async function fetchPlatformClasses(): Promise<boolean> {
    const r = await getPlatformClasses(page);
    if (r.ok && r.reply.status === true && Array.isArray(r.reply.data)) {
      state.platformClasses = r.reply.data;
      return true;
    }
    return false;
  }

  function fill(d: ShopInfo): void {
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
        if (!ok) return;
        // chips the owner added while this was out stay, behind the stored ones
        const restored = restoreScope(state.platformClasses, stored);
        const added = state.scope.filter((c) => !restored.some((r) => r.id === c.id));
        state.scope = [...restored, ...added];
      });
    }
  }

  async function listGroup(key: GroupKey): Promise<void> {
    const spec = CERT_GROUPS[key];
    const r = await getPhotos(page, userid, spec.listType, 6);
    // an empty group could pass for no pictures stored
    if (!r.ok) return networkToast(page);
    if (r.reply.status === true) {
      const stored = (Array.isArray(r.reply.pic) ? r.reply.pic : []).map((p) => ({
        attFkName: String(p.attFkName ?? ''),
        attName: String(p.attName ?? ''),
        pic: String(p.pic ?? ''),
      }));
      // pictures the owner picked while the listing was out stay, behind the stored ones
      const picked = state.groups[key].filter((p) => !isStored(p));
      state.groups[key] = [...stored, ...picked].slice(0, spec.max);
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
    const shop = getShopInfo(page);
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
    // an empty form here offers to create a shop that may exist: say why it is empty
    if (!r.ok) return networkToast(page);
    if (r.reply.status === false && r.reply.code !== '0005') {
      page.dialogs.toast({ msg: replyText(r.reply), duration: 2000, location: 'middle' });
      return;
    }
    if (r.reply.code === '0005') {
      runInWin('refreshSubmitBtn', false);
      void confirmOk(page, '提示', '请填写店铺信息').then((stay) => {
        if (!stay) closeToWindow(page, shellWin(page), { reload: true });
      });
      return;
    }
    const d = r.reply.data;
    if (!d || typeof d !== 'object' || Array.isArray(d)) return;
    fill(d);
    state.auditState = auditStateOf(d.shopStatus);
    state.hasRecord = true;
    runInWin('refreshCheckPro', state.auditState);
    runInWin('refreshSubmitBtn', true);
    await loadPictures();
  }

  return { start };
}
