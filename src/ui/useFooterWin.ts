// The component side of a footer window: its frame opens below the header once
// the window is mounted.
import { onMounted } from 'vue';
import { HEADER_HEIGHT } from '@/shell/web/layout';
import { usePage } from '@/shell/web/usePage';
import { createFooterWin } from './footerBar';

export function useFooterWin(frame: { name: string; url: string }) {
  const page = usePage();
  const safeTop = page.device.safeAreaTop();
  const win = createFooterWin(page, frame, HEADER_HEIGHT + safeTop);
  onMounted(win.openFrame);
  return { page, safeTop, ...win };
}
