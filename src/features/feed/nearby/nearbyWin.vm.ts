// The picker's window: the search field in its header. Typing searches once
// the typing has paused for a second; "搜索" searches at once and drops the
// pending pause, so one text is not searched twice.
import { ref } from 'vue';
import type { PageContext } from '@/shell/types';

export const NEARBY_FRM = {
  name: 'searchnearby_frm',
  url: 'widget://html/circlefriends/searchnearby_frm.html',
};
export const TYPING_PAUSE_MS = 1000;

export function createNearbyWinVm(page: PageContext) {
  const text = ref('');
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const search = () =>
    page.execFunction({
      winName: page.winName,
      frameName: NEARBY_FRM.name,
      fn: 'searchnearbyStart',
      args: [{ searchKey: text.value }],
    });

  function typed(v: string): void {
    text.value = v;
    stop();
    timer = setTimeout(() => {
      timer = null;
      search();
    }, TYPING_PAUSE_MS);
  }

  function serachClick(): void {
    stop();
    search();
  }

  function start(headerBottom: number): void {
    page.openFrame({
      name: NEARBY_FRM.name,
      url: NEARBY_FRM.url,
      rect: { x: 0, y: headerBottom, w: 'auto', h: 'auto' },
      pageParam: { ...page.pageParam, searchKey: '' },
      bounces: false,
    });
    page.onClose(stop);
  }

  return { text, typed, serachClick, start, back: () => page.closeWin() };
}
