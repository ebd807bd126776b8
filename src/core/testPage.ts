// A page in a fresh in-memory shell, for the core services' tests.
import { MemoryShell } from '@/shell/memory';
import type { PageContext } from '@/shell/types';

export function testPage(prefs: Record<string, string | number> = {}): {
  mem: MemoryShell;
  page: PageContext;
} {
  const mem = new MemoryShell({ prefs });
  const page = mem.openPage(
    { name: 'test_win', url: 'widget://html/test/test_win.html' },
    { name: 'test_frm', url: 'widget://html/test/test_frm.html' },
  );
  return { mem, page };
}
