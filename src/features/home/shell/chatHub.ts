// The chat hub of the main shell. The connect step returns first, so the hub never
// connects, refuses every send and receives nothing; chat screens fill their
// conversations from the history request and their record files. The rest of the
// link (`connect`, the receive path) is kept whole behind it and unit-tested.
import type { PageContext } from '@/shell/types';
import { config } from '@/core/config';
import { CHAT_WIN } from '@/core/windows';
import { CHAT_FRM } from '@/features/chat/frames';
import { checkLoginState } from '@/core/gates';
import { upChatMsgTabBage } from '@/features/chat/records';
import { chatMsgPack, framedMessages, parseFrame } from '@/features/chat/receive';
import {
  chatStatusMsg,
  getPlayNoticeStor,
  msgsocket,
  NOTICE_SOUND,
  setPlayNoticeStor,
  type ChatWrapper,
} from '@/features/chat/mywebsocket';

export { setPlayNoticeStor };
export const NOT_CONNECTED = '连接尚未建立';
export const RETRY_MS = 5000;
export const BURST_MS = 500;

export interface ChatSendResult {
  isSuccess: boolean;
  msg: string;
  data: unknown;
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
  const hub = {
    wrapper: null as ChatWrapper | null,
    isConnected: false,
    message: NOT_CONNECTED,
  };
  let retry: ReturnType<typeof setTimeout> | null = null;
  let burst: ReturnType<typeof setTimeout> | null = null;
  // filing runs one frame after another, so each read sees the write before it
  let filing: Promise<void> = Promise.resolve();
  page.onClose(() => {
    if (retry) clearTimeout(retry);
    if (burst) clearTimeout(burst);
  });

  function create_ws(): void {
    // switched off: the link is never opened in this build
    return;
  }

  function onStatus(isSuccess: boolean, msg: string): void {
    hub.isConnected = isSuccess;
    hub.message = msg;
    if (!isSuccess) {
      if (retry) clearTimeout(retry);
      retry = setTimeout(() => {
        retry = null;
        create_ws();
      }, RETRY_MS);
    }
  }

  /** the connect step as written, past its switch: tests drive it over memory sockets */
  function connect(): void {
    if (!checkLoginState(page, false)) return;
    if (hub.wrapper && hub.wrapper.status === 1) return;
    msgsocket(
      page,
      config.webSocketAgreement,
      config.webSocketUrl,
      config.webSocketPort,
      config.webSocketPath,
      page.prefs.get('userid') ?? '',
      onStatus,
      (w) => {
        const old = hub.wrapper;
        if (old && old !== w) {
          old.call = null;
          old.close();
        }
        hub.wrapper = w;
        w.init();
        w.ready();
        w.call = receive;
      },
    );
  }

  function startPlayNotice(): void {
    if (String(getPlayNoticeStor(page)) === '1') page.device.playSound(NOTICE_SOUND);
  }

  /** files what a frame carries, passes every frame on, recounts 500 ms after a burst */
  function receive(text: string): Promise<void> {
    const frame = parseFrame(text);
    filing = filing.then(async () => {
      const messages = frame ? framedMessages(frame) : [];
      for (const m of messages) await chatMsgPack(page, m);
      page.sendEvent('chatMsg_send_event', { message: text });
      if (!messages.length) return;
      if (burst) clearTimeout(burst);
      burst = setTimeout(() => {
        burst = null;
        upChatMsgTabBage(page);
        startPlayNotice();
      }, BURST_MS);
    });
    return filing;
  }

  /** on every resume: connect again when there is no wrapper or it is not yet open */
  function reconnectTest(): void {
    if (!hub.wrapper || hub.wrapper.status === 0) create_ws();
  }

  function answer(result: ChatSendResult): void {
    page.execFunction({
      winName: CHAT_WIN.name,
      frameName: CHAT_FRM.name,
      fn: 'sendChatCal',
      args: [JSON.stringify(result)],
    });
  }

  // Answers come later than the call, as they would over a socket, so a chat frame
  // that installs its listener right after asking still hears them.
  function sendChat(text: unknown): void {
    const input = parseRecord(text);
    const data = input?.data ?? null;
    const w = hub.wrapper;
    const param = input?.sendParam;
    if (!w || !param || typeof param !== 'object') {
      const msg = w ? chatStatusMsg(w.status) || NOT_CONNECTED : hub.message;
      setTimeout(() => answer({ isSuccess: false, msg, data }), 0);
      return;
    }
    const frame = { ...(param as Record<string, unknown>), id: Date.now() };
    w.send(JSON.stringify(frame), (ok) =>
      answer({ isSuccess: ok, msg: ok ? '连接正常' : chatStatusMsg(w.status), data }),
    );
  }

  function getWebSocketState(): void {
    const extra = { isSuccess: hub.isConnected, msg: hub.message };
    setTimeout(() => page.sendEvent('ws_state_send_event', extra), 0);
  }

  function setUp(): void {
    hub.wrapper = null;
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
    connect,
    receive,
    reconnectTest,
    sendChat,
    getWebSocketState,
    viewAppear: () => setPlayNoticeStor(page, 1),
  };
}
