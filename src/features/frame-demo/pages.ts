// The shell's own demonstration screens: a header window with one frame and a
// window with a frame group. The browser journey of the shell walks them; only
// builds that carry the shell test hook register them.
import { headerWindow, type PageTable } from '@/core/pageTable';

// a function, so that nothing runs at load and a build without the hook drops the table and its chunks
export function frameDemoPages(): PageTable {
  return {
    'widget://html/frame-demo/demo_win.html': headerWindow({
      title: (p) => (typeof p.title === 'string' ? p.title : '框架演示'),
      frame: { name: 'demo_frm', url: 'widget://html/frame-demo/demo_frm.html' },
      right: { text: '计数', fn: 'demoCount' },
    }),
    'widget://html/frame-demo/demo_frm.html': () => import('./DemoFrame.vue'),
    'widget://html/frame-demo/group_win.html': () => import('./DemoGroupWindow.vue'),
    'widget://html/frame-demo/pane_frm.html': () => import('./DemoPane.vue'),
  };
}
