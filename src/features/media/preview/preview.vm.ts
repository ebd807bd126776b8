// The picture preview: a looping slider over `imgList`, starting at `position`,
// with a counter "n/count".
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';

export function createPreviewVm(page: PageContext, placeholder: string) {
  const state = reactive({
    list: [] as string[],
    current: 0,
    shown: false,
    failed: [] as boolean[],
  });

  const counter = computed(() =>
    state.shown && state.list.length ? `${state.current + 1}/${state.list.length}` : '0/0',
  );

  /** what an <img> shows: server addresses as they are, local paths through the file area */
  function srcOf(i: number): string {
    const a = state.list[i] ?? '';
    if (state.failed[i]) return placeholder;
    if (/^(https?:|data:|blob:)/.test(a)) return a;
    return page.fs.displayUrl(a) ?? placeholder;
  }

  return {
    state,
    counter,
    srcOf,
    start() {
      const raw = page.pageParam.imgList;
      state.list = Array.isArray(raw) ? raw.map((x) => String(x ?? '')) : [];
      state.failed = state.list.map(() => false);
      const p = Math.trunc(Number(page.pageParam.position));
      state.current = Number.isFinite(p) && p >= 0 && p < state.list.length ? p : 0;
      state.shown = true;
    },
    /** once the slider is built */
    built() {
      page.dialogs.hideProgress();
    },
    onChange(index: number) {
      state.current = index;
    },
    onError(i: number) {
      state.failed[i] = true;
    },
  };
}

export type PreviewVm = ReturnType<typeof createPreviewVm>;
