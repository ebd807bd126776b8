// The frames of the chat windows, by the names the shell and the windows use.
export const CHAT_FRM = { name: 'chat_frm', url: 'widget://html/chat/chat_frm.html' };
export const CHAT_MSG_FRM = { name: 'chatmsg_frm', url: 'widget://html/chat/chatmsg_frm.html' };
