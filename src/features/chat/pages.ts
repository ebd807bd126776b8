// The chat screens: the conversation list and one conversation.
import { headerWindow, type PageTable } from '@/app/registry';

export const chatPages: PageTable = {
  'widget://html/chat/chatmsg_win.html': headerWindow({
    title: '消息',
    frame: { name: 'chatmsg_frm', url: 'widget://html/chat/chatmsg_frm.html', bounces: true },
  }),
  'widget://html/chat/chatmsg_frm.html': () => import('./list/ChatMsgFrame.vue'),
  'widget://html/chat/chat_win.html': () => import('./talk/ChatWindow.vue'),
  'widget://html/chat/chat_frm.html': () => import('./talk/ChatFrame.vue'),
};
