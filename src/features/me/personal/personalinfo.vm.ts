// The owner's personal details as the marketplace holds them from the
// application, shown masked, with the two picture groups and the avatar change.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore, setAvatarStor } from '@/core/caches';
import { showSingleAuiDialog } from '@/core/dialogs';
import type { CropResult } from '@/core/media';
import { picUrls } from '@/core/replies';
import { idCardMiddleHide, personNameHide, phoneMiddleHide } from '@/core/masks';
import { getPhotos, getShopInfo as fetchShopInfo } from '@/features/shop/api';
import { pickSquarePicture, uploadOwnerPicture } from '@/features/shop/logo/logo';
import { getApplyInfo as fetchApplyInfo, type ApplyInfo } from '../api';
import { openWindow, PREVIEW_WIN, SHOP_MANAGE_WIN } from '@/core/windows';
import { networkToast } from '@/core/request';
import { text } from '@/core/text';

export type { ApplyInfo };

/**
 * Three loads fill one reactive state, and shown derives the masked texts from it. The raw record
 * stays in state.info, so a view should take its texts from shown.
 */
export function createPersonalInfoVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const state = reactive({
    info: null as ApplyInfo | null,
    shopName: '',
    avatar: readStore(page, 'avatar') ?? '',
    qualiPics: [] as string[],
    casePics: [] as string[],
  });

  // Until a record arrives the texts are blank and needsAuth is false, so the page does not ask
  // for certification too early. A loaded number such as 110101199003071234 shows as
  // 110***********1234.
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

  // the GET helper shows nothing of a lost reply: the page says it, once per load
  let lostSaid = false;
  // Shared by all the loads: if the application and both picture groups are lost, the first one
  // shows the toast and the others find the flag set.
  function lost(): void {
    if (lostSaid) return;
    lostSaid = true;
    networkToast(page);
  }

  // A lost or refused reply ends in a message and a normal return, not a rejection, which is what
  // lets load go on to the pictures.
  async function getApplyInfo(): Promise<void> {
    const got = await fetchApplyInfo(page, userid);
    if (!got.ok) return lost();
    const r = got.reply;
    if (r.status === true) {
      // A success without data becomes an empty record, so it counts as loaded and not as still
      // waiting.
      state.info = r.data ?? {};
      state.avatar = readStore(page, 'avatar') ?? '';
      page.dialogs.hideProgress();
    } else showSingleAuiDialog(page, `获取信息失败(${text(r.code)})`, text(r.msg));
  }

  // A failure of the first group is reported and the second is still requested; a group that fails
  // keeps the pictures it had.
  async function getPictures(): Promise<void> {
    const q = await getPhotos(page, userid, 'client_quali', 5);
    if (q.ok && q.reply.status === true) state.qualiPics = picUrls(q.reply);
    else if (q.ok) showSingleAuiDialog(page, `获取行业资质失败(${text(q.reply.code)})`, text(q.reply.msg));
    else lost();
    const c = await getPhotos(page, userid, 'client_case', 5);
    // Runs whatever the replies were, so the progress goes even when the application and the shop
    // record both failed and left it standing.
    page.dialogs.hideProgress();
    if (c.ok && c.reply.status === true) state.casePics = picUrls(c.reply);
    else if (c.ok) showSingleAuiDialog(page, undefined, text(c.reply.msg));
    else lost();
  }

  // Leaves the progress alone on failure, because getPictures takes it down at the end of the
  // other chain.
  async function getShopInfo(): Promise<void> {
    const got = await fetchShopInfo(page);
    if (!got.ok) return lost();
    const r = got.reply;
    if (r.status === true) {
      state.shopName = text(r.data?.shopName);
      page.dialogs.hideProgress();
    } else showSingleAuiDialog(page, `获取信息失败(${text(r.code)})`, text(r.msg));
  }

  /** the application first, then its pictures one group after the other; the shop record beside them */
  function load(): Promise<void> {
    // Cleared before the requests go out, so that a repeated load can report a lost reply again.
    lostSaid = false;
    page.dialogs.showProgress();
    // getPictures is chained to the application while the shop record runs in parallel; the
    // promise settles when both branches are done.
    return Promise.all([getApplyInfo().then(getPictures), getShopInfo()]).then(() => undefined);
  }

  // ---- avatar ------------------------------------------------------------------------------

  function changeAvatar(): void {
    // funCal carries the name of the page function that start defines, and both that function and
    // this callback lead to corpImgRes.
    pickSquarePicture(page, { box: 100, funCal: 'corpImgRes' }, (cut) => void corpImgRes(cut));
  }

  async function corpImgRes(result: CropResult): Promise<void> {
    const up = await uploadOwnerPicture(page, 'client_avatar', text(result?.destPath), {
      compress: '压缩头像',
      upload: '上传头像',
    });
    // Any other outcome leaves the avatar and the store unchanged and sends no event.
    if (up.kind !== 'stored') return;
    page.dialogs.hideProgress();
    page.dialogs.toast({ msg: up.msg, duration: 2000, location: 'middle' });
    // Stored before the event goes out, so a listener that reads the store gets the new picture.
    // getApplyInfo reads the avatar from there as well and would otherwise bring the old one back
    // on a reload.
    setAvatarStor(page, up.url);
    state.avatar = up.url;
    page.sendEvent('personalInfo_send_event', { personalInfoSuccess: true });
  }

  // ---- rows that lead on ------------------------------------------------------------------------

  /** the identity is certified with the shop profile's identity-card pictures, under the marketplace's audit */
  function goAuth(): void {
    openWindow(page, SHOP_MANAGE_WIN, { delay: 300 });
  }

  function preview(group: 'quali' | 'case', index: number): void {
    // The spread makes a plain array, so the preview window does not receive the page's reactive
    // list.
    const imgList = [...(group === 'quali' ? state.qualiPics : state.casePics)];
    openWindow(page, PREVIEW_WIN, {
      pageParam: { position: index, imgList },
      slidBackEnabled: false,
      delay: 300,
    });
  }

  function editInfo(): void {
    openWindow(page, SHOP_MANAGE_WIN, { delay: 300 });
  }

  function start(): void {
    page.defineFunction('corpImgRes', (r: CropResult) => void corpImgRes(r));
    // a certification screen of the marketplace's reports here
    page.addEventListener('authstepsend_event', (extra) => {
      // Fetches the application again by itself; the pictures and the shop name stay as they are.
      if (extra?.isSuccess === true) void getApplyInfo();
    });
    void load();
  }

  return { state, shown, start, load, getApplyInfo, changeAvatar, corpImgRes, goAuth, preview, editInfo };
}

export type PersonalInfoVm = ReturnType<typeof createPersonalInfoVm>;
