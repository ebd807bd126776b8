// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createPagedList, type PageResult } from '@/core/pagedList';
import PagedList from './PagedList.vue';

interface Row {
  id: number;
}

/**
 * Builds a mounted list whose loads take their results from answers, one per request. A null, or
 * an empty queue, plays a failed load. With a size of 2, a page of two rows leaves more to ask
 * for, while a shorter one ends the list. The page numbers requested collect in asked.
 */
function listOf(answers: PageResult<Row>[], props: Record<string, unknown> = {}) {
  const asked: number[] = [];
  const list = createPagedList<Row>({
    size: 2,
    key: (r) => r.id,
    load: async ({ page }) => {
      asked.push(page);
      return answers.shift() ?? null;
    },
  });
  // A small render function stands in for a screen, as it can pass both the props and the row
  // slot. The tests scroll the parent of the list's root element.
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(PagedList<Row>, { list, ...props }, { row: ({ row }: { row: Row }) => h('i', `r${row.id}`) }),
    ),
    { attachTo: document.body },
  );
  return { list, asked, wrapper };
}

describe('the paged list view', () => {
  // Each case gives the emptyText prop, the line expected and whether a picture goes with it.
  // Leaving the prop out and passing '' differ: the first brings the default text, the second
  // removes the empty block.
  it.each([
    ["the app's empty state where the screen words none", undefined, '暂无数据', true],
    ["the screen's own text where it is specified with one", '暂无评价', '暂无评价', false],
    ['only the footer where the screen asks for that', '', null, false],
  ])('an empty first page shows %s, and the end of the list', async (_n, emptyText, line, picture) => {
    const { list, wrapper } = listOf([[]], { emptyText });
    await list.refresh();
    await flushPromises();
    const empty = wrapper.find('[data-list-empty]');
    // A missing block is mapped to null, so the '' case passes only if the block is not drawn at
    // all, not merely drawn without text.
    expect(empty.exists() ? empty.text() : null).toBe(line);
    expect(wrapper.find('[data-list-empty] img').exists()).toBe(picture);
    expect(wrapper.find('[data-out="end"]').text()).toBe('已加载完全部数据');
  });

  it.each([
    ['the list its own footer', undefined],
    ['a screen that words its footer', '加载完毕'],
    ['a screen that hides its footer', ''],
  ])(
    'after a failed next page, with %s, a failure line says so and a tap asks for the same page again',
    async (_n, footText) => {
      // Page 1 is full, page 2 fails, and the second request for page 2 brings the last row.
      const { list, asked, wrapper } = listOf([[{ id: 1 }, { id: 2 }], null, [{ id: 3 }]], { footText });
      await list.refresh();
      await list.loadMore();
      await flushPromises();
      const failed = wrapper.find('[data-out="failed"]');
      expect(failed.text()).toBe('加载失败，点击重新加载');
      // The failure line has to be a real button, not just text with a click handler.
      expect(failed.element.tagName).toBe('BUTTON');
      await failed.trigger('click');
      await flushPromises();
      // The repeated 2 shows that a failure does not move the page counter on; a 3 here would mean
      // that rows had been skipped.
      expect(asked).toEqual([1, 2, 2]);
      // The two rows of page 1 survive the failure and the retry adds one, which makes three; the
      // failure line goes away with the success.
      expect([list.rows.value.length, wrapper.find('[data-out="failed"]').exists()]).toEqual([3, false]);
      expect(wrapper.find('[data-list-empty]').exists()).toBe(false);
    },
  );

  it('a failed first page says so too, and its tap asks for page 1 again', async () => {
    const { list, asked, wrapper } = listOf([null, [{ id: 1 }]]);
    await list.refresh();
    await flushPromises();
    await wrapper.find('[data-out="failed"]').trigger('click');
    await flushPromises();
    // The retry after a failed first page must not go on to page 2, as nothing of page 1 has
    // arrived.
    expect(asked).toEqual([1, 1]);
    expect(list.rows.value.length).toBe(1);
  });

  // What counts is the distance from the bottom of the screen to the end of the rows. Ten rows
  // make 500 px, so 100 px remain below a 400 px screen: more than a threshold of 0, less than one
  // of 150. Twelve rows leave 200 px. Scrolling by 100 leaves 0 and asks for page 2, while
  // scrolling by 60 leaves 40 and does not.
  describe('asking for the next page', () => {
    // a screen of 400 px and rows of 50 px: eight rows fill it
    it.each([
      ['a first page that fills the screen and its overscan', 10, 0, 0, [1]],
      ['a first page shorter than the screen', 6, 0, 0, [1, 2]],
      ['a first page whose end is within the threshold', 10, 150, 0, [1, 2]],
      ['a first page whose end is beyond the threshold', 12, 150, 0, [1]],
      ['a scroll that brings the last row on screen', 10, 0, 100, [1, 2]],
      ['a scroll that stops short of the last row', 10, 0, 60, [1]],
    ])('%s', async (_n, count, bottomThreshold, scrollTop, pages) => {
      // happy-dom does no layout and would report no height, so each element is made to claim 400
      // px; this has to be in place before the list is mounted.
      const tall = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
      try {
        const asked: number[] = [];
        const list = createPagedList<Row>({
          size: count,
          bottomThreshold,
          key: (r) => r.id,
          // The ids start at 100 for page 1 and at 200 for page 2, so with at most twelve rows a
          // page no key occurs twice.
          load: async ({ page }) => {
            asked.push(page);
            // full pages: one that pushes the end out of sight must not bring another
            return Array.from({ length: count }, (_, i) => ({ id: page * 100 + i }));
          },
        });
        const wrapper = mount(
          defineComponent(
            () => () =>
              h(
                PagedList<Row>,
                { list, rowHeight: 50, fixedHeight: true, overscan: 6 },
                { row: ({ row }: { row: Row }) => h('i', `r${row.id}`) },
              ),
          ),
          { attachTo: document.body },
        );
        await list.refresh();
        await flushPromises();
        // Cases with a scrollTop of 0 send no scroll event, so what they ask for follows from the
        // first drawing alone.
        if (scrollTop) {
          const scroller = wrapper.element.parentElement as HTMLElement;
          scroller.scrollTop = scrollTop;
          scroller.dispatchEvent(new Event('scroll'));
          await flushPromises();
        }
        expect(asked).toEqual(pages);
        wrapper.unmount();
      } finally {
        // The spy sits on the shared prototype, so it is removed even when an expectation fails;
        // otherwise later tests would see the 400 px too.
        tall.mockRestore();
      }
    });
  });

  it('the back-to-top button shows past its distance and brings the first row back', async () => {
    const { list, wrapper } = listOf([[{ id: 1 }, { id: 2 }]], { backTop: 100 });
    await list.refresh();
    await flushPromises();
    const scroller = wrapper.element.parentElement as HTMLElement;
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await flushPromises();
    };
    await scrollTo(100);
    // The limit itself does not count: at exactly 100 px the button is still hidden.
    expect(wrapper.find('[data-act="back-top"]').exists()).toBe(false);
    await scrollTo(400);
    await wrapper.find('[data-act="back-top"]').trigger('click');
    await flushPromises();
    // The tap resets the scroll position, and the button goes with it, as 0 is within the distance
    // again.
    expect([scroller.scrollTop, wrapper.find('[data-act="back-top"]').exists()]).toEqual([0, false]);
  });

  it('the pull-up area says its own end text only once no page is left', async () => {
    const { list, wrapper } = listOf([[{ id: 1 }, { id: 2 }], [{ id: 3 }]], {
      pullEndText: '更多精彩敬请期待',
    });
    await list.refresh();
    await flushPromises();
    // Page 1 came back full, with two rows of two, so another page may follow and the end text
    // must wait.
    expect(wrapper.find('[data-out="pull-end"]').exists()).toBe(false);
    await list.loadMore();
    await flushPromises();
    expect(wrapper.find('[data-out="pull-end"]').text()).toBe('更多精彩敬请期待');
  });

  it('fixed-height rows are placed each at its own offset and none is measured', async () => {
    const observed: Element[] = [];
    const Observer = globalThis.ResizeObserver;
    // The global observer is replaced before the list is mounted, so that elements the list
    // observes are recorded. Passing each call on to the real class keeps its behaviour.
    globalThis.ResizeObserver = class extends Observer {
      override observe(el: Element): void {
        observed.push(el);
        super.observe(el);
      }
    };
    // a screen's height for the scroller, which happy-dom does not lay out
    const tall = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    try {
      const { list, wrapper } = listOf([[{ id: 1 }, { id: 2 }], [{ id: 3 }]], {
        rowHeight: 50,
        fixedHeight: true,
      });
      await list.refresh();
      await list.loadMore();
      await flushPromises();
      const rows = wrapper.findAll('.bm-list-row');
      // The offsets are the index times the row height, 0, 50 and 100 px, and run on across the
      // two pages.
      expect(rows.map((r) => [r.text(), r.attributes('style')])).toEqual(
        [0, 1, 2].map((i) => [`r${i + 1}`, `height: 50px; transform: translateY(${i * 50}px);`]),
      );
      // The body takes the height of three rows, 3 × 50 = 150 px, worked out from rowHeight
      // without measuring.
      expect(wrapper.find('.bm-list-body').attributes('style')).toBe('height: 150px; --bm-row: 50px;');
      // The check is narrowed to rows, since the list may well observe other elements, such as its
      // scroller.
      expect(observed.filter((el) => el.classList.contains('bm-list-row'))).toEqual([]);
    } finally {
      tall.mockRestore();
      globalThis.ResizeObserver = Observer;
    }
  });

  describe('fixed-height rows while scrolling', () => {
    // a screen of 400 px, rows of 50 px (eight on screen), one row drawn a frame
    function fixedList(pages: Row[][]) {
      // Callbacks wait in this array until frame() is called, so a test decides when a frame
      // passes. The length that push returns serves as the request's handle.
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
      // Cancelling does nothing here, so a cancelled callback stays queued and still runs with the
      // next frame().
      vi.stubGlobal('cancelAnimationFrame', () => undefined);
      const tall = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
      const list = createPagedList<Row>({
        size: 100,
        key: (r) => r.id,
        load: async () => pages.shift() ?? null,
      });
      const wrapper = mount(
        defineComponent(
          () => () =>
            h(
              PagedList<Row>,
              { list, rowHeight: 50, fixedHeight: true, overscan: 0, rowsPerFrame: 1 },
              { row: ({ row }: { row: Row }) => h('i', `r${row.id}`) },
            ),
        ),
        { attachTo: document.body },
      );
      const scroller = wrapper.element.parentElement as HTMLElement;
      const places = () => wrapper.findAll('.bm-list-row').map((w) => w.element as HTMLElement);
      // Hidden places stay in the document, so they count in places() but not here. The order is
      // that of the elements, which stops matching the row order once places are reused; hence the
      // sorting in the tests.
      const shown = () =>
        places()
          .filter((el) => el.style.display !== 'none')
          .map((el) => el.textContent);
      return {
        list,
        places,
        shown,
        async scrollTo(top: number) {
          scroller.scrollTop = top;
          scroller.dispatchEvent(new Event('scroll'));
          await flushPromises();
        },
        async frame() {
          // The splice empties the queue before the callbacks run, so a callback that asks for
          // another frame is kept for the next frame() call.
          for (const cb of frames.splice(0)) cb(performance.now());
          await flushPromises();
        },
        done() {
          tall.mockRestore();
          vi.unstubAllGlobals();
          wrapper.unmount();
        },
      };
    }
    // For the page that starts at 0, a row's id equals its index, so r21 begins at 21 × 50 = 1050
    // px.
    const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
    const names = (from: number, n: number) => rowsOf(from, n).map((r) => `r${r.id}`);

    it('a row a scroll brings takes the place of the row it pushes out, and a fling draws rows as it slows, those on screen first', async () => {
      const t = fixedList([rowsOf(0, 100)]);
      try {
        await t.list.refresh();
        await flushPromises();
        // a list's first rows are drawn at once
        expect(t.shown()).toEqual(names(0, 8));
        const [first] = t.places();
        // one row on: the row that comes is drawn in the place of the one that left
        await t.scrollTo(50);
        // At 50 px the screen holds rows 1 to 8. Still eight places, with the first element the
        // same as before, means that r0's place was reused and not replaced.
        expect([t.shown().sort(), t.places().length, t.places()[0] === first]).toEqual([
          names(1, 8).sort(),
          8,
          true,
        ]);
        expect(first!.textContent).toBe('r8');
        await t.frame();
        // twenty rows in a frame: nothing drawn until it slows, then a row a frame
        await t.scrollTo(1050);
        // The jump from 50 to 1050 px passes twenty rows, so none of the rows 0 to 8 drawn so far
        // is on screen, and rows 21 to 28 are still to be drawn.
        expect(t.shown()).toEqual([]);
        await t.frame();
        await t.frame();
        // Two frames bring a single row: one passes before drawing resumes, then rowsPerFrame
        // allows one row, the topmost on screen.
        expect(t.shown()).toEqual(['r21']);
        // Seven more frames at a row each complete the eight on screen, r21 to r28.
        for (let i = 0; i < 7; i++) await t.frame();
        expect(t.shown().sort()).toEqual(names(21, 8).sort());
        // back where a row was drawn before: it is shown again in its own place
        const kept = t.places().find((el) => el.textContent === 'r21');
        await t.scrollTo(1000);
        // At 1000 px the screen starts with row 20. It shows without a frame() call, as one row is
        // a slow scroll, and r21 must still be in the very same element.
        expect([t.shown().includes('r20'), t.places().find((el) => el.textContent === 'r21')]).toEqual([
          true,
          kept,
        ]);
      } finally {
        t.done();
      }
    });

    it('a list drawn anew draws its rows at once and keeps no hidden rows', async () => {
      // The second answer has ids from 500 on, so none of its keys matches a row drawn before.
      const t = fixedList([rowsOf(0, 100), rowsOf(500, 3)]);
      try {
        await t.list.refresh();
        await flushPromises();
        await t.scrollTo(50);
        await t.list.refresh();
        await flushPromises();
        // No frame() is called after the second refresh, so the three rows were drawn at once.
        // Three places in total means that those of the former eight rows are gone, not just
        // hidden.
        expect([t.shown(), t.places().length]).toEqual([names(500, 3), 3]);
      } finally {
        t.done();
      }
    });
  });
});
