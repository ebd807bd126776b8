// The developer page of the room socket; registered only in builds that carry
// the shell test hook (nothing in the app opens it).
import { headerWindow, type PageTable } from '@/core/pageTable';

export const ROOM_SOCKET_DEMO = { name: 'websocket_win', url: 'widget://script/websocket.html' };

// a function, so that a build without the hook drops the table and its chunk
export function liveDemoPages(): PageTable {
  return {
    [ROOM_SOCKET_DEMO.url]: headerWindow({
      title: '视频直播',
      frame: { name: 'websocket_frm', url: 'widget://script/websocket_frm.html' },
    }),
    'widget://script/websocket_frm.html': () => import('./RoomSocketDemoFrame.vue'),
  };
}
