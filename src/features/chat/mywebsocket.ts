// The chat socket wrapper, its status texts and watchdog, the notice-sound flag
// and the chat time labels. The shell owns the link; the chat screens share
// the flag and the labels.
import type { PageContext } from '@/shell/types';
import { openSocketLink, type SocketLink, type SocketLinkState } from '@/core/socket';

export const HEARTBEAT_TIME = 5000;
export const NOTICE_SOUND = 'widget://res/audio/msg_notice.mp3';

const STATUS_TEXT: Record<string, string> = {
  '0': '连接尚未建立',
  '1': '连接已建立',
  '2': '连接正在关闭',
  '3': '连接已关闭或者连接不能打开',
};

export function chatStatusMsg(state: unknown): string {
  return STATUS_TEXT[String(state)] ?? '';
}

export type StatusCal = (isSuccess: boolean, msg: string) => void;

export interface ChatWrapper {
  url: string;
  /** the link of the shared socket helper, none until `init` */
  socket: SocketLink | null;
  status: number;
  call: ((text: string) => void) | null;
  init(): boolean;
  ready(): void;
  send(text: string, cb?: (ok: boolean) => void): void;
  close(): void;
}

/** the frame the app sends */
export interface SendParam {
  clientType: 'worker';
  type: number;
  message: string | string[];
  userName: string;
  userId: string;
  toUserId: string;
  toUserName: string;
  data: { userId: string; nickname: string; avatar: string; sex: unknown; sexName: string };
  id?: number;
}

export function socketUrl(
  page: PageContext,
  agreement: string,
  domain: string,
  port: string | number,
  path: string,
  userinfo: string,
): string {
  const p = path || 'websocket/chat';
  if (!domain) {
    let host = '';
    try {
      host = new URL(page.url).host;
    } catch {
      host = '';
    }
    return `${agreement}://${host}/${p}/${userinfo}`;
  }
  return `${agreement}://${domain}:${port}/${p}/${userinfo}`;
}

// Per page: the status callback of the wrapper made last, which every wrapper of
// the page reports to.
const lastStatus = new WeakMap<PageContext, StatusCal>();

const READY: Record<SocketLinkState, number> = { connecting: 0, open: 1, closed: 3 };

/**
 * Makes a wrapper for the address, starts its watchdog and hands it to the owner.
 * The socket is a link of the shared socket helper without its own reconnection:
 * the watchdog here makes a new wrapper instead, and the one it replaces is closed
 * (detached first), so it reports nothing more.
 */
export function msgsocket(
  page: PageContext,
  agreement: string,
  domain: string,
  port: string | number,
  path: string,
  userinfo: string,
  statusCal: StatusCal,
  ownerCal: (w: ChatWrapper) => void,
): void {
  lastStatus.set(page, statusCal);
  let retired = false;
  let wired = false;
  const report: StatusCal = (ok, text) => {
    if (!retired && wired) lastStatus.get(page)?.(ok, text);
  };
  const state = () => (w.socket ? READY[w.socket.state] : 3);
  const failure = () => `${chatStatusMsg(state())}(${state()})`;
  const down = () => {
    w.status = state();
    report(false, failure());
  };

  const w: ChatWrapper = {
    url: socketUrl(page, agreement, domain, port, path, userinfo),
    socket: null,
    status: 0,
    call: null,
    init() {
      if (!page.sockets) return false;
      w.socket = openSocketLink({
        page,
        url: w.url,
        reconnect: false,
        onOpen: () => {
          w.status = state();
          report(true, '');
        },
        onClose: down,
        onError: down,
        onText: (text) => {
          if (!retired && wired && w.call) w.call(text);
        },
      });
      return true;
    },
    ready() {
      if (!w.socket || wired) return;
      wired = true;
      page.onClose(() => {
        if (!retired) down();
      });
    },
    send(text, cb) {
      w.status = state();
      if (w.socket && w.status === 1 && w.socket.send(text)) {
        cb?.(true);
        report(true, '');
      } else {
        report(false, failure());
        cb?.(false);
      }
    },
    close() {
      w.socket?.close();
    },
  };

  let timer: ReturnType<typeof setTimeout> | null = null;
  const beat = () => {
    timer = setTimeout(() => {
      timer = null;
      if (retired) return;
      if (state() === 1) return beat();
      retired = true;
      w.socket?.close();
      msgsocket(page, agreement, domain, port, path, userinfo, statusCal, ownerCal);
    }, HEARTBEAT_TIME);
  };
  page.onClose(() => {
    if (timer) clearTimeout(timer);
    retired = true;
  });
  beat();
  ownerCal(w);
}

export function setPlayNoticeStor(page: PageContext, v: 0 | 1): void {
  page.prefs.set('isPlayNotice', v);
}

export function getPlayNoticeStor(page: PageContext): string | null {
  return page.prefs.get('isPlayNotice');
}

/** "下午3:07", "上午08:00" from the last eight characters "hh:mm:ss" */
function clockText(text: string): string {
  const t = text.slice(-8);
  const h = Number(t.slice(0, 2));
  const m = t.slice(3, 5);
  if (h >= 12) return `下午${h === 12 ? 12 : h - 12}:${m}`;
  return `上午${t.slice(0, 2)}:${m}`;
}

/** the time label of a message: the clock today, "昨天 " and the clock yesterday, else the date */
export function getTimeText(text: unknown, now: number = Date.now()): string {
  if (typeof text !== 'string' || !text) return '';
  const read = text
    .replace(/[年月]/g, '/')
    .replace('日', '')
    .replace(/-/g, '/');
  const at = new Date(read).getTime();
  if (!Number.isFinite(at)) return '';
  const age = now - at - 1000;
  const d = new Date(now);
  const today = now - new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const yesterday = today + 24 * 3600 * 1000;
  if (age > yesterday) return text.slice(0, 11);
  if (age > today && age < yesterday) return `昨天 ${clockText(text)}`;
  if (age < today) return clockText(text);
  return '';
}
