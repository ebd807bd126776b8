// Test helpers of the chat screens: a logged-in memory shell and record files
// written as the app writes them.
import { MemoryShell } from '@/shell/memory';
import { base64Chat, pathChat } from '@/core/media/chatFiles';
import type { ChatMessage, ChatRecordFile, OtherPayInfo } from './records';

export const USER = {
  userid: '10001',
  token: 'tok-10001',
  nickname: '林记家居',
  shopName: '林记家居',
  shopLogo: 'https://img.example/logo.png',
  avatar: 'https://img.example/me.png',
};

export function chatShell(prefs: Record<string, string | number> = USER): MemoryShell {
  return new MemoryShell({ prefs });
}

export function msg(sendTime: string, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    personType: 'otherPary',
    personAva: 'https://img.example/c.png',
    personName: '客户',
    textContent: `at ${sendTime}`,
    imgListContent: [],
    sendTime,
    ...over,
  };
}

export function info(peer: string, over: Partial<OtherPayInfo> = {}): OtherPayInfo {
  return {
    otherPayId: peer,
    otherPayName: `客户${peer}`,
    otherPayAva: 'https://img.example/c.png',
    orderId: '',
    unreadCount: 0,
    ...over,
  };
}

export function fileText(rec: unknown): string {
  return base64Chat.encode(JSON.stringify(rec));
}

/** writes a record file directly, as another writer would have left it */
export function seedFile(s: MemoryShell, user: string, peer: string, rec: ChatRecordFile | string): void {
  s.fs.dirs.add(pathChat);
  s.fs.dirs.add(`${pathChat}/${user}`);
  s.fs.files.set(`${pathChat}/${user}/${peer}.txt`, typeof rec === 'string' ? rec : fileText(rec));
}

export function readFile(s: MemoryShell, user: string, peer: string): ChatRecordFile | null {
  const t = s.fs.files.get(`${pathChat}/${user}/${peer}.txt`);
  return typeof t === 'string' ? (JSON.parse(base64Chat.decode(t)) as ChatRecordFile) : null;
}

/**
 * Makes the shell's file area load in the background, as the browser's does:
 * until `release()` the synchronous calls see an empty area and the
 * asynchronous ones wait.
 */
export function loadingArea(s: MemoryShell): { release(): void } {
  const fs = s.fs;
  let loaded = false;
  let release = () => undefined as void;
  const gate = new Promise<void>((r) => (release = () => ((loaded = true), r())));
  const sync = { existsSync: fs.existsSync, readSync: fs.readSync, listSync: fs.listSync };
  fs.existsSync = (p) => loaded && sync.existsSync.call(fs, p);
  fs.readSync = (p) => (loaded ? sync.readSync.call(fs, p) : '');
  fs.listSync = (p) => (loaded ? sync.listSync.call(fs, p) : []);
  for (const name of ['exists', 'mkdir', 'read', 'readBlob', 'write', 'list', 'remove'] as const) {
    const real = fs[name].bind(fs) as (...a: unknown[]) => Promise<unknown>;
    (fs as unknown as Record<string, unknown>)[name] = async (...a: unknown[]) => {
      await gate;
      return real(...a);
    };
  }
  return { release: () => release() };
}
