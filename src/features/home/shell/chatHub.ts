// The chat hub of the main shell. The chat socket is switched off: the hub never
// connects, refuses every send and receives nothing; chat screens fill their
// conversations from the history request and their record files.
import type { PageContext } from '@/shell/types';

export const NOT_CONNECTED = '连接尚未建立';

export interface ChatSendResult {
  isSuccess: boolean;
  msg: string;
  data: unknown;
}

/** `isPlayNotice` 1: a received message may sound the notice; 0: silent. */
export function setPlayNoticeStor(page: PageContext, v: 0 | 1): void {
  page.prefs.set('isPlayNotice', v);
}

function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function createChatHub(page: PageContext) {
  // never changes while the socket is switched off
  const hub = {
    connection: null as null | { readyState: number },
    isConnected: false,
    message: NOT_CONNECTED,
  };

  function create_ws(): void {
    // switched off: no socket is opened
  }

  /** on every resume: connect again when there is no connection or it is not yet open */
  function reconnectTest(): void {
    if (!hub.connection || hub.connection.readyState === 0) create_ws();
  }

  // Answers come later than the call, as they would over a socket, so a chat frame
  // that installs its listener right after asking still hears them.
  function sendChat(text: unknown): void {
    const input = parseRecord(text);
    const result: ChatSendResult = { isSuccess: false, msg: hub.message, data: input?.data ?? null };
    setTimeout(() => {
      page.execFunction({
        winName: 'chat_win',
        frameName: 'chat_frm',
        fn: 'sendChatCal',
        args: [JSON.stringify(result)],
      });
    }, 0);
  }

  function getWebSocketState(): void {
    const extra = { isSuccess: hub.isConnected, msg: hub.message };
    setTimeout(() => page.sendEvent('ws_state_send_event', extra), 0);
  }

  function setUp(): void {
    hub.connection = null;
    hub.isConnected = false;
    hub.message = NOT_CONNECTED;
    page.defineFunction('sendChat', sendChat);
    page.defineFunction('getWebSocketState', getWebSocketState);
    create_ws();
  }

  return {
    hub,
    setUp,
    create_ws,
    reconnectTest,
    sendChat,
    getWebSocketState,
    viewAppear: () => setPlayNoticeStor(page, 1),
  };
}
