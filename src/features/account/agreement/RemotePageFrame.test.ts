// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { MemoryShell } from '@/shell/memory';
import { PAGE_KEY } from '@/shell/web/usePage';
import RemotePageFrame from './RemotePageFrame.vue';

describe('remote agreement pages', () => {
  it.each([
    ['agreement_frm', 'Brinmark用户协议'],
    ['statement_frm', '隐私政策'],
  ])('%s runs its own script but never in the app origin', (frameName, title) => {
    const mem = new MemoryShell();
    const page = mem.openPage(
      { name: 'agreement_win', url: 'widget://html/login/agreement/agreement_win.html' },
      { name: frameName, url: `widget://html/login/agreement/${frameName}.html` },
    );
    // The page is provided by hand under PAGE_KEY, and its frame name is what differs between the
    // two rows.
    const w = mount(RemotePageFrame, { global: { provide: { [PAGE_KEY as symbol]: page } } });
    const frame = w.find('iframe').element as HTMLIFrameElement;
    // The sandbox attribute is a space-separated list, so it is matched by whole tokens. Without
    // allow-same-origin the browser gives the frame an opaque origin: its scripts run but cannot
    // reach the app's storage or document.
    const tokens = (frame.getAttribute('sandbox') ?? '').split(/\s+/);
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(frame.title).toBe(title);
  });
});
