// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createPagedList, type PageResult } from '@/core/pagedList';
import PagedList from './PagedList.vue';

interface Row {
  id: number;
}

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
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(
          PagedList<Row>,
          { list, emptyText: '暂无数据', ...props },
          { row: ({ row }: { row: Row }) => h('i', `r${row.id}`) },
        ),
    ),
    { attachTo: document.body },
  );
  return { list, asked, wrapper };
}

describe('the paged list view', () => {
  it('an empty first page shows the empty text and the end of the list', async () => {
    const { list, wrapper } = listOf([[]]);
    await list.refresh();
    await flushPromises();
    expect(wrapper.find('[data-list-empty]').text()).toBe('暂无数据');
    expect(wrapper.find('[data-out="end"]').text()).toBe('已加载完全部数据');
  });

  it('after a failed next page the footer says so and a tap asks for the same page again', async () => {
    const { list, asked, wrapper } = listOf([[{ id: 1 }, { id: 2 }], null, [{ id: 3 }]]);
    await list.refresh();
    await list.loadMore();
    await flushPromises();
    const foot = wrapper.find('[data-out="end"]');
    expect(foot.attributes('data-failed')).toBe('1');
    await foot.trigger('click');
    await flushPromises();
    expect(asked).toEqual([1, 2, 2]);
    expect([list.rows.value.length, wrapper.find('[data-out="end"]').attributes('data-failed')]).toEqual([
      3,
      undefined,
    ]);
    expect(wrapper.find('[data-list-empty]').exists()).toBe(false);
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
    expect(wrapper.find('[data-act="back-top"]').exists()).toBe(false);
    await scrollTo(400);
    await wrapper.find('[data-act="back-top"]').trigger('click');
    await flushPromises();
    expect([scroller.scrollTop, wrapper.find('[data-act="back-top"]').exists()]).toEqual([0, false]);
  });

  it('the pull-up area says its own end text only once no page is left', async () => {
    const { list, wrapper } = listOf([[{ id: 1 }, { id: 2 }], [{ id: 3 }]], {
      pullEndText: '更多精彩敬请期待',
    });
    await list.refresh();
    await flushPromises();
    expect(wrapper.find('[data-out="pull-end"]').exists()).toBe(false);
    await list.loadMore();
    await flushPromises();
    expect(wrapper.find('[data-out="pull-end"]').text()).toBe('更多精彩敬请期待');
  });

  it('fixed-height rows are placed each at its own offset and none is measured', async () => {
    const observed: Element[] = [];
    const Observer = globalThis.ResizeObserver;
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
      expect(rows.map((r) => [r.text(), r.attributes('style')])).toEqual(
        [0, 1, 2].map((i) => [`r${i + 1}`, `height: 50px; transform: translateY(${i * 50}px);`]),
      );
      expect(wrapper.find('.bm-list-body').attributes('style')).toBe('height: 150px;');
      expect(observed.filter((el) => el.classList.contains('bm-list-row'))).toEqual([]);
    } finally {
      tall.mockRestore();
      globalThis.ResizeObserver = Observer;
    }
  });
});
