// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { MemoryShell } from '@/shell/memory';
import { PAGE_KEY } from '@/shell/web/usePage';
import CameraOrderFrame from './CameraOrderFrame.vue';

describe('photo-order list frame', () => {
  it('offers one way back to the top once scrolled far', async () => {
    const s = new MemoryShell({ prefs: { userid: '10001', token: 't' } });
    s.http.on('get', '/photoOrder/getPhotoOrderList', { json: { status: true, code: '0001', data: [] } });
    const page = s.openPage(
      { name: 'cameraOrder_win', url: 'widget://html/cameraOrder/cameraOrder_win.html' },
      {
        name: 'cameraOrder_frm',
        url: 'widget://html/cameraOrder/cameraOrder_frm.html',
        pageParam: { itemData: { status: '' } },
      },
    );
    // the frame scrolls inside its page element, as in the shell
    const Host = defineComponent(() => () => h('div', { 'data-page': '' }, [h(CameraOrderFrame)]));
    // The page is provided under PAGE_KEY, and the host is attached to the document body so that
    // the data-page element is a real ancestor of the frame.
    const w = mount(Host, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: page } } });
    await flushPromises();
    const scroller = w.find('[data-page]').element as HTMLElement;
    // happy-dom does no layout, so the scroll position is defined by hand; that fires no event,
    // which is why one is dispatched afterwards.
    Object.defineProperty(scroller, 'scrollTop', { value: 1500, configurable: true });
    scroller.dispatchEvent(new Event('scroll'));
    await flushPromises();
    // The count of exactly one fails on a duplicate button as well as on an absent one.
    expect(w.findAll('[aria-label="回到顶部"]')).toHaveLength(1);
    // Unmounting also takes the host out of document.body, where attachTo put it.
    w.unmount();
  });
});
