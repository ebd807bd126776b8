// The partner shop's carousel: up to five wide pictures kept on the second
// server. A picture is cropped to a 4:1 strip, uploaded, then saved as a record.
import { computed, reactive } from 'vue';
import type { AjaxError, PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import type { Got, ReplyEnvelope } from '@/core/replies';
import { showDoubleAuiDialog, showSingleAuiDialog } from '@/core/dialogs';
import { cropPicture, pickPictures, uploadPictures, type CropResult } from '@/core/media';
import { deleteShopMaterial, getShopMaterials, saveShopMaterials, type ShopMaterial } from '../api';

export type { ShopMaterial };

export const maxTotal = 5;
export const GROUP_NAME = 'slideshow';

/** the part of a path after its last "/" */
export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function createShopCarouselVm(page: PageContext) {
  const userid = readStore(page, 'userid') ?? '';
  const state = reactive({ imageList: [] as ShopMaterial[] });
  const canAdd = computed(() => state.imageList.length < maxTotal);

  const toast = (msg: string) => page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });
  const errText = (e: AjaxError) => `${e.msg}(${e.code})`;

  /** a reply's `status` true goes on; false shows its `msg`, no reply its error; progress gone either way */
  function settle<T>(got: Got<ReplyEnvelope<T>>, then: (reply: ReplyEnvelope<T>) => void): void {
    page.dialogs.hideProgress();
    if (!got.ok) toast(errText(got.error));
    else if (got.reply.status === true) then(got.reply);
    else toast(String(got.reply.msg ?? ''));
  }

  async function list(): Promise<void> {
    page.dialogs.showProgress();
    settle(await getShopMaterials(page, userid, GROUP_NAME), (reply) => {
      state.imageList = Array.isArray(reply.data) ? reply.data : [];
    });
  }

  async function save(url: string): Promise<void> {
    let saved = false;
    settle(await saveShopMaterials(page, [{ shopId: userid, groupName: GROUP_NAME, url }]), () => {
      saved = true;
    });
    if (saved) await list();
  }

  // one add (upload, save, list) or delete at a time: a tap while one is out does nothing
  let busy = false;
  async function exclusive(run: () => Promise<void>): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      await run();
    } finally {
      busy = false;
    }
  }

  /** the cut goes up as it is: the crop screen has already made it a JPEG of the strip */
  function corpImgResFun(result: CropResult | undefined): Promise<void> {
    const path = result?.destPath;
    if (!path) return Promise.resolve();
    return exclusive(() => addCut(path));
  }

  async function addCut(path: string): Promise<void> {
    const r = await uploadPictures(
      page,
      {
        clientId: userid,
        attUser: userid,
        attFkId: userid,
        attNoWater: '1',
        kind: 'shop_carousel',
        names: [fileNameOf(path)],
        compress: false,
      },
      [path],
      () => page.dialogs.showProgress({ title: '上传轮播图', modal: true }),
    );
    if (!r.ok || !r.reply) return page.dialogs.hideProgress();
    if (r.reply.status === true) {
      const url = r.sent[0]?.url;
      if (url) return save(url);
      page.dialogs.hideProgress();
      showSingleAuiDialog(page, '报错轮播图失败', String(r.reply.msg ?? ''));
      return;
    }
    page.dialogs.hideProgress();
    showSingleAuiDialog(page, `上传轮播图失败(${r.reply.code})`, String(r.reply.msg ?? ''));
  }
  page.defineFunction('corpImgResFun', (r?: CropResult) => void corpImgResFun(r));

  function onAddImg(): void {
    if (busy) return;
    if (state.imageList.length >= maxTotal) {
      toast(`最多只能添加${maxTotal}张`);
      return;
    }
    pickPictures(page, 1, ([path]) => {
      void cropPicture(page, path!, { w: 320, h: 80 }, { funCal: 'corpImgResFun', mode: 'image' }).then(
        (cut) => cut && corpImgResFun(cut),
      );
    });
  }

  function onDelImg(item: ShopMaterial): void {
    if (busy) return;
    showDoubleAuiDialog(page, '删除提示', '是否删除此轮播图', '删除', '取消', (r) => {
      if (r.buttonIndex !== 2) return;
      const drop = () => {
        const i = state.imageList.indexOf(item);
        if (i >= 0) state.imageList.splice(i, 1);
      };
      if (item.id === undefined || item.id === null || item.id === '') return drop();
      const id = item.id;
      void exclusive(async () => {
        page.dialogs.showProgress({ title: '删除中', modal: true });
        settle(await deleteShopMaterial(page, id), drop);
      });
    });
  }

  return { state, canAdd, list, onAddImg, onDelImg, corpImgResFun };
}

export type ShopCarouselVm = ReturnType<typeof createShopCarouselVm>;
