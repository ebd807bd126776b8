// The chat screens: the conversation list and one conversation.
import { headerWindow, type PageTable } from '@/core/pageTable';
import { CHAT_MSG_WIN, CHAT_WIN } from '@/core/windows';
import { CHAT_FRM, CHAT_MSG_FRM } from './frames';

export const chatPages: PageTable = {
  [CHAT_MSG_WIN.url]: headerWindow({
    title: '消息',
    frame: { ...CHAT_MSG_FRM, bounces: true },
  }),
  [CHAT_MSG_FRM.url]: () => import('./list/ChatMsgFrame.vue'),
  [CHAT_WIN.url]: () => import('./talk/ChatWindow.vue'),
  [CHAT_FRM.url]: () => import('./talk/ChatFrame.vue'),
};
