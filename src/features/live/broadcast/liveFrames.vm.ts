// The broadcast's small frames: each keeps what it shows and runs the window's
// functions by name.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { timediff } from '../liveClient';
import type { EndParam, LiveTitle } from './liveVideo.vm';

const toWindow = (page: PageContext, fn: string, ...args: unknown[]) => page.execFunction({ fn, args });
/** the window holds back what it tells a frame until the frame's functions are there */
const ready = (page: PageContext) => toWindow(page, 'frameReady', page.frameName);

/** "观看 0" and "点赞 0" until the first count, then "观看<n>" */
export function createLiveInfoVm(page: PageContext) {
  const state = reactive({ see: '观看 0', like: '点赞 0' });
  page.defineFunction('setLiveSee', (n: unknown) => (state.see = `观看${String(n)}`));
  page.defineFunction('setGiveLik', (n: unknown) => (state.like = `点赞${String(n)}`));
  ready(page);
  return { state, back: () => toWindow(page, 'backLive') };
}

/** the start icon's first tap starts, every later one asks to stop; it never turns back */
export function createLiveButtonsVm(page: PageContext) {
  const state = reactive({ started: false });
  function startStop(): void {
    if (state.started) return toWindow(page, 'stopLive');
    state.started = true;
    toWindow(page, 'startLive');
  }
  return {
    state,
    startStop,
    switchCamera: () => toWindow(page, 'switchWin'),
    beauty: () => toWindow(page, 'ckickMyWin'),
  };
}

export interface ImMessage {
  /** the line's own key */
  id: number;
  name: string;
  msg: string;
}

export const IM_MAX = 5;

/** the status line and the newest five messages, oldest first */
export function createLiveImVm(page: PageContext) {
  const state = reactive({ title: { text: '直播开始', index: 1 } as LiveTitle, messages: [] as ImMessage[] });
  let seq = 0;
  page.defineFunction('setTitle', (t: Partial<LiveTitle>) => {
    state.title = { text: String(t?.text ?? ''), index: t?.index === 1 ? 1 : 0 };
  });
  page.defineFunction('setImMsg', (m: Partial<ImMessage>) => {
    const entry = { id: ++seq, name: String(m?.name ?? ''), msg: String(m?.msg ?? '') };
    if (state.messages.length >= IM_MAX) state.messages.splice(0, state.messages.length - IM_MAX + 1);
    state.messages.push(entry);
  });
  ready(page);
  return { state };
}

/** the summary: taken once, when the end frame opens */
export function createLiveEndVm(page: PageContext, now = Date.now()) {
  const p = page.pageParam as Partial<EndParam>;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    duration: timediff(num(p.startTime), now),
    likes: num(p.givelik),
    viewers: num(p.liveSeeTotal),
    fans: 0,
    confirm: () => toWindow(page, 'colosWin'),
  };
}
