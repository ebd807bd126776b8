// The room socket by hand: what the link says, what arrives, what a send came to.
import { reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { roomSocket } from '../roomSocket';

/**
 * Writes link changes, arrivals and receipts into one list, oldest first. Ids come from a running
 * number, so they stay unique when old lines are dropped.
 */
export function createRoomSocketDemoVm(page: PageContext) {
  const room = roomSocket(page);
  const state = reactive({ text: '', lines: [] as Array<{ id: number; text: string }> });
  let seq = 0;
  const line = (text: string) => {
    state.lines.push({ id: ++seq, text });
    // The 51st line removes the first.
    if (state.lines.length > 50) state.lines.shift();
  };

  function start(): void {
    room.createWS(
      readStore(page, 'userid') ?? '',
      (s) => line(s.msg),
      (f) => line(`收到 ${JSON.stringify(f)}`),
      (r) => line(`回执 ${JSON.stringify(r)}`),
    );
  }

  function send(): void {
    const r = room.sendMessageTo(state.text, '', 0);
    // A reply of -1 means there was no connection to send on; otherwise the message's id is shown.
    line(r.reply === -1 ? '连接尚未建立' : `已发送 ${r.id}`);
  }

  function close(): void {
    room.close();
    line('连接已关闭');
  }

  return { state, start, send, close };
}
