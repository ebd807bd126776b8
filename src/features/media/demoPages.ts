// An opener of the crop, preview and picking pieces, for the browser tests;
// registered only in builds that carry the shell test hook.
import { headerWindow, type PageTable } from '@/core/pageTable';

// a function, so that nothing runs at load and a build without the hook drops the table and its chunks
export function mediaDemoPages(): PageTable {
  return {
    'widget://html/media-demo/media_demo_win.html': headerWindow({
      title: '媒体演示',
      frame: { name: 'media_demo_frm', url: 'widget://html/media-demo/media_demo_frm.html' },
    }),
    'widget://html/media-demo/media_demo_frm.html': () => import('./demo/MediaDemoFrame.vue'),
  };
}
