// The chat record store: one Base64 file of JSON per user and peer, the newest
// 20 messages of the conversation and the peer's header. The shell's receive
// path and the conversation screen write it; the list and the badge read it.
import type { PageContext } from '@/shell/types';
import { MAIN_WIN } from '@/core/windows';
import {
  base64Chat,
  chatFilePath,
  chatUserDir,
  isSafeChatId,
  pathChat,
  readRecordChatByCache,
  readRecordChatCacheByFileName,
} from '@/core/media/chatFiles';

export { readRecordChatByCache, readRecordChatCacheByFileName, isSafeChatId };

export const DEFAULT_HEAD = '../../image/icon/me/head.png';
export const CHAT_KEEP = 20;
export const ROOT_FAIL = '缓存聊天数据文件夹路径创建失败,请检查文件读写权限是否开启';
export const FILE_FAIL = '缓存聊天数据文件创建失败,请检查文件读写权限是否开启';
export const DELETE_FAIL = '删除失败！';
export const BADGE_EVENT = 'upChatMsgTabBage_send_event';

export interface ChatMessage {
  personType: 'myPary' | 'otherPary';
  personAva: string;
  personName: string;
  /** 1 text, 2 pictures; only on the user's own messages */
  type?: number;
  textContent: string;
  imgListContent: string[];
  sendTime: string;
}

export interface OtherPayInfo {
  otherPayId: string;
  otherPayName: string;
  otherPayAva: string;
  orderId: string;
  unreadCount: number;
}

export interface ChatRecordFile {
  otherPayInfo: OtherPayInfo;
  chatList: ChatMessage[];
}

export interface ChatListEntry {
  otherPayInfo: OtherPayInfo;
  lastChat: ChatMessage;
}

/** stored counts may be text ("4"); anything that is not a number counts 0 */
export function toCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

// The shell's filing, the open conversation and the list each read a peer's
// file, change it and write it back, and a write lands only after the next
// reader may have read: the changes of one file take turns, or the later write
// would drop the message the earlier one added.
const fileTurns = new Map<string, Promise<void>>();

/**
 * Resolves once the file area is in. It fills in the background at start-up and
 * its synchronous reads see no file until then; every asynchronous call waits.
 */
export function fileAreaIn(page: PageContext): Promise<unknown> {
  return page.fs.exists(pathChat).catch(() => false);
}

/**
 * Runs `change` (a read and its write of the peer's file) once the file area is
 * in and every earlier change of that file is done.
 */
export function inFileTurn<T>(page: PageContext, peerId: unknown, change: () => Promise<T>): Promise<T> {
  const key = chatFilePath(page, peerId);
  if (!key) return change();
  const mine = (fileTurns.get(key) ?? Promise.resolve()).then(() => fileAreaIn(page)).then(change);
  const done = mine.then(
    () => undefined,
    () => undefined,
  );
  fileTurns.set(key, done);
  void done.then(() => {
    if (fileTurns.get(key) === done) fileTurns.delete(key);
  });
  return mine;
}

/** the root folder, made when missing; false (after the toast) when it cannot be made */
export async function getChatCachePath(page: PageContext): Promise<string | false> {
  if (page.fs.existsSync(pathChat)) return pathChat;
  let made = false;
  try {
    made = await page.fs.mkdir(pathChat);
  } catch {
    made = false;
  }
  if (made) return pathChat;
  page.dialogs.toast({ msg: ROOT_FAIL, duration: 2000, location: 'bottom' });
  return false;
}

/**
 * Writes the newest 20 of `list` under the peer's name. Answers whether the file
 * now holds them: an empty list or an unsafe id writes nothing (false, silent);
 * a file that cannot be written toasts and answers false.
 */
export async function writeRecordChatToCache(
  page: PageContext,
  fileName: string,
  otherPayInfo: OtherPayInfo,
  list: ChatMessage[],
): Promise<boolean> {
  if (!Array.isArray(list) || !list.length) return false;
  const path = chatFilePath(page, fileName);
  if (!path) return false;
  if (!(await getChatCachePath(page))) return false;
  const record: ChatRecordFile = { otherPayInfo, chatList: list.slice(-CHAT_KEEP) };
  let ok = false;
  try {
    ok = await page.fs.write(path, base64Chat.encode(JSON.stringify(record)));
  } catch {
    ok = false;
  }
  if (!ok) page.dialogs.toast({ msg: FILE_FAIL, duration: 2000, location: 'bottom' });
  return ok;
}

export function writeRecordChatByPackag(
  page: PageContext,
  orderId: unknown,
  peerId: string,
  peerName: string,
  peerAva: string,
  unreadCount: unknown,
  list: ChatMessage[],
): Promise<boolean> {
  const info: OtherPayInfo = {
    otherPayId: peerId,
    otherPayName: peerName,
    otherPayAva: peerAva,
    orderId: orderId === undefined || orderId === null ? '' : String(orderId),
    unreadCount: toCount(unreadCount),
  };
  return writeRecordChatToCache(page, peerId, info, list);
}

export function getChatOtherPayInfo(rec: unknown): OtherPayInfo | null {
  if (!rec || typeof rec !== 'object') return null;
  const r = rec as Partial<ChatRecordFile>;
  const info = r.otherPayInfo;
  if (!Array.isArray(r.chatList) || !r.chatList.length) return null;
  return info && typeof info === 'object' && !Array.isArray(info) ? info : null;
}

export function getChatListfilter(rec: unknown): ChatMessage[] {
  const list = rec && typeof rec === 'object' ? (rec as Partial<ChatRecordFile>).chatList : undefined;
  return Array.isArray(list) && list.length ? list : [];
}

/** "yyyy-MM-dd hh:mm:ss" as ms; "/" for "-" reads the same on every platform; no time is 0 */
export function chatTimeMs(time: unknown): number {
  if (typeof time !== 'string' || !time) return 0;
  const ms = new Date(time.replace(/-/g, '/')).getTime();
  return Number.isFinite(ms) ? ms : 0;
}

export function chatMaglistCompare(a: ChatListEntry, b: ChatListEntry): number {
  return chatTimeMs(b.lastChat?.sendTime) - chatTimeMs(a.lastChat?.sendTime);
}

/**
 * One entry per "<peer>.txt" of the user's folder whose header names that peer,
 * newest conversation first. Synchronous: it runs on every badge recount.
 */
export function readChatMsgList(page: PageContext): ChatListEntry[] {
  const dir = chatUserDir(page);
  if (!dir) return [];
  const out: ChatListEntry[] = [];
  for (const name of page.fs.listSync(dir)) {
    if (!name.endsWith('.txt')) continue;
    const peer = name.slice(0, -4);
    if (!isSafeChatId(peer)) continue;
    const rec = readRecordChatByCache(page, name);
    const info = getChatOtherPayInfo(rec);
    const list = getChatListfilter(rec);
    if (!info || String(info.otherPayId) !== peer) continue;
    out.push({ otherPayInfo: info, lastChat: list[list.length - 1]! });
  }
  return out.sort(chatMaglistCompare);
}

/** the home tile's badge and the list's reload */
export function upChatMsgTabBage(page: PageContext): void {
  const total = readChatMsgList(page).reduce((n, e) => n + toCount(e.otherPayInfo.unreadCount), 0);
  page.execFunction({ winName: MAIN_WIN.name, frameName: 'index_frm', fn: 'msgShowTip', args: [total] });
  page.sendEvent(BADGE_EVENT, { isUpCount: true });
}

/** marks the peer's conversation read; a peer without a header changes nothing */
export function upChatUnreadCount(page: PageContext, peerId: string): Promise<void> {
  return inFileTurn(page, peerId, async () => {
    const rec = readRecordChatCacheByFileName(page, peerId);
    const info = getChatOtherPayInfo(rec);
    if (!info) return;
    await writeRecordChatToCache(page, peerId, { ...info, unreadCount: 0 }, getChatListfilter(rec));
    upChatMsgTabBage(page);
  });
}

/** deletes the peer's file; a deleted conversation leaves the badge at once */
export async function removeChatMsgItem(
  page: PageContext,
  peerId: unknown,
  cb?: (ok: boolean) => void,
): Promise<void> {
  const answer = (ok: boolean) => (typeof cb === 'function' ? cb(ok) : undefined);
  if (peerId === undefined || peerId === null || peerId === '') return answer(false);
  const path = chatFilePath(page, peerId);
  if (!path) return answer(false);
  const ok = await inFileTurn(page, peerId, async () => {
    try {
      return page.fs.existsSync(path) && (await page.fs.remove(path));
    } catch {
      return false;
    }
  });
  if (!ok) {
    page.dialogs.toast({ msg: DELETE_FAIL, duration: 2000, location: 'middle' });
    return answer(false);
  }
  answer(true);
  upChatMsgTabBage(page);
}
