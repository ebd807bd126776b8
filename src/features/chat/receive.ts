// Received chat messages as record entries, and the shell's filing of them.
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import {
  DEFAULT_HEAD,
  getChatListfilter,
  getChatOtherPayInfo,
  inFileTurn,
  isSafeChatId,
  readRecordChatCacheByFileName,
  toCount,
  writeRecordChatByPackag,
  type ChatMessage,
} from './records';
import { text } from '@/core/text';

/** an ordinary message as the socket and the history carry it */
export interface ChatSocketMessage {
  messageType?: number;
  unreceivedMessage?: unknown;
  type?: number | string;
  textMessage?: string;
  userId?: string | number;
  fromusername?: string;
  touserId?: string | number;
  toUserName?: string;
  time?: string;
  /** JSON text of the sender's data */
  data?: string;
}

/** the sender's avatar from the JSON text in `data`; the default head for none or bad JSON */
export function senderAvatar(data: unknown): string {
  let v: unknown = data;
  if (typeof data === 'string') {
    try {
      v = JSON.parse(data);
    } catch {
      return DEFAULT_HEAD;
    }
  }
  const ava = v && typeof v === 'object' ? (v as Record<string, unknown>).avatar : undefined;
  return typeof ava === 'string' && ava ? ava : DEFAULT_HEAD;
}

/** the picture list of a picture message: only a JSON array of texts counts */
export function pictureList(textMessage: unknown): string[] {
  if (typeof textMessage !== 'string') return [];
  try {
    const v = JSON.parse(textMessage);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : [];
  } catch {
    return [];
  }
}

/** the record entry of a received message; the user's own messages stand on the right */
export function receivedEntry(page: PageContext, m: ChatSocketMessage): ChatMessage {
  const mine = text(m.userId) === (readStore(page, 'userid') ?? '');
  const pictures = String(m.type) === '2' && !!m.textMessage;
  return {
    personType: mine ? 'myPary' : 'otherPary',
    personAva: mine ? (readStore(page, 'avatar') ?? DEFAULT_HEAD) : senderAvatar(m.data),
    personName: text(m.fromusername),
    textContent: pictures ? '' : text(m.textMessage),
    imgListContent: pictures ? pictureList(m.textMessage) : [],
    sendTime: text(m.time),
  };
}

/**
 * Files one received message in the record of the other party: the sender's,
 * or for the user's own message echoed back the customer it went to (his own
 * message raises no unread count and leaves the customer's header as it was).
 * An unsafe id files nothing.
 */
export async function chatMsgPack(page: PageContext, m: ChatSocketMessage): Promise<boolean> {
  if (!m || typeof m !== 'object') return false;
  const mine = text(m.userId) === (readStore(page, 'userid') ?? '');
  const peer = text(mine ? m.touserId : m.userId);
  if (!isSafeChatId(peer)) return false;
  return inFileTurn(page, peer, () => {
    const rec = readRecordChatCacheByFileName(page, peer);
    const head = getChatOtherPayInfo(rec);
    const list = [...getChatListfilter(rec), receivedEntry(page, m)];
    return writeRecordChatByPackag(
      page,
      head?.orderId ?? '',
      peer,
      mine ? (head?.otherPayName ?? text(m.toUserName)) : text(m.fromusername),
      mine ? (head?.otherPayAva ?? DEFAULT_HEAD) : senderAvatar(m.data),
      toCount(head?.unreadCount) + (mine ? 0 : 1),
      list,
    );
  });
}

/** the ordinary messages a frame carries: type 4 itself, type 3 its unreceived list */
export function framedMessages(frame: ChatSocketMessage): ChatSocketMessage[] {
  const t = Number(frame.messageType);
  if (t === 4) return [frame];
  if (t === 3 && Array.isArray(frame.unreceivedMessage))
    return frame.unreceivedMessage.filter((x): x is ChatSocketMessage => !!x && typeof x === 'object');
  return [];
}

export function parseFrame(textFrame: unknown): ChatSocketMessage | null {
  if (typeof textFrame !== 'string') return null;
  try {
    const v = JSON.parse(textFrame);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ChatSocketMessage) : null;
  } catch {
    return null;
  }
}
