// The partner shop's carousel: up to five wide pictures kept on the second
// server. A picture is cropped to a 4:1 strip, uploaded, then saved as a record.
import { computed, reactive } from 'vue';
import type { AjaxError, PageContext } from '@/shell/types';
import { config } from '@/app/config';
import { readStore } from '@/core/caches';
import {
  _getHttpsData2,
  getToken,
  sessionExpired,
  type OnErr,
  type OnOk,
  type ReplyEnvelope,
} from '@/core/request';
import { showDoubleAuiDialog, showSingleAuiDialog } from '@/core/dialogs';
import { chooseCameraSheet, uploadFileHttps } from '@/core/media';
import { openCropWin } from '@/features/media/screens';

export interface ShopMaterial {
  id?: string | number | null;
  shopId?: string;
  groupName?: string;
  url: string;
  [key: string]: unknown;
}

export const maxTotal = 5;
export const GROUP_NAME = 'slideshow';

/**
 * JSON POST on the second server. An expired session takes the request layer's
 * path, as the second server's GET does.
 */
export async function _postHttpsDataBody2(
  page: PageContext,
  path: string,
  body: unknown,
  onOk?: OnOk<ReplyEnvelope>,
  onErr?: OnErr,
): Promise<void> {
  const token = getToken(page);
  const out = await page.http.ajax({
    url: `${config.serviceUrl02}/kvo${path}`,
    method: 'post',
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...(token === null ? {} : { token }) },
    timeout: config.ajaxTimeout,
    data: { body: JSON.stringify(body ?? {}) },
  });
  if (out.ok) {
    const r = out.data as ReplyEnvelope;
    if (r && r.status === false && r.code === '0009') return sessionExpired(page);
    onOk?.(r);
  } else onErr?.(out.error);
}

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

  function list(): void {
    page.dialogs.showProgress();
    void _getHttpsData2(
      page,
      '/shop/getShopMaterial',
      [
        ['shopId', userid],
        ['groupName', GROUP_NAME],
      ],
      (reply) => {
        page.dialogs.hideProgress();
        if (reply.status === true)
          state.imageList = Array.isArray(reply.data) ? (reply.data as ShopMaterial[]) : [];
        else toast(String(reply.msg ?? ''));
      },
      (e) => {
        page.dialogs.hideProgress();
        toast(errText(e));
      },
    );
  }

  function save(url: string): void {
    void _postHttpsDataBody2(
      page,
      '/shop/saveShopMaterial',
      [{ shopId: userid, groupName: GROUP_NAME, url }],
      (reply) => {
        page.dialogs.hideProgress();
        if (reply.status === true) list();
        else toast(String(reply.msg ?? ''));
      },
      (e) => {
        page.dialogs.hideProgress();
        toast(errText(e));
      },
    );
  }

  function corpImgResFun(result: { destPath?: string } | undefined): void {
    const path = result?.destPath;
    if (!path) return;
    page.dialogs.showProgress({ title: '上传轮播图', modal: true });
    uploadFileHttps(
      page,
      {
        clientId: userid,
        attUser: userid,
        attFkId: userid,
        attFkName: ['shop_carousel'],
        attName: [fileNameOf(path)],
        attNoWater: '1',
      },
      [path],
      (reply) => {
        if (reply.status === true) {
          const url = reply.pic?.[0]?.pic;
          if (url) return save(url);
          page.dialogs.hideProgress();
          showSingleAuiDialog(page, '报错轮播图失败', String(reply.msg ?? ''));
          return;
        }
        page.dialogs.hideProgress();
        showSingleAuiDialog(page, `上传轮播图失败(${reply.code})`, String(reply.msg ?? ''));
      },
      () => page.dialogs.hideProgress(),
    );
  }
  page.defineFunction('corpImgResFun', corpImgResFun);

  function onAddImg(): void {
    if (state.imageList.length >= maxTotal) {
      toast(`最多只能添加${maxTotal}张`);
      return;
    }
    chooseCameraSheet(
      page,
      (picked) => {
        if (!Array.isArray(picked) || !picked[0]) return;
        openCropWin(page, {
          winName: 'shopCarousel_win',
          frmName: 'shopCarousel_frm',
          funCal: 'corpImgResFun',
          path: picked[0],
          shearBoxW: 320,
          shearBoxH: 80,
          mode: 'image',
        });
      },
      1,
      '完成',
    );
  }

  function onDelImg(item: ShopMaterial): void {
    showDoubleAuiDialog(page, '删除提示', '是否删除此轮播图', '删除', '取消', (r) => {
      if (r.buttonIndex !== 2) return;
      const drop = () => {
        const i = state.imageList.indexOf(item);
        if (i >= 0) state.imageList.splice(i, 1);
      };
      if (item.id === undefined || item.id === null || item.id === '') return drop();
      page.dialogs.showProgress({ title: '删除中', modal: true });
      void _getHttpsData2(
        page,
        '/shop/delShopMaterial',
        [['id', item.id]],
        (reply) => {
          page.dialogs.hideProgress();
          if (reply.status === true) drop();
          else toast(String(reply.msg ?? ''));
        },
        (e) => {
          page.dialogs.hideProgress();
          toast(errText(e));
        },
      );
    });
  }

  return { state, canAdd, list, onAddImg, onDelImg, corpImgResFun };
}

export type ShopCarouselVm = ReturnType<typeof createShopCarouselVm>;
