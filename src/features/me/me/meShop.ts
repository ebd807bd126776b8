// The me page's shop: its state and header texts from the two shop requests, and
// the checks the tiles run on its state.
import { computed } from 'vue';
import type { PageContext } from '@/shell/types';
import { looseEq, readStore } from '@/core/caches';
import { checkAuthInfo, getShopDataHttps, shopQuery } from '@/core/gates';
import { _getHttpsData, networkFailed, type ReplyEnvelope } from '@/core/request';
import { text } from '@/core/text';

const STATE_TAGS: Record<string, string> = { '0': '未开店', '1': '审核中', '2': '营业中', '3': '审核失败' };

/** reply codes compare as numbers: "0001" is 1 */
const codeIs = (code: unknown, n: number) =>
  code !== undefined && code !== null && code !== '' && Number(code) === n;

export interface MeShopState {
  /** 0 no shop (also before the first answer), 1 under review, 2 open, 3 rejected; as the server sent it */
  isShopDataStuta: unknown;
  shopName: string;
  shopLogo: string;
  shopIdea: string;
}

/** the header as the stored shop keys last had it */
export function storedShopState(page: PageContext): MeShopState {
  return {
    isShopDataStuta: 0,
    shopName: readStore(page, 'shopName') ?? '',
    shopLogo: readStore(page, 'shopLogo') ?? '',
    shopIdea: readStore(page, 'shopIdea') ?? '',
  };
}

/** the loads and checks over `state` (reactive, the page's own) */
export function createMeShop(page: PageContext, state: MeShopState) {
  const userid = readStore(page, 'userid') ?? '';
  const stateTag = computed(() => STATE_TAGS[text(state.isShopDataStuta)] ?? '');

  const toast = (msg: string) => page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

  // each load (and each refresh on its own) is a round; a reply of an older round that
  // comes in late must not put an older record over a newer one
  let round = 0;

  function getUserInfoHttps(): Promise<void> {
    const mine = round;
    return _getHttpsData(
      page,
      '/shop/getShopInfo',
      shopQuery(page),
      (reply: ReplyEnvelope) => {
        page.dialogs.hideProgress();
        if (mine !== round) return;
        if (codeIs(reply?.code, 1))
          state.isShopDataStuta = (reply.data as Record<string, unknown> | undefined)?.shopStatus;
        else if (codeIs(reply?.code, 5)) state.isShopDataStuta = 0;
      },
      // the refresh beside it shows nothing of a lost reply: one says it for both
      () => networkFailed(page),
    );
  }

  function getShopDataInfo(): Promise<void> {
    const mine = round;
    return getShopDataHttps(page, (reply) => {
      if (mine !== round) {
        page.refreshHeaderLoadDone();
        return;
      }
      if (codeIs(reply?.code, 1) && reply.status === true) {
        const d = (reply.data ?? {}) as Record<string, unknown>;
        state.shopName = text(d.shopName);
        state.shopLogo = text(d.shopLogo);
        state.shopIdea = text(d.shopIdea);
        state.isShopDataStuta = d.shopStatus;
      } else if (codeIs(reply?.code, 5)) {
        state.isShopDataStuta = 0;
        toast('您未开店，尚未店铺信息');
      } else {
        toast(text(reply?.msg));
      }
      page.refreshHeaderLoadDone();
    });
  }

  /** a refresh of the header alone, as the profile's change asks for */
  function refreshShop(): Promise<void> {
    round++;
    return getShopDataInfo();
  }

  function loadAll(): void {
    round++;
    void getUserInfoHttps();
    void checkAuthInfo(page, userid);
    void getShopDataInfo();
  }

  /** any shop state but "no shop" */
  function openShopCheck(): boolean {
    if (looseEq(state.isShopDataStuta, 0)) {
      toast('未开店');
      return false;
    }
    return true;
  }

  /** an approved shop only */
  function approvedShopCheck(): boolean {
    if (!looseEq(state.isShopDataStuta, 2)) {
      toast('未通过审核店铺，暂不支持生成二维码');
      return false;
    }
    return true;
  }

  return {
    stateTag,
    getUserInfoHttps,
    getShopDataInfo,
    refreshShop,
    loadAll,
    openShopCheck,
    approvedShopCheck,
  };
}
