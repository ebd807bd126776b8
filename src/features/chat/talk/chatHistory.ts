// Older messages of the pair from the second server, asked once the view is
// scrolled (or pulled) to its top; shown once, above the conversation, never filed.
import type { PageContext } from '@/shell/types';
import { _postHttpsData2 } from '@/core/request';
import type { ChatMessage } from '../records';
import { receivedEntry, type ChatSocketMessage } from '../receive';

export const HISTORY_TOP = 30;

interface HistoryState {
  conversation: ChatMessage[];
  history: ChatMessage[];
  historyShown: boolean;
  loadingText: string;
  autoScroll: boolean;
  historySeq: number;
}

/** the peer's rows as the peer's, the user's rows to the peer as his own; any other row dropped */
export function historyRows(
  page: PageContext,
  user: { id: string; avatar: string },
  peerId: string,
  data: unknown,
): ChatMessage[] {
  if (!Array.isArray(data)) return [];
  const out: ChatMessage[] = [];
  for (const row of data) {
    if (!row || typeof row !== 'object') continue;
    const m = row as ChatSocketMessage;
    const from = String(m.userId ?? '');
    if (from === peerId) out.push(receivedEntry(page, m));
    else if (from === user.id && String(m.touserId ?? '') === peerId)
      out.push({ ...receivedEntry(page, m), personType: 'myPary', personAva: user.avatar });
  }
  return out;
}

/** what makes two entries one message: its side, time, text and pictures (names and avatars change) */
export function sameMessage(m: ChatMessage): string {
  return JSON.stringify([m.personType, m.sendTime, m.textContent, m.imgListContent ?? []]);
}

export function createChatHistory(
  page: PageContext,
  user: { id: string; avatar: string },
  peer: { id: string },
  state: HistoryState,
  onShown: (rows: ChatMessage[]) => void,
) {
  let lastScroll = HISTORY_TOP;
  let asking = false;

  function show(all: ChatMessage[]): void {
    // the record file keeps the newest messages, which the history holds too: each shows once
    const held = new Set(state.conversation.map(sameMessage));
    const rows = all.filter((m) => !held.has(sameMessage(m)));
    if (!rows.length || state.historyShown) {
      state.loadingText = '已没有更多记录';
      return;
    }
    state.historyShown = true;
    state.autoScroll = false;
    state.history = rows;
    state.historySeq++;
    onShown(rows);
  }

  function getHistory(): void {
    // one request at a time: a burst of scroll events near the top asks once
    if (asking) return;
    asking = true;
    page.dialogs.showProgress({ title: '加载历史数据', text: '' });
    const done = () => {
      asking = false;
      page.dialogs.hideProgress();
    };
    void _postHttpsData2(
      page,
      '/getImRecord',
      { userId: user.id, toUserId: peer.id },
      (reply) => {
        done();
        if (reply?.status === true) return show(historyRows(page, user, peer.id, reply.data));
        page.dialogs.toast({
          msg: `${reply?.msg ?? ''}(${reply?.code ?? ''})`,
          duration: 2000,
          location: 'bottom',
        });
      },
      done,
    );
  }

  /** every scroll event: an offset below 30 px that went up since the last one asks */
  function onScroll(offset: number): void {
    const ask = offset < HISTORY_TOP && offset < lastScroll && !state.historyShown;
    lastScroll = offset;
    if (ask) getHistory();
  }

  /** a pull down at the top of a view too short to scroll counts as such a scroll */
  function onPull(): void {
    lastScroll = HISTORY_TOP;
    onScroll(0);
  }

  return { onScroll, onPull, getHistory };
}
