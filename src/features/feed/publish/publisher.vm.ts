// The feed publisher: an optional title, a text, up to nine pictures or one
// short video, and a place. The post is saved first and its files are uploaded
// under its id after it; a retry after a failed upload keeps the saved post and
// sends only the files not stored yet, so no second post is made; what is
// saved by then (title, text, place, stored files) can no longer be changed,
// and the form says so.
import { computed, reactive, ref } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { showDoubleAuiDialog, showSingleAuiDialog } from '@/core/dialogs';
import { filterKeyboardEmoji } from '@/core/masks';
import {
  chooseCameraSheet,
  videoPlay,
  zySmallVideoClose,
  zySmallVideoIsOpen,
  type RecordedVideo,
} from '@/core/media/sheet';
import { uploadImgList } from '@/core/media/pictures';
import { uploadFiles } from '@/core/media/upload';
import { NEARBY_WIN, openWindow, PREVIEW_WIN } from '@/core/windows';
import { operate, showRefused } from '../api';
import { HIDE_PLACE, type NearbyPlace } from '../nearby/nearby.vm';

export const PUBLISH_WIN = 'haircirclefriends_win';
export const PUBLISH_FRM = 'haircirclefriends_frm';
export const KIND = 'friend_pic';

export interface PostAttachment {
  /** 0 picture, 1 video */
  type: 0 | 1;
  /** the picture, or the video's poster */
  imgUrl: string;
  videoUrl?: string;
}

export const ATT_MAX = 9;
export const VIDEO_MAX = 1;

const toast = (page: PageContext, msg: string, duration = 2000, location: 'middle' | 'bottom' = 'middle') =>
  page.dialogs.toast({ msg, duration, location });

export function createPublisherVm(page: PageContext) {
  const userId = readStore(page, 'userid') ?? '';
  const curLocationAddress = readStore(page, 'curAddress') ?? '';
  const hairVm = reactive({
    infoTitle: '',
    infoContent: '',
    attDataList: [] as PostAttachment[],
    curAddress: '',
  });
  let isEdit = false;
  let sumbitLoading = false;
  // what a failed publish already stored: the post's id and the files sent under it
  const savedId = ref<string | null>(null);
  const stored = new Set<string>();

  const pictures = computed(() => hairVm.attDataList.filter((a) => a.type === 0));
  const videos = computed(() => hairVm.attDataList.filter((a) => a.type === 1));
  /** -1 either, 0 pictures only, 1 video only */
  const showChooseAttType = computed(() =>
    hairVm.attDataList.length === 0 ? -1 : videos.value.length ? 1 : 0,
  );
  const canAdd = computed(() => videos.value.length === 0 && pictures.value.length < ATT_MAX);

  // a saved post is on the server as it was sent: what a retry only uploads to cannot be edited here
  const saved = () => savedId.value !== null;
  /** while a saved post waits for its files: what is left, and how to send it */
  const leftOver = ref(false);
  const savedNote = computed(() =>
    saved() && leftOver.value
      ? `日志已保存，只剩${videos.value.length ? '视频' : '图片'}未上传：请点“发表”继续上传`
      : '',
  );
  const tellSaved = () => (savedNote.value ? toast(page, savedNote.value) : undefined);

  function setTitle(v: string): string {
    if (saved()) {
      tellSaved();
      return hairVm.infoTitle;
    }
    hairVm.infoTitle = filterKeyboardEmoji(v);
    isEdit = true;
    return hairVm.infoTitle;
  }
  function setContent(v: string): string {
    if (saved()) {
      tellSaved();
      return hairVm.infoContent;
    }
    hairVm.infoContent = filterKeyboardEmoji(v);
    isEdit = true;
    return hairVm.infoContent;
  }

  function appendAttData(picked: string[] | RecordedVideo, isVideo?: true): void {
    if (isVideo && !Array.isArray(picked)) {
      if (videos.value.length < VIDEO_MAX && pictures.value.length === 0) {
        hairVm.attDataList.push({ type: 1, imgUrl: picked.imgUrl, videoUrl: picked.videoUrl });
        isEdit = true;
      } else toast(page, '最多只能添加1个视频', 1000, 'bottom');
    } else if (Array.isArray(picked)) {
      const free = ATT_MAX - pictures.value.length;
      if (free > 0 && videos.value.length === 0) {
        // never more than the free places, whatever the picker handed over
        for (const path of picked.slice(0, free)) hairVm.attDataList.push({ type: 0, imgUrl: path });
        isEdit = true;
      } else toast(page, '最多只能添加9张图片', 1000, 'bottom');
    }
    page.dialogs.hideProgress();
  }

  function addAttDataClick(): void {
    const withVideo = showChooseAttType.value === -1;
    chooseCameraSheet(page, appendAttData, ATT_MAX - pictures.value.length, '完成', withVideo, false);
  }

  function attDataDel(i: number): void {
    const a = hairVm.attDataList[i];
    // a file stored under the saved post stays with it
    if (!a || stored.has(a.imgUrl) || (a.videoUrl && stored.has(a.videoUrl))) return;
    hairVm.attDataList.splice(i, 1);
    isEdit = true;
  }

  function previewImg(i: number): void {
    const a = hairVm.attDataList[i];
    if (!a) return;
    if (a.type === 1) return videoPlay(page, { title: '预览短视频', videoUrl: a.videoUrl ?? '' });
    openWindow(page, PREVIEW_WIN, {
      pageParam: { position: pictures.value.indexOf(a), imgList: pictures.value.map((p) => p.imgUrl) },
      slidBackEnabled: false,
    });
  }

  function chooseCurAddressClick(): void {
    if (saved()) return tellSaved();
    openWindow(page, NEARBY_WIN, {
      pageParam: { winName: PUBLISH_WIN, frmName: PUBLISH_FRM, funCalRes: 'addressChooseRes' },
      slidBackEnabled: false,
    });
  }

  function addressChooseRes(place: Partial<NearbyPlace> | null | undefined): void {
    if (saved()) return;
    hairVm.curAddress = typeof place?.address === 'string' ? place.address : '';
  }

  function onBack(): void {
    if (!isEdit) return page.closeWin({ name: PUBLISH_WIN });
    showDoubleAuiDialog(
      page,
      '退出提醒',
      '您编辑的信息未提交,是继续退出？',
      '退出',
      '取消',
      ({ buttonIndex }) => {
        if (buttonIndex === 2) page.closeWin({ name: PUBLISH_WIN });
      },
    );
  }

  /** the back key: an open recorder closes first; otherwise the leave check */
  function keybackClick(): void {
    if (zySmallVideoIsOpen(page)) zySmallVideoClose(page);
    else onBack();
  }

  const placeValue = () => (hairVm.curAddress === HIDE_PLACE ? '' : hairVm.curAddress || curLocationAddress);

  function stop(): void {
    page.dialogs.hideProgress();
    sumbitLoading = false;
    if (saved()) leftOver.value = true;
  }

  /** the new post's id, or null after the refusal or failure has been shown */
  async function savePost(): Promise<string | null> {
    page.dialogs.showProgress({ title: '提交信息', modal: true });
    const r = await operate(page, 'saveSubject', [
      ['CLIENT_ID', userId],
      ['FLAG', 0],
      ['BBS_ID', 1],
      ['SUBJECT_TITLE', hairVm.infoTitle],
      ['SUBJECT_MEMO', hairVm.infoContent],
      ['ADDR', placeValue()],
    ]);
    if (r.kind === 'done' && r.msg) return r.msg;
    stop();
    // a success without an id is no saved post
    if (r.kind === 'done') showRefused(page, { code: 0, msg: r.msg });
    else if (r.kind === 'refused') showRefused(page, r);
    return null;
  }

  /** a batch of pictures under the post: true stored, false refused (shown), null no reply */
  function uploadBatch(id: string, prefix: string, paths: string[]): Promise<boolean | null> {
    return new Promise((done) => uploadImgList(page, id, KIND, prefix, paths, done, () => done(null)));
  }

  async function uploadVideos(id: string, list: PostAttachment[]): Promise<boolean | null> {
    const posters = list.map((v) => v.imgUrl).filter((p) => p && !stored.has(p));
    if (posters.length) {
      const ok = await uploadBatch(id, 'friend_video', posters);
      if (ok !== true) return ok;
      posters.forEach((p) => stored.add(p));
    }
    const files = list.map((v) => v.videoUrl ?? '').filter((p) => p && !stored.has(p));
    if (!files.length) return true;
    page.dialogs.showProgress({ title: '上传视频', modal: true });
    const got = await uploadFiles(
      page,
      {
        attUser: userId,
        attFkId: id,
        attNoWater: '1',
        attFkName: files.map(() => KIND),
        attName: files.map((_, i) => `friend_video${i}.mp4`),
      },
      files,
    );
    if (!got.ok) return null;
    if (got.reply?.status !== true) {
      page.dialogs.hideProgress();
      showSingleAuiDialog(page, `上传视频失败(${got.reply?.code ?? ''})`, String(got.reply?.msg ?? ''));
      return false;
    }
    files.forEach((p) => stored.add(p));
    return true;
  }

  async function publishInfoHttps(): Promise<void> {
    if (!hairVm.infoContent) return toast(page, '请填写发布内容');
    if (sumbitLoading) return toast(page, '正在提交中...');
    sumbitLoading = true;
    const id = savedId.value ?? (await savePost());
    if (!id) return;
    savedId.value = id;
    const pics = pictures.value.map((p) => p.imgUrl).filter((p) => !stored.has(p));
    const picsOk = await uploadBatch(id, 'friend_pic', pics);
    if (picsOk !== true) return stop();
    pics.forEach((p) => stored.add(p));
    const videoOk = await uploadVideos(id, videos.value);
    if (videoOk !== true) return stop();
    page.dialogs.hideProgress();
    showSingleAuiDialog(page, '提交', '提交成功', '确定', () => {
      sumbitLoading = false;
      page.sendEvent('haircf_send_event', { isSuccess: true });
      page.closeWin({ name: PUBLISH_WIN });
    });
  }

  function start(): void {
    page.defineFunction('publishInfoHttps', () => void publishInfoHttps());
    page.defineFunction('onBack', onBack);
    page.defineFunction('keybackClick', keybackClick);
    page.defineFunction('addressChooseRes', addressChooseRes);
  }

  return {
    hairVm,
    savedNote,
    tellSaved,
    showChooseAttType,
    canAdd,
    setTitle,
    setContent,
    appendAttData,
    addAttDataClick,
    attDataDel,
    previewImg,
    chooseCurAddressClick,
    addressChooseRes,
    onBack,
    keybackClick,
    publishInfoHttps,
    start,
  };
}

export type PublisherVm = ReturnType<typeof createPublisherVm>;
