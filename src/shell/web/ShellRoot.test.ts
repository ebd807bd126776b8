// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { MemoryShell } from '../memory';
import { normalizePagePath } from '../pagePath';
import type { HeaderWindowSpec, PageLookup, PageTable, StandInSpec } from '../pageEntries';
import ShellRoot from './components/ShellRoot.vue';
import { usePage } from './usePage';
import { rectStyle } from './layout';

/** a chunk of the shell's own (a .vue file compiled on first import) may take a while on a busy machine */
const CHUNK_WAIT = { timeout: 10000 };

/** a page that shows who it is, from its page context */
const Probe = defineComponent({
  setup() {
    const page = usePage();
    // The text is window/frame/title, with "-" for a window page, so one component proves which
    // context it was given: "a_win/-/T" for a window titled T, "a_win/a_frm/" for a frame without
    // a title.
    return () =>
      h(
        'p',
        { class: 'probe' },
        `${page.winName}/${page.frameName ?? '-'}/${String(page.pageParam.title ?? '')}`,
      );
  },
});

const standIn = (title: string, standsFor: string): StandInSpec => ({ kind: 'standin', title, standsFor });
const headerWindow = (spec: Omit<HeaderWindowSpec, 'kind'>): HeaderWindowSpec => ({
  kind: 'header',
  ...spec,
});

/**
 * Mounts the real root component on a memory shell, so tests drive windows through `s.core` and
 * read the outcome from the DOM. `restart` is passed on for the closed screen's button.
 */
function setup(pages: PageTable, restart?: () => void) {
  const s = new MemoryShell();
  const table = new Map(
    Object.entries({ 'widget://index.html': standIn('Brinmark', 'entry'), ...pages }).map(([k, v]) => [
      normalizePagePath(k),
      v,
    ]),
  );
  // Look-ups normalize too, so either spelling of a path finds its entry. An unregistered path
  // gives undefined, which the shell answers with its notice page.
  const registry: PageLookup = { get: (url) => table.get(normalizePagePath(url)) };
  const w = mount(ShellRoot, {
    props: { shell: { core: s.core, registry, dialogs: null, restart } },
    attachTo: document.body,
  });
  // `q` searches only below this mount's root element, so a selector cannot match anything else in
  // the document body.
  return { s, w, q: (sel: string) => w.element.querySelector(sel) as HTMLElement | null };
}

describe('window layers', () => {
  it('marks windows and frames by name, places frames by rect and loads screens lazily', async () => {
    const { s, q } = setup({
      'widget://html/a/a_win.html': () => Promise.resolve({ default: Probe }),
      'widget://html/a/a_frm.html': () => Promise.resolve({ default: Probe }),
    });
    s.core.openWin({ name: 'a_win', url: 'widget://html/a/a_win.html', pageParam: { title: 'T' } });
    // The first argument is the calling page's runtime: without `winName` in the options, the
    // frame goes into the caller's own window.
    s.core.openFrame(s.runtime('a_win')!, {
      name: 'a_frm',
      url: 'widget://html/a/a_frm.html',
      rect: { x: 0, y: 44, w: 'auto', h: 300 },
      bgColor: 'rgba(0,0,0,0.5)',
    });
    // Screens come from promise-returning loaders, so the probes appear only after those promises
    // settle and Vue has rendered again.
    await flushPromises();
    expect(q('[data-win="root"]')).not.toBeNull();
    expect(q('[data-win="a_win"] > .bm-page')!.textContent).toBe('a_win/-/T');
    const frame = q('[data-win="a_win"] [data-frame="a_frm"]')!;
    // The title part is empty because the frame was opened without parameters; it does not take
    // over the window's "T".
    expect(frame.textContent).toBe('a_win/a_frm/');
    expect(frame.style.top).toBe('44px');
    expect(frame.style.height).toBe('300px');
    // Width "auto" pins the right edge instead of setting a width, so the frame follows the
    // window's size.
    expect(frame.style.right).toBe('0px');
    expect(frame.style.background).toContain('rgba(0, 0, 0, 0.5)');
    s.core.setFrameAttr('a_win', { name: 'a_frm', hidden: true });
    await nextTick();
    // The same element is checked again: hiding a frame changes its style and leaves it in place.
    expect(frame.style.display).toBe('none');
    // stack order follows the stack
    expect(Number(q('[data-win="a_win"]')!.style.zIndex)).toBeGreaterThan(
      Number(q('[data-win="root"]')!.style.zIndex),
    );
  });

  it('shows a notice with the path of a page that is not registered, and a stand-in with its parameters as text', async () => {
    const { s, q } = setup({ 'widget://html/x/later_win.html': standIn('以后', 'a later screen') });
    s.core.openWin({ name: 'nope_win', url: 'widget://html/nope/nope_win.html' });
    await flushPromises();
    expect(q('[data-win="nope_win"]')!.textContent).toContain('页面不存在');
    expect(q('[data-win="nope_win"]')!.textContent).toContain('html/nope/nope_win.html');
    s.core.openWin({
      name: 'later_win',
      url: 'widget://html/x/later_win.html',
      pageParam: { note: '<b onclick=x>hi</b>' },
    });
    // the stand-in page is a chunk of its own
    await vi.waitFor(() => expect(q('[data-win="later_win"] [data-params]')).not.toBeNull(), CHUNK_WAIT);
    // The markup in the parameter must come back as a plain string: the text parses as JSON to the
    // same value, and no `b` element may come into being from it.
    const pre = q('[data-win="later_win"] [data-params]')!;
    expect(JSON.parse(pre.textContent!)).toEqual({ note: '<b onclick=x>hi</b>' });
    expect(pre.querySelector('b')).toBeNull();
  });

  it('hides a window during its open delay and draws the closed screen after closeWidget, which starts the app again', async () => {
    const restart = vi.fn();
    const { s, q } = setup({}, restart);
    // One tick is far shorter than the 300 ms delay, so the check below sees the window already
    // drawn but not yet displayed. Its path is not registered, which does not matter because only
    // the window's own element is looked at.
    s.core.openWin({ name: 'd_win', url: 'widget://html/d.html', delay: 300 });
    await nextTick();
    expect(q('[data-win="d_win"]')!.style.display).toBe('none');
    s.core.closeWidget();
    await nextTick();
    // No window is left, the root included; the closed screen takes their place.
    expect(q('[data-win]')).toBeNull();
    expect(q('[data-closed] p')!.textContent).toBe('应用已关闭');
    q('[data-closed] button')!.click();
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe('header window', () => {
  it('opens its frame below the header with the window parameters; back runs the before-close function and closes', async () => {
    const calls: string[] = [];
    const Frame = defineComponent({
      setup() {
        const page = usePage();
        // Registered during setup, so both functions exist once the probe is on screen. The header
        // knows them only by the names in its spec and calls them in this frame.
        page.defineFunction('save', () => calls.push('save'));
        page.defineFunction('refreshShop', () => calls.push('refreshShop'));
        return () => h('p', { class: 'probe' }, String(page.pageParam.title));
      },
    });
    const { s, q } = setup({
      'widget://html/o/o_win.html': headerWindow({
        frame: { name: 'o_frm', url: 'widget://html/o/o_frm.html' },
        right: { text: '保存', fn: 'save' },
        beforeCloseFn: 'refreshShop',
      }),
      'widget://html/o/o_frm.html': () => Promise.resolve({ default: Frame }),
    });
    s.core.openWin({ name: 'o_win', url: 'widget://html/o/o_win.html', pageParam: { title: '全部订单' } });
    // the header window is a chunk of its own
    await vi.waitFor(
      () => expect(q('[data-win="o_win"] [data-frame="o_frm"] .probe')).not.toBeNull(),
      CHUNK_WAIT,
    );
    const win = q('[data-win="o_win"]')!;
    expect(win.querySelector('.bm-bar-title')!.textContent).toBe('全部订单');
    // The frame spec has no position, so the 44px offset comes from the header window itself,
    // which keeps that strip for its bar.
    const frame = win.querySelector('[data-frame="o_frm"]') as HTMLElement;
    expect(frame.style.top).toBe('44px');
    expect(frame.textContent).toBe('全部订单');
    (win.querySelector('[data-act="right"]') as HTMLElement).click();
    // Back goes through the shell as the hardware key would. The frame must still be alive at this
    // point, since `refreshShop` runs inside it before the window goes.
    s.backKey();
    expect(calls).toEqual(['save', 'refreshShop']);
    expect(s.windowNames()).toEqual(['root']);
  });
});

describe('frame groups', () => {
  it('draws the started frames and follows the shown index', async () => {
    const { s, q } = setup({ 'widget://html/g/p.html': () => Promise.resolve({ default: Probe }) });
    s.core.openWin({ name: 'main_win', url: 'widget://html/g/main.html' });
    // Neither `index` nor `preload` is given: the first frame is shown and the second waits until
    // it is first shown.
    s.core.openFrameGroup('main_win', {
      name: 'main_group',
      rect: { x: 0, y: 44, w: 'auto', h: 500 },
      frames: [
        { name: 'index_frm', url: 'widget://html/g/p.html' },
        { name: 'me_frm', url: 'widget://html/g/p.html' },
      ],
    });
    await flushPromises();
    const group = q('[data-group="main_group"]')!;
    expect(group.querySelector('[data-frame="index_frm"]')!.textContent).toBe('main_win/index_frm/');
    // The second frame's box exists from the start but stays empty, since its page has not been
    // started.
    expect(group.querySelector('[data-frame="me_frm"]')!.textContent).toBe('');
    s.core.setFrameGroupIndex('main_win', 'main_group', 1);
    await flushPromises();
    expect(group.querySelector('[data-frame="me_frm"]')!.textContent).toBe('main_win/me_frm/');
    // The `data-shown` mark moves with the index, so exactly the frame on display can be found by
    // it.
    expect(group.querySelector('[data-shown]')!.getAttribute('data-frame')).toBe('me_frm');
  });
});

describe('frame placement', () => {
  it.each([
    [{}, { left: '0px', top: '0px', right: '0px', bottom: '0px' }],
    [
      { x: 10, y: 44, w: 100, h: 'auto' as const },
      { left: '10px', top: '44px', width: '100px', bottom: '0px' },
    ],
    [
      { marginTop: 44, marginBottom: 50 },
      { left: '0px', top: '44px', right: '0px', bottom: '50px' },
    ],
    [
      { y: 20, marginTop: 5, marginRight: 8, h: 30 },
      { left: '0px', top: '25px', right: '8px', height: '30px' },
    ],
  ])('%j', (rect, want) => {
    // Each axis uses either a size or the far edge: a numeric `w` gives width and no right, "auto"
    // or nothing gives right. Margins add to the position, so y 20 with marginTop 5 gives top
    // 25px, and the fixed h of 30 leaves bottom out.
    expect(rectStyle(rect)).toEqual(want);
  });
});

describe('page scroller', () => {
  it('fires scrolltobottom once per arrival within the threshold the page asked for', async () => {
    const { s, q } = setup({ 'widget://html/l/list.html': () => Promise.resolve({ default: Probe }) });
    s.core.openWin({ name: 'list_win', url: 'widget://html/l/list.html' });
    await flushPromises();
    let hits = 0;
    // The threshold belongs to this listener: it fires when at most 20 px remain below the visible
    // part.
    s.page('list_win')!.addEventListener('scrolltobottom', () => hits++, { threshold: 20 });
    const el = q('[data-win="list_win"] > .bm-page')!;
    // The test DOM does no layout, so the sizes are set by hand. With 1000 px of content in an 800
    // px view, the remaining distance is 200 minus scrollTop.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    scrollTo(150); // 50 px left
    expect(hits).toBe(0);
    scrollTo(185); // 15 px left
    // At 200 nothing is left to scroll, but the page has been inside the threshold since 185, so
    // this is no new arrival.
    scrollTo(200);
    expect(hits).toBe(1);
    // Moving back to 100 px left leaves the threshold zone and arms the event again; 190, with 10
    // px left, then counts as the second hit.
    scrollTo(100);
    scrollTo(190);
    expect(hits).toBe(2);
  });
});

describe('pull-to-refresh', () => {
  it('comes with the first page that turns it on, which moves into it without starting again', async () => {
    const calls: string[] = [];
    let setups = 0;
    const Later = defineComponent({
      setup() {
        // Counts how often the page is started; it must stay at 1 when the page is later moved
        // into the refresh wrapper.
        setups++;
        const page = usePage();
        // Turning the header on is put behind a function, so the test can do it well after the
        // page has been drawn without a wrapper.
        page.defineFunction('turnOn', () =>
          page.setRefreshHeaderInfo({ textDown: '下拉刷新...' }, () => {
            calls.push('refresh');
            page.refreshHeaderLoadDone();
          }),
        );
        return () => h('p', { class: 'probe' }, page.winName);
      },
    });
    const { s, q } = setup({
      'widget://html/r/r.html': () => Promise.resolve({ default: Later }),
      'widget://html/p/p.html': () => Promise.resolve({ default: Probe }),
    });
    s.core.openWin({ name: 'r_win', url: 'widget://html/r/r.html' });
    s.core.openWin({ name: 'p_win', url: 'widget://html/p/p.html' });
    await flushPromises();
    // Kept so that the same DOM node can be recognised after the move.
    const probe = q('[data-win="r_win"] .probe');
    expect(probe).not.toBeNull();
    expect(q('.van-pull-refresh')).toBeNull();
    expect(q('[data-win="p_win"] > .bm-page > .bm-page-body > .probe')).not.toBeNull();

    // Without `frameName` the call reaches the window page itself, here the page that is making
    // the call.
    s.page('r_win')!.execFunction({ winName: 'r_win', fn: 'turnOn' });
    // the wrapper is a chunk of its own
    await vi.waitFor(
      () => expect(q('[data-win="r_win"] .van-pull-refresh .probe')).not.toBeNull(),
      CHUNK_WAIT,
    );
    // Identity, not equality: a page that was mounted anew would show the same text in a different
    // node.
    expect(q('[data-win="r_win"] .probe')).toBe(probe);
    expect(setups).toBe(1);
    // Starting the loading state from code must run the page's refresh callback too, and once
    // only.
    s.page('r_win')!.refreshHeaderLoading();
    await flushPromises();
    expect(calls).toEqual(['refresh']);
    // The wrapper is decided page by page: the other window never asked for a refresh header and
    // keeps its plain body.
    expect(q('[data-win="p_win"] .van-pull-refresh')).toBeNull();
  });
});
