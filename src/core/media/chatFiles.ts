// Where the chat record store keeps its files, and how it reads them: one file
// a user and chat partner, Base64 of the record's JSON text.
import type { PageContext } from '@/shell/types';

export const pathChat = 'fs://KVOShopKeeper';

/** Base64 over UTF-8, so Chinese text survives */
export const base64Chat = {
  encode(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  },
  decode(b64: string): string {
    const bin = atob(b64.replace(/\s+/g, ''));
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new TextDecoder().decode(bytes);
  },
};

export function fsExistSync(page: PageContext, path: string): boolean {
  return page.fs.existsSync(path);
}

export interface ChatRecord {
  otherPayInfo: Record<string, unknown>;
  chatList: unknown[];
}

/**
 * User and peer ids name folders and files: ids arrive from push extras, page
 * parameters, frames and history, so anything else ("../10002/x") names no file.
 */
export function isSafeChatId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

/** the stored user's folder below the root; null when the stored id cannot name a folder */
export function chatUserDir(page: PageContext): string | null {
  const user = page.prefs.get('userid');
  return isSafeChatId(user) ? `${pathChat}/${user}` : null;
}

/** the peer's file in the stored user's folder; null when either id is unsafe */
export function chatFilePath(page: PageContext, peerId: unknown): string | null {
  const dir = chatUserDir(page);
  const id = typeof peerId === 'number' ? String(peerId) : peerId;
  return dir && isSafeChatId(id) ? `${dir}/${id}.txt` : null;
}

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const x of Object.values(v)) deepFreeze(x);
  }
  return v;
}

function parseRecord(text: string): ChatRecord | null {
  try {
    const decoded = base64Chat.decode(text);
    if (!decoded) return null;
    const rec = JSON.parse(decoded);
    return rec && typeof rec === 'object' ? deepFreeze(rec as ChatRecord) : null;
  } catch {
    return null;
  }
}

// The list and every badge recount read all of a user's files at once: a file
// whose text has not changed since it was last read is not decoded again. The
// records handed out are frozen, so that no reader changes another's copy.
const parsed = new Map<string, { text: string; rec: ChatRecord | null }>();
const PARSED_MAX = 2000;

/** a missing, empty or unreadable file (or an unsafe id) gives null */
export function readRecordChatByCache(page: PageContext, fileName: string): ChatRecord | null {
  const name = String(fileName ?? '');
  const path = chatFilePath(page, name.endsWith('.txt') ? name.slice(0, -4) : name);
  if (!path) return null;
  const text = page.fs.readSync(path);
  if (!text) return null;
  const hit = parsed.get(path);
  if (hit && hit.text === text) return hit.rec;
  const rec = parseRecord(text);
  if (parsed.size >= PARSED_MAX) parsed.clear();
  parsed.set(path, { text, rec });
  return rec;
}

export function readRecordChatCacheByFileName(page: PageContext, partnerId: string): ChatRecord | null {
  return readRecordChatByCache(page, String(partnerId ?? ''));
}
