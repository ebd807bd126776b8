// The conversation list: one row per record file, newest first; a tap opens the
// conversation, a swipe to the left offers "删除".
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { CHAT_WIN, openWindow } from '@/core/windows';
import {
  BADGE_EVENT,
  readChatMsgList,
  removeChatMsgItem,
  toCount,
  upChatUnreadCount,
  type ChatListEntry,
} from '../records';

export const SWIPE_MIN = 10;
export const EMPTY_TEXT = '暂无消息';

export interface ChatRow {
  entry: ChatListEntry;
  unread: number;
  slide: 0 | 1;
}

/** "yyyy-MM-dd" of a send time: the part before its first blank */
export function dateOf(sendTime: unknown): string {
  if (typeof sendTime !== 'string' || !sendTime) return '';
  const i = sendTime.indexOf(' ');
  return i < 0 ? sendTime : sendTime.slice(0, i);
}

export function createChatMsgVm(page: PageContext) {
  const state = reactive({ rows: [] as ChatRow[], loaded: false });
  const starts = new Map<ChatRow, number>();

  function load(): void {
    state.rows = readChatMsgList(page).map((entry) => ({
      entry,
      unread: toCount(entry.otherPayInfo.unreadCount),
      slide: 0,
    }));
    state.loaded = true;
  }

  function closeAll(): void {
    for (const r of state.rows) r.slide = 0;
  }

  function touchStart(row: ChatRow, x: number): void {
    starts.set(row, x);
  }

  function touchEnd(row: ChatRow, x: number): void {
    const from = starts.get(row);
    starts.delete(row);
    if (from === undefined) return;
    if (row.slide === 0 && from - x > SWIPE_MIN) {
      closeAll();
      row.slide = 1;
    } else if (row.slide === 1 && x - from > SWIPE_MIN) closeAll();
  }

  function tapRow(row: ChatRow): void {
    if (state.rows.some((r) => r.slide === 1)) {
      closeAll();
      return;
    }
    const info = row.entry.otherPayInfo;
    row.unread = 0;
    void upChatUnreadCount(page, String(info.otherPayId));
    openWindow(page, CHAT_WIN, {
      slidBackEnabled: true,
      delay: 300,
      pageParam: {
        sendPersonId: String(info.otherPayId ?? ''),
        sendPersonName: String(info.otherPayName ?? ''),
        orderId: String(info.orderId ?? ''),
      },
    });
  }

  // a second tap while the file goes would find it gone and report a failed delete
  const deleting = new Set<string>();

  async function deleteRow(row: ChatRow): Promise<void> {
    closeAll();
    const id = String(row.entry.otherPayInfo.otherPayId);
    if (deleting.has(id)) return;
    deleting.add(id);
    try {
      await removeChatMsgItem(page, id, (ok) => {
        if (!ok) return;
        const i = state.rows.indexOf(row);
        if (i >= 0) state.rows.splice(i, 1);
      });
    } finally {
      deleting.delete(id);
    }
  }

  function start(): void {
    load();
    page.addEventListener(BADGE_EVENT, load);
    // back from a conversation, its last message and count are as the file now holds them
    page.addEventListener('viewappear', load);
  }

  return { state, start, load, touchStart, touchEnd, tapRow, deleteRow };
}

export type ChatMsgVm = ReturnType<typeof createChatMsgVm>;
