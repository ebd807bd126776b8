// A screen with a date and a date-time trigger, for the browser tests of the
// wheel date picker; registered only in builds that carry the shell test hook.
import { headerWindow, type PageTable } from '@/core/pageTable';

// a function, so that nothing runs at load and a build without the hook drops the table and its chunks
export function locationDemoPages(): PageTable {
  return {
    'widget://html/location-demo/date_demo_win.html': headerWindow({
      title: '日期演示',
      frame: { name: 'date_demo_frm', url: 'widget://html/location-demo/date_demo_frm.html' },
    }),
    'widget://html/location-demo/date_demo_frm.html': () => import('./DateDemoFrame.vue'),
  };
}
