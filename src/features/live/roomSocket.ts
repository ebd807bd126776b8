// The live room's socket, one per page: every frame is one JSON object; sent
// frames wait for their answer {reply, id}, the server's heartbeat is answered
// at once, anything else is an action for the broadcast window. A socket that
// is not open at the 10 s check is replaced; the page's close ends it all.
import { config } from '@/core/config';
import type { PageContext } from '@/shell/types';
import { checkIsJsonObj } from '@/core/platform';
import { openSocketLink, type SocketLink } from '@/core/socket';
import { toastB } from './liveClient';

export interface ConnStatus {
  status: 0 | 1;
  msg: string;
}

/** -1 not sent, 0 waiting for its answer, 1 answered, -2 no answer in time */
export interface LiveSendReceipt {
  reply: -1 | 0 | 1 | -2;
  id: number;
}

export interface ReplyFrame {
  reply: number;
  id: number;
  msg?: string;
}

export interface ActionFrame {
  action?: string;
  data?: Record<string, unknown>;
}

export type ConnCallback = (s: ConnStatus) => void;
export type MsgCallback = (frame: ActionFrame) => void;
export type ReplyCallback = (frame: ReplyFrame | LiveSendReceipt) => void;

/** 0 no target, 1 a user, 2 the room */
export type TargetType = 0 | 1 | 2;

export const ANSWER_TIMEOUT = 10000;
export const CONNECTION_CHECK = 10000;
export const HEARTBEAT_REPLY = JSON.stringify({ heartbeat: 'ping' });

type Frame = Record<string, unknown>;

const isRecord = (v: unknown): v is Frame => !!v && typeof v === 'object' && !Array.isArray(v);

function parse(text: string): Frame | null {
  const v = checkIsJsonObj(text);
  return isRecord(v) ? v : null;
}

/** a heartbeat wins over every other key */
function answerIdOf(text: string): number | null {
  const f = parse(text);
  if (!f || 'heartbeat' in f || !('reply' in f)) return null;
  return typeof f.id === 'number' ? f.id : null;
}

export interface RoomSocket {
  createWS(userId: string, conn: ConnCallback, msg: MsgCallback, reply: ReplyCallback): void;
  sendMessageTo(msg: string, target?: string, type?: TargetType, action?: string): LiveSendReceipt;
  /** ends the link for good (the developer page's "关闭连接") */
  close(): void;
  /** receipts still waiting for their answer, oldest first */
  readonly sendArr: readonly LiveSendReceipt[];
  readonly state: SocketLink['state'] | 'none';
}

const perPage = new WeakMap<PageContext, RoomSocket>();

/** the page's room socket (made on first use) */
export function roomSocket(page: PageContext): RoomSocket {
  let s = perPage.get(page);
  if (!s) perPage.set(page, (s = makeRoomSocket(page)));
  return s;
}

function makeRoomSocket(page: PageContext): RoomSocket {
  let userId = '';
  let onConn: ConnCallback = () => {};
  let onMsg: MsgCallback = () => {};
  let onReply: ReplyCallback = () => {};
  let link: SocketLink | null = null;
  const sendArr: LiveSendReceipt[] = [];

  function onText(text: string): void {
    const f = parse(text);
    // a text that is not a JSON object is dropped
    if (!f) return;
    if ('heartbeat' in f) {
      link?.send(HEARTBEAT_REPLY);
      return;
    }
    if ('reply' in f) {
      // the receipt itself was marked by the link's answer; the window still hears the frame
      const frame = f as unknown as ReplyFrame;
      onReply(frame);
      if (frame.reply === -2) toastB(page, String(frame.msg ?? ''));
      return;
    }
    onMsg(f as ActionFrame);
  }

  function open(): SocketLink {
    return openSocketLink({
      page,
      url: () => config.liveWsUrl + encodeURIComponent(userId),
      onOpen: () => onConn({ status: 1, msg: '连接成功' }),
      onError: () => onConn({ status: 0, msg: '连接异常关闭' }),
      onClose: () => onConn({ status: 0, msg: '连接已关闭' }),
      onText,
      answerId: answerIdOf,
      answerTimeout: ANSWER_TIMEOUT,
      watchdog: CONNECTION_CHECK,
      // the connection check alone reconnects
      reconnect: false,
    });
  }

  function createWS(id: string, conn: ConnCallback, msg: MsgCallback, reply: ReplyCallback): void {
    userId = id;
    onConn = conn;
    onMsg = msg;
    onReply = reply;
    if (link) link.reconnect();
    else link = open();
  }

  function settle(r: LiveSendReceipt, to: LiveSendReceipt['reply']): void {
    r.reply = to;
    const i = sendArr.indexOf(r);
    if (i >= 0) sendArr.splice(i, 1);
  }

  function sendMessageTo(
    msg: string,
    target?: string,
    type: TargetType = 0,
    action?: string,
  ): LiveSendReceipt {
    if (!link || link.state !== 'open') return { reply: -1, id: link ? link.nextId() : Date.now() };
    const frame = (id: number): string => {
      const f: Frame = { id, data: msg };
      if (action) f.action = action;
      if (type === 1) f.toUserId = target ?? '';
      else if (type === 2) f.toRoomId = target ?? '';
      return JSON.stringify(f);
    };
    const sent = link.request(frame);
    const receipt: LiveSendReceipt = { reply: sent.sent ? 0 : -1, id: sent.id };
    if (!sent.sent) return receipt;
    sendArr.push(receipt);
    void sent.answer.then((a) => {
      if (a.ok) return settle(receipt, 1);
      if (a.reason !== 'timeout') return settle(receipt, receipt.reply);
      settle(receipt, -2);
      onReply(receipt);
    });
    return receipt;
  }

  return {
    createWS,
    sendMessageTo,
    close: () => link?.close(),
    get sendArr() {
      return sendArr;
    },
    get state() {
      return link ? link.state : 'none';
    },
  };
}
