// A long paged list with a loader of its own, for the browser tests and the
// bench of the shared list; registered only in builds that carry the shell test hook.
import { headerWindow, type PageTable } from '@/core/pageTable';

// a function, so that nothing runs at load and a build without the hook drops the table and its chunks
export function listDemoPages(): PageTable {
  return {
    'widget://html/list-demo/list_demo_win.html': headerWindow({
      title: '列表演示',
      frame: { name: 'list_demo_frm', url: 'widget://html/list-demo/list_demo_frm.html' },
    }),
    'widget://html/list-demo/list_demo_frm.html': () => import('./ListDemoFrame.vue'),
  };
}
