// One conversation: starts from the peer's record file, older messages from the
// server's history, own messages sent through the main shell and shown (and
// filed) only once the shell confirms them.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/shell/types';
import { readStore } from '@/core/caches';
import { CHAT_WIN, MAIN_WIN } from '@/core/windows';
import { getCurrentDate } from '@/core/dates';
import {
  DEFAULT_HEAD,
  fileAreaIn,
  getChatListfilter,
  inFileTurn,
  readRecordChatCacheByFileName,
  upChatUnreadCount,
  writeRecordChatByPackag,
  type ChatMessage,
} from '../records';
import { framedMessages, parseFrame, receivedEntry, senderAvatar, type ChatSocketMessage } from '../receive';
import type { SendParam } from '../mywebsocket';
import { loadEmotions, textParts, timeHeaders, type EmotionTable, type TextPart } from './chatText';
import { createChatHistory } from './chatHistory';
import { sendPictures } from './chatPictures';
import { answeredSend, sendWaits, type SentFrom } from './pendingSends';
import { text as str } from '@/core/text';

export const NOT_CONNECTED = '连接尚未建立';
const GUEST = '游客';

export interface ChatSide {
  id: string;
  name: string;
  avatar: string;
  sex: string | null;
  sexName: string;
}

/** the user as the chat shows him: the shop's name and logo first */
export function userSide(page: PageContext): ChatSide {
  const sex = readStore(page, 'sex');
  return {
    id: readStore(page, 'userid') ?? '',
    name: readStore(page, 'shopName') ?? readStore(page, 'nickname') ?? GUEST,
    avatar: readStore(page, 'shopLogo') ?? readStore(page, 'avatar') ?? '',
    sex,
    sexName: sex === '0' ? '女' : '男',
  };
}

export interface ChatItem {
  m: ChatMessage;
  key: number;
  header: string | null;
  parts: TextPart[];
  mine: boolean;
}

export function createChatVm(page: PageContext) {
  const p = page.pageParam;
  const user = userSide(page);
  const peer = {
    id: str(p.sendPersonId),
    name: str(p.sendPersonName) || GUEST,
    orderId: str(p.orderId),
  };
  const state = reactive({
    ready: false,
    emotions: new Map() as EmotionTable,
    conversation: [] as ChatMessage[],
    history: [] as ChatMessage[],
    historyShown: false,
    loadingText: '加载完毕',
    strip: { shown: false, text: '' },
    peerAva: DEFAULT_HEAD,
    autoScroll: true,
    /** changes each time the view is to scroll to its bottom */
    scrollSeq: 0,
    /** changes each time history is put above the conversation */
    historySeq: 0,
    /** the link state as the shell last told it */
    link: { isSuccess: false, msg: NOT_CONNECTED },
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  page.onClose(() => timers.forEach(clearTimeout));

  const shown = computed(() => [...state.history, ...state.conversation]);
  const items = computed((): ChatItem[] => {
    const heads = timeHeaders(shown.value.map((m) => m.sendTime));
    return shown.value.map((m, i) => ({
      m,
      key: i,
      header: heads[i] ?? null,
      parts: textParts(str(m.textContent), state.emotions),
      mine: m.personType === 'myPary',
    }));
  });

  const hasShell = () => page.windowNames().includes(MAIN_WIN.name);

  function pageDown(): void {
    const t = setTimeout(() => {
      timers.delete(t);
      state.scrollSeq++;
    }, 200);
    timers.add(t);
  }

  /** a new message at the foot: the view follows it, also after history was put above */
  function append(m: ChatMessage): void {
    state.conversation.push(m);
    state.autoScroll = true;
    pageDown();
  }

  /** history is in place above what was on screen: new messages scroll into sight again */
  function historyPlaced(): void {
    state.autoScroll = true;
  }

  function showLink(isSuccess: boolean, msg: string): void {
    state.link = { isSuccess, msg };
    state.strip = isSuccess ? { shown: false, text: '' } : { shown: true, text: `提示:${msg}` };
  }

  /** a message of the open peer that arrived live: shown, marked read; the shell has filed it */
  function sendCententOther(m: ChatSocketMessage): void {
    if (str(m.userId) !== peer.id) return;
    state.peerAva = senderAvatar(m.data);
    append(receivedEntry(page, m));
    void upChatUnreadCount(page, peer.id);
  }

  function onChatMsg(e: Record<string, unknown>): void {
    const frame = parseFrame(e.message);
    if (!frame) return;
    // an online list carries what the peer sent while the user was away: shown like live ones
    const t = Number(frame.messageType);
    if (t === 3 || t === 4) framedMessages(frame).forEach(sendCententOther);
  }

  function toast(msg: string): void {
    page.dialogs.toast({ msg, duration: 2000, location: 'middle' });
  }

  function ownMessage(type: 1 | 2, text: string, pictures: string[]): ChatMessage {
    return {
      personType: 'myPary',
      personAva: user.avatar,
      personName: user.name,
      type,
      textContent: text,
      imgListContent: pictures,
      sendTime: getCurrentDate('yyyy-MM-dd hh:mm:ss'),
    };
  }

  /** a text that was not sent goes back into the input bar, so the merchant can send it again */
  function giveBack(message: unknown): void {
    const m = (message && typeof message === 'object' ? message : {}) as Partial<ChatMessage>;
    if (m.type !== 1 || typeof m.textContent !== 'string' || !m.textContent) return;
    page.require('chatBox')?.restore({ winName: CHAT_WIN.name, msg: m.textContent });
  }

  function send(message: ChatMessage): void {
    const sendParam: SendParam = {
      clientType: 'worker',
      type: message.type ?? 1,
      message: message.type === 2 ? message.imgListContent : message.textContent,
      userName: user.name,
      userId: user.id,
      toUserId: peer.id,
      toUserName: peer.name,
      data: {
        userId: user.id,
        nickname: user.name,
        avatar: user.avatar,
        sex: user.sex,
        sexName: user.sexName,
      },
    };
    // without the main shell beneath (partner brand) nobody would answer: the frame does
    if (!hasShell()) {
      toast(NOT_CONNECTED);
      return giveBack(message);
    }
    sendWaits(page, message, { ...peer, peerAva: state.peerAva });
    page.execFunction({
      winName: MAIN_WIN.name,
      fn: 'sendChat',
      args: [JSON.stringify({ data: message, sendParam })],
    });
  }

  function sendCentent(arg: unknown): void {
    const a = (arg && typeof arg === 'object' ? arg : {}) as { text?: unknown; imgList?: unknown };
    const pictures = Array.isArray(a.imgList) ? a.imgList.map(str).filter(Boolean) : [];
    const text = str(a.text);
    if (!pictures.length) {
      if (text) send(ownMessage(1, text, []));
      return;
    }
    // uploads would be wasted on a send the shell is going to refuse
    if (!hasShell() || !state.link.isSuccess) return toast(hasShell() ? state.link.msg : NOT_CONNECTED);
    void sendPictures(page, user.id, pictures, (addresses) => send(ownMessage(2, text, addresses)));
  }

  /** a confirmed own message after what the conversation's file holds now */
  function fileOwn(to: SentFrom, m: ChatMessage): Promise<boolean> {
    return inFileTurn(page, to.id, () => {
      const stored = getChatListfilter(readRecordChatCacheByFileName(page, to.id));
      return writeRecordChatByPackag(page, to.orderId, to.id, to.name, to.peerAva, 0, [...stored, m]);
    });
  }

  /**
   * The shell's answer, for the conversation that sent the message: this one
   * shows and files it; one the window was started again away from only files
   * it (or, refused, only says so: its text does not belong in this bar).
   */
  async function sendChatCal(arg: unknown): Promise<void> {
    let r: { isSuccess?: unknown; msg?: unknown; data?: unknown } = {};
    try {
      r = typeof arg === 'string' ? JSON.parse(arg) : ((arg ?? {}) as typeof r);
    } catch {
      return;
    }
    const from = answeredSend(page, r.data);
    const here = !from || from.id === peer.id;
    if (r.isSuccess !== true || !r.data || typeof r.data !== 'object') {
      toast(str(r.msg) || NOT_CONNECTED);
      return here ? giveBack(r.data) : undefined;
    }
    const m = r.data as ChatMessage;
    if (!here) {
      await fileOwn(from, m);
      return;
    }
    append(m);
    await fileOwn({ ...peer, peerAva: state.peerAva }, m);
  }

  const history = createChatHistory(page, user, peer, state, (rows) => {
    const lastPeer = [...rows].reverse().find((m) => m.personType === 'otherPary');
    if (lastPeer) state.peerAva = lastPeer.personAva;
  });

  async function start(): Promise<void> {
    page.defineFunction('sendCentent', sendCentent);
    page.defineFunction('sendChatCal', sendChatCal);
    page.defineFunction('pageDown', pageDown);
    page.addEventListener('ws_state_send_event', (e) => showLink(e.isSuccess === true, str(e.msg)));
    page.addEventListener('chatMsg_send_event', onChatMsg);
    // at start-up the file area may still be loading: its record would read as none
    const [emotions] = await Promise.all([loadEmotions(page), fileAreaIn(page)]);
    state.emotions = emotions;
    state.ready = true;
    state.conversation = [...getChatListfilter(readRecordChatCacheByFileName(page, peer.id))];
    const newestPeer = [...state.conversation].reverse().find((m) => m.personType === 'otherPary');
    if (newestPeer?.personAva) state.peerAva = newestPeer.personAva;
    pageDown();
    if (hasShell()) page.execFunction({ winName: MAIN_WIN.name, fn: 'getWebSocketState' });
    else {
      showLink(false, NOT_CONNECTED);
      toast(NOT_CONNECTED);
    }
  }

  return {
    state,
    items,
    peer,
    user,
    start,
    sendCentent,
    sendChatCal,
    pageDown,
    historyPlaced,
    onScroll: history.onScroll,
    onPull: history.onPull,
  };
}

export type ChatVm = ReturnType<typeof createChatVm>;
