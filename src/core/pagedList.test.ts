/*
 * Drives the paged list through its public calls and through page events, then compares the rows,
 * the requests the loader got and the state flags. Most cases use a harness that holds each
 * request open until the test answers it by index, so replies can arrive late or out of order. The
 * cases on a page use the in-memory shell to send pull-downs and bottom events and to read whether
 * the refresh header is still loading.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { createPagedList, type PageRequest, type PageResult, type PagedListOptions } from './pagedList';
import { PULLUP_DONE, PULLUP_LOADING } from './pullupHint';

interface Row {
  id: number;
}
/**
 * Consecutive ids, so ids(4, 3) is 4, 5, 6. With the harness page size of 3, a count below 3 makes
 * a short page, which ends the list.
 */
const ids = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** a loader whose every request waits until the test answers it */
function harness(extra: Partial<PagedListOptions<Row>> = {}) {
  // Requests in the order they were made; answer(i) settles the i-th one, whatever its page
  // number. The loader runs synchronously inside refresh and loadMore, so an entry is here as soon
  // as the call returns.
  const asked: { req: PageRequest; answer: (r: PageResult<Row> | Error) => Promise<void> }[] = [];
  const list = createPagedList<Row>({
    size: 3,
    key: (r) => r.id,
    load: (req) =>
      new Promise((resolve, reject) => {
        asked.push({
          req,
          answer: async (r) => {
            if (r instanceof Error) reject(r);
            else resolve(r);
            // Two microtask turns are needed: the first lets the list's ask step take the reply,
            // the second lets the waiting refresh or loadMore write rows and state. With fewer,
            // the assertions would run before the list has changed.
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
    ...extra,
  });
  const answer = (i: number, r: PageResult<Row> | Error) => asked[i]!.answer(r);
  // Page, offset and first flag are what the expected tables hold; the size is left out.
  const requests = () => asked.map((a) => [a.req.page, a.req.offset, a.req.first]);
  return { list, answer, requests };
}
type H = ReturnType<typeof harness>;

describe('the paged list', () => {
  it.each<
    [
      string,
      (h: H) => Promise<unknown>,
      number[],
      (number | boolean)[][],
      { ended: boolean; failed: boolean },
    ]
  >([
    [
      'pages follow one another with page number and row offset',
      async (h) => {
        // Not awaited, because the promise settles only after the answer on the next line;
        // awaiting it here would hang the test.
        void h.list.refresh();
        await h.answer(0, ids(1, 3));
        void h.list.loadMore();
        await h.answer(1, ids(4, 3));
      },
      [1, 2, 3, 4, 5, 6],
      [
        [1, 0, true],
        [2, 3, false],
      ],
      { ended: false, failed: false },
    ],
    [
      'a short page ends the list: no next page until a refresh',
      async (h) => {
        void h.list.refresh();
        await h.answer(0, ids(1, 3));
        void h.list.loadMore();
        await h.answer(1, ids(4, 1));
        // Awaiting is fine here: an ended list returns a resolved promise and asks for nothing.
        await h.list.loadMore();
        await h.list.loadMore();
      },
      [1, 2, 3, 4],
      [
        [1, 0, true],
        [2, 3, false],
      ],
      { ended: true, failed: false },
    ],
    [
      'one next page at a time',
      async (h) => {
        void h.list.refresh();
        await h.answer(0, ids(1, 3));
        // The first call stores its promise, and the next two get that same promise back, so one
        // request goes out.
        void h.list.loadMore();
        void h.list.loadMore();
        void h.list.loadMore();
        await h.answer(1, ids(4, 3));
      },
      [1, 2, 3, 4, 5, 6],
      [
        [1, 0, true],
        [2, 3, false],
      ],
      { ended: false, failed: false },
    ],
    [
      'a failed page 2 steps back: the next try asks for page 2 at offset 3 again',
      async (h) => {
        void h.list.refresh();
        await h.answer(0, ids(1, 3));
        void h.list.loadMore();
        // null leaves the page count at 1 and the offset at 3, so the next call again asks for
        // page 2 at offset 3.
        await h.answer(1, null);
        void h.list.loadMore();
        await h.answer(2, ids(4, 3));
      },
      [1, 2, 3, 4, 5, 6],
      [
        [1, 0, true],
        [2, 3, false],
        [2, 3, false],
      ],
      { ended: false, failed: false },
    ],
    [
      'a loader that throws counts as a failure',
      async (h) => {
        void h.list.refresh();
        await h.answer(0, ids(1, 3));
        void h.list.loadMore();
        await h.answer(1, new Error('down'));
      },
      [1, 2, 3],
      [
        [1, 0, true],
        [2, 3, false],
      ],
      { ended: false, failed: true },
    ],
    [
      'a failed refresh keeps the rows, and the next page goes on where it was',
      async (h) => {
        void h.list.refresh();
        await h.answer(0, ids(1, 3));
        void h.list.loadMore();
        await h.answer(1, ids(4, 3));
        // A refresh does not clear the counters, so after it fails they still say 2 pages and 6
        // rows, and loadMore asks for page 3 at offset 6. That last request stays unanswered,
        // which is why failed is still true at the end.
        void h.list.refresh();
        await h.answer(2, null);
        void h.list.loadMore();
      },
      [1, 2, 3, 4, 5, 6],
      [
        [1, 0, true],
        [2, 3, false],
        [1, 0, true],
        [3, 6, false],
      ],
      { ended: false, failed: true },
    ],
    [
      'a refresh during a slow next page: the late page is dropped, page 1 replaces the list',
      async (h) => {
        void h.list.refresh();
        await h.answer(0, ids(1, 3));
        void h.list.loadMore();
        void h.list.refresh();
        // Index 2 is the refresh and index 1 the older page 2. The refresh started a new
        // generation, so the later answer to index 1 returns before it touches rows or counters.
        await h.answer(2, ids(11, 3));
        await h.answer(1, ids(4, 3));
        void h.list.loadMore();
      },
      [11, 12, 13],
      [
        [1, 0, true],
        [2, 3, false],
        [1, 0, true],
        [2, 3, false],
      ],
      { ended: false, failed: false },
    ],
    [
      'a filter change drops the reply of the list it replaced, even when that one answers last',
      async (h) => {
        void h.list.refresh();
        void h.list.reload();
        // Two rows are fewer than the page size of 3, so this reply also ends the list.
        await h.answer(1, ids(21, 2));
        await h.answer(0, ids(1, 3));
      },
      [21, 22],
      [
        [1, 0, true],
        [1, 0, true],
      ],
      { ended: true, failed: false },
    ],
    [
      'rows already listed are kept once; the offset still counts every row the server sent',
      async (h) => {
        void h.list.refresh();
        await h.answer(0, ids(1, 3));
        void h.list.loadMore();
        // Id 3 is already listed and the second 4 repeats within the page, so one row is added
        // while the offset grows by 3, from 3 to 6.
        await h.answer(1, [{ id: 3 }, { id: 4 }, { id: 4 }]);
        void h.list.loadMore();
      },
      [1, 2, 3, 4],
      [
        [1, 0, true],
        [2, 3, false],
        [3, 6, false],
      ],
      { ended: false, failed: false },
    ],
    [
      'the loader may say the list has ended on a full page',
      async (h) => {
        void h.list.refresh();
        // An explicit ended flag wins over the row count; three rows alone would have meant that
        // more may follow.
        await h.answer(0, { rows: ids(1, 3), ended: true });
        await h.list.loadMore();
      },
      [1, 2, 3],
      [[1, 0, true]],
      { ended: true, failed: false },
    ],
    [
      'reaching the end before any page arrived asks for page 1 once',
      async (h) => {
        // Nothing is loaded yet, so this becomes a page 1 request with first set to true, and the
        // second call joins it.
        void h.list.loadMore();
        void h.list.loadMore();
        await h.answer(0, ids(1, 2));
      },
      [1, 2],
      [[1, 0, true]],
      { ended: true, failed: false },
    ],
    [
      'a deleted row gives its place back to the offset',
      async (h) => {
        void h.list.refresh();
        await h.answer(0, ids(1, 3));
        // The offset drops from 3 to 2 because the server's later rows have moved up by one. The
        // page number is not changed by a removal, so the next request is still page 2.
        h.list.remove((r) => r.id === 2);
        void h.list.loadMore();
      },
      [1, 3],
      [
        [1, 0, true],
        [2, 2, false],
      ],
      { ended: false, failed: false },
    ],
    [
      'a retry after a failed next page asks for that page again',
      async (h) => {
        void h.list.refresh();
        await h.answer(0, ids(1, 3));
        void h.list.loadMore();
        await h.answer(1, null);
        // The failure was of a next page, so retry goes through loadMore.
        void h.list.retry();
        await h.answer(2, ids(4, 3));
      },
      [1, 2, 3, 4, 5, 6],
      [
        [1, 0, true],
        [2, 3, false],
        [2, 3, false],
      ],
      { ended: false, failed: false },
    ],
    [
      'a retry after a failed pull-down asks for page 1 again, not the next page',
      async (h) => {
        void h.list.refresh();
        await h.answer(0, ids(1, 3));
        void h.list.refresh();
        await h.answer(1, null);
        // The failure of page 1 is remembered, so retry starts from page 1 and its rows replace
        // the old ones.
        void h.list.retry();
        await h.answer(2, ids(7, 3));
      },
      [7, 8, 9],
      [
        [1, 0, true],
        [1, 0, true],
        [1, 0, true],
      ],
      { ended: false, failed: false },
    ],
  ])('%s', async (_name, run, rows, requests, flags) => {
    const h = harness();
    await run(h);
    expect(h.list.rows.value.map((r) => r.id)).toEqual(rows);
    expect(h.requests()).toEqual(requests);
    expect({ ended: h.list.state.ended, failed: h.list.state.failed }).toEqual(flags);
  });

  it('counts pages from the start page the server uses; without a key every row is listed', async () => {
    // The explicit undefined overrides the harness key through the spread, which turns duplicate
    // skipping off. After one page the next number is 0 + 1 = 1.
    const h = harness({ startPage: 0, key: undefined });
    void h.list.refresh();
    await h.answer(0, [{ id: 1 }, { id: 1 }, { id: 2 }]);
    void h.list.loadMore();
    expect(h.requests()).toEqual([
      [0, 0, true],
      [1, 3, false],
    ]);
    expect(h.list.rows.value).toHaveLength(3);
  });

  it('the footer says more is coming until the list has ended', async () => {
    const h = harness();
    // A list that has not been loaded has not ended either, so the loading text shows from the
    // start.
    expect(h.list.hint.value).toBe(PULLUP_LOADING);
    void h.list.refresh();
    await h.answer(0, ids(1, 1));
    expect(h.list.hint.value).toBe(PULLUP_DONE);
  });
});

describe('the paged list on a page', () => {
  // Unlike the harness, this loader answers by itself with the current reply. Leaving
  // refreshHeader undefined still sets up the pull-down; only false turns it off.
  function onPage(refreshHeader?: false) {
    const mem = new MemoryShell();
    const page = mem.openPage(
      { name: 'list_win', url: 'widget://html/list/list_win.html' },
      { name: 'list_frm', url: 'widget://html/list/list_frm.html' },
    );
    const asked: PageRequest[] = [];
    let reply: PageResult<Row> = ids(1, 3);
    const list = createPagedList<Row>({
      page,
      size: 3,
      refreshHeader,
      load: async (req) => {
        asked.push(req);
        return reply;
      },
    });
    return { mem, list, asked, setReply: (r: PageResult<Row>) => (reply = r) };
  }

  it('the pull-down loads page 1 and ends the header; reaching the bottom loads the next page', async () => {
    const { mem, list, asked } = onPage();
    mem.pullToRefresh('list_win', 'list_frm');
    expect(mem.runtime('list_win', 'list_frm')!.refresh.loading).toBe(true);
    await mem.idle();
    expect(mem.runtime('list_win', 'list_frm')!.refresh.loading).toBe(false);
    mem.fire('scrolltobottom');
    await mem.idle();
    expect(asked.map((r) => r.page)).toEqual([1, 2]);
    // Both pages carry ids 1 to 3, and all six rows stay because this list has no key.
    expect(list.rows.value).toHaveLength(6);
  });

  it('a pull-down while the next page is out asks for page 1 at once, ends the header and drops the late page', async () => {
    const mem = new MemoryShell();
    const page = mem.openPage(
      { name: 'list_win', url: 'widget://html/list/list_win.html' },
      { name: 'list_frm', url: 'widget://html/list/list_frm.html' },
    );
    const h = harness({ page });
    // A function, so that the header state is read afresh at each check.
    const header = () => mem.runtime('list_win', 'list_frm')!.refresh.loading;
    void h.list.refresh();
    await h.answer(0, ids(1, 3));
    mem.fire('scrolltobottom');
    mem.pullToRefresh('list_win', 'list_frm');
    expect([h.requests(), header()]).toEqual([
      [
        [1, 0, true],
        [2, 3, false],
        [1, 0, true],
      ],
      true,
    ]);
    await h.answer(2, ids(11, 3));
    // The header ends with the page 1 reply, although the older page 2 request is still open.
    expect(header()).toBe(false);
    await h.answer(1, ids(4, 3));
    expect(h.list.rows.value.map((r) => r.id)).toEqual([11, 12, 13]);
    // The dropped reply must not disturb the status that the refresh already set back to idle.
    expect(h.list.state.status).toBe('idle');
  });

  it('a failed pull-down still ends the header', async () => {
    const { mem, list, setReply } = onPage();
    // The header is ended before the list looks at whether the reply was a failure, so null ends
    // it too.
    setReply(null);
    mem.pullToRefresh('list_win', 'list_frm');
    await mem.idle();
    expect([mem.runtime('list_win', 'list_frm')!.refresh.loading, list.state.failed]).toEqual([false, true]);
  });

  it('with the header off a pull-down asks for nothing', async () => {
    const { mem, asked } = onPage(false);
    mem.pullToRefresh('list_win', 'list_frm');
    await mem.idle();
    expect(asked).toEqual([]);
  });
});
