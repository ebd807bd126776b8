/*
 * Runs the article list, detail and comment view models against an in-memory shell that records
 * what they send. A setup scripts the replies first, opens the page with its parameters and then
 * builds the view model on it. Tests act on the view model or fire page events, wait for the shell
 * to go idle, and compare the recorded requests, toasts and state. Articles come by GET in an
 * envelope with a boolean status, while classes, likes and comments go through POST /ajax with a
 * numeric code.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type RecordedRequest, type ScriptedReply } from '@/shell/memory';
import { doneReply, fieldsOf, rowsReply } from '@/features/feed/testkit';
import { createArticleListVm, REFRESH_EVENT } from './articleList.vm';
import { createArticleDetailVm, shownCount } from './articleDetail.vm';
import { createArticleCommentsVm, dayOf } from './articleComments.vm';

const LIST = '/jaxrs/shop/getArticleList';
const DETAIL = '/jaxrs/shop/getArticle';
/**
 * Ids run on from `from`, so two calls can overlap on purpose: articles(29, 1) repeats the last
 * row of articles(0, 30).
 */
const articles = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ articleId: `A${from + i}`, articleTitle: `t${from + i}` }));
/**
 * A false status brings code 0002 and a message, the two parts that the list toast joins into
 * "查询失败(0002)".
 */
const envelope = (data: unknown, status = true): ScriptedReply => ({
  json: { status, code: status ? '0001' : '0002', msg: status ? '' : '查询失败', data },
});

/**
 * `prefs` is spread last, so a test can add a stored city or replace the default user.
 */
function shell(prefs: Record<string, string> = {}) {
  const mem = new MemoryShell({ prefs: { userid: '10001', token: 't', ...prefs } });
  const ajax: Record<string, (r: RecordedRequest) => ScriptedReply> = {};
  // One handler serves every /ajax post and picks the script by DATASET, or by operate when there
  // is none. The table is looked up per request, so scripts may be added after this returns; a
  // name without one gets a refusal with code 1.
  mem.http.on('post', '/ajax', (r) => {
    const f = ajax[r.query.get('DATASET') ?? r.query.get('operate') ?? ''];
    return f ? f(r) : { json: { code: 1, msg: 'unscripted' } };
  });
  // Uses the same naming rule as the handler above, so a count here covers exactly the posts that
  // its script answered.
  const ops = (name: string) =>
    mem.http.sent('/ajax').filter((r) => (r.query.get('DATASET') ?? r.query.get('operate')) === name);
  return { mem, ajax, ops };
}

function listSetup(
  mode: 'all' | 'class',
  reply: (n: number) => ScriptedReply,
  prefs?: Record<string, string>,
) {
  const t = shell(prefs);
  // The reply function gets the page number asked for, which lets a test answer page 1 and page 2
  // differently.
  t.mem.http.on('get', LIST, (r) => reply(Number(r.query.get('startPage'))));
  t.ajax.params_class_business_experience = () => rowsReply([{ CLASS_NO: 'c1', CLASS_NAME: '开店指南' }]);
  // The class is passed in both modes. The 'all' query still expects the general type, which shows
  // that the mode and not the parameter decides.
  const p = t.mem.openPage(
    {
      name: 'w',
      url: 'widget://html/main/main_win.html',
      pageParam: { data: { CLASS_NO: 'c1', CLASS_NAME: '开店指南' } },
    },
    { name: 'f', url: 'widget://html/main/businessknack_list_frm.html' },
  );
  const vm = createArticleListVm(p, mode);
  // Page numbers in the order they were sent, with repeats kept, so a refresh shows up as another
  // '1'.
  const pages = () => t.mem.http.sent(LIST).map((r) => r.query.get('startPage'));
  return { ...t, p, vm, pages };
}

describe('the article lists', () => {
  it.each([
    [
      'all articles, in the default city',
      'all' as const,
      {},
      [
        ['type', 'Article_business_experience'],
        ['setUp', '1'],
        ['baiduMapNo', '261'],
      ],
    ],
    [
      "one class's, in the stored city",
      'class' as const,
      { curCityCode: '75' },
      [
        ['type', 'c1'],
        ['baiduMapNo', '75'],
      ],
    ],
  ])('%s: the query in order', async (_w, mode, prefs, head) => {
    const t = listSetup(mode, () => envelope(articles(0, 3)), prefs);
    t.vm.start();
    await t.mem.idle();
    // Compares an ordered list of pairs, so a moved, missing or extra field fails as well as a
    // wrong value.
    expect(fieldsOf(t.mem.http.sent(LIST)[0]!)).toEqual([
      ...head,
      ['startPage', '1'],
      ['recordSize', '30'],
      ['searchKey', ''],
      ['sortName', 'ACTIVE_SORT'],
      ['sortType', 'ASC'],
    ]);
    // Only the list of all articles has class tiles, so the other mode must not ask for them.
    expect(t.ops('params_class_business_experience')).toHaveLength(mode === 'all' ? 1 : 0);
  });

  it('pages to the end once: a short page asks no page again, articles appear once', async () => {
    // Page 2 holds six rows, the first being A29 again from page 1: 30 + 6 - 1 = 35 rows. Six is
    // fewer than thirty, so the list has ended and the later scrolls ask for nothing.
    const t = listSetup('all', (n) =>
      envelope(n === 1 ? articles(0, 30) : [...articles(29, 1), ...articles(30, 5)]),
    );
    t.vm.start();
    await t.mem.idle();
    expect(t.vm.classes.value).toHaveLength(1);
    for (let i = 0; i < 3; i++) {
      t.mem.fire('scrolltobottom');
      await t.mem.idle();
    }
    expect(t.pages()).toEqual(['1', '2']);
    expect(t.vm.list.rows.value).toHaveLength(35);
    expect(t.vm.list.hint.value).toBe('已加载完全部数据');
  });

  it('a refused page toasts "msg(code)" at the bottom; an opened article makes the list start again', async () => {
    // Page 1 must be full, or the scroll would not ask for the page that is refused.
    const t = listSetup('all', (n) => (n === 1 ? envelope(articles(0, 30)) : envelope(null, false)));
    t.vm.start();
    await t.mem.idle();
    t.mem.fire('scrolltobottom');
    await t.mem.idle();
    expect(t.mem.dialogs.toasts.at(-1)).toMatchObject({ msg: '查询失败(0002)', location: 'bottom' });
    // The last '1' comes from this event: the list goes back to the first page and does not retry
    // the refused page 2.
    t.p.sendEvent(REFRESH_EVENT);
    await t.mem.idle();
    expect(t.pages()).toEqual(['1', '2', '1']);
  });

  it('a search starts at page 1 with its text', async () => {
    const t = listSetup('class', () => envelope([]));
    t.vm.start();
    await t.mem.idle();
    t.vm.searchText.value = '报价 技巧';
    t.vm.search();
    await t.mem.idle();
    expect(t.mem.http.sent(LIST).at(-1)!.query.get('searchKey')).toBe('报价 技巧');
  });

  it('text typed but not searched yet leaves the shown search: its next pages and a pull-down keep its text', async () => {
    // Each page is full, so the scroll has a next page to ask for; the ids do not overlap.
    const t = listSetup('all', (n) => envelope(articles((n - 1) * 30, 30)));
    t.vm.searchText.value = '开店';
    t.vm.search();
    await t.mem.idle();
    // This text is never searched, so it must appear in none of the three requests below.
    t.vm.searchText.value = '报价';
    t.mem.fire('scrolltobottom');
    await t.mem.idle();
    t.p.sendEvent(REFRESH_EVENT);
    await t.mem.idle();
    expect(t.mem.http.sent(LIST).map((r) => [r.query.get('startPage'), r.query.get('searchKey')])).toEqual([
      ['1', '开店'],
      ['2', '开店'],
      ['1', '开店'],
    ]);
  });
});

describe('an article', () => {
  function setup(
    detail: ScriptedReply = envelope({
      articleId: 'A1',
      articleNotes: '<p>x</p>',
      extMap: { ZAN_FLAG: '0' },
    }),
  ) {
    const t = shell();
    t.mem.http.on('get', DETAIL, detail);
    // The related articles come from the same address as the lists, so this script answers them.
    t.mem.http.on('get', LIST, envelope(articles(0, 10)));
    // The like is refused here, so the like test also shows that a refusal does not stop the
    // second read.
    t.ajax.upNoAndOk = () => ({ json: { code: 5, msg: '忙' } });
    const events: string[] = [];
    // Listens on the root page, not on the article's own, because the event has to reach pages
    // outside the window that sends it.
    t.mem.page('root')!.addEventListener(REFRESH_EVENT, () => events.push(REFRESH_EVENT));
    const p = t.mem.openPage(
      { name: 'businessknack_detail_win', url: 'widget://html/businessknack/businessknack_detail_win.html' },
      {
        name: 'businessknack_detail_frm',
        url: 'widget://html/businessknack/businessknack_detail_frm.html',
        pageParam: { data: { articleId: 'A1' }, headerBar: 64 },
      },
    );
    const vm = createArticleDetailVm(p);
    return { ...t, vm, events };
  }

  it('asks the article for the caller, tells the lists, and asks ten related articles', async () => {
    const t = setup();
    t.vm.start();
    await t.mem.idle();
    expect(fieldsOf(t.mem.http.sent(DETAIL)[0]!)).toEqual([
      ['articleId', 'A1'],
      ['clientId', '10001'],
    ]);
    const rel = t.mem.http.sent(LIST)[0]!;
    expect([rel.query.get('recordSize'), rel.query.get('startPage'), rel.query.get('setUp')]).toEqual([
      '10',
      '1',
      '1',
    ]);
    expect([t.events, t.vm.related.value.length]).toEqual([[REFRESH_EVENT], 10]);
  });

  it('a like is sent once per tap and the article is read again whatever it answered', async () => {
    const t = setup();
    t.vm.start();
    await t.mem.idle();
    // Both calls start before either reply arrives, so the second must be dropped while the first
    // is out. That leaves one like, two reads of the article (opening and after the like) and a
    // single request for related articles.
    await Promise.all([t.vm.zan(), t.vm.zan()]);
    expect(fieldsOf(t.ops('upNoAndOk')[0]!)).toEqual([
      ['CLIENT_ID', '10001'],
      ['SUBJECT_ID', 'A1'],
      ['OK_NUM', '1'],
    ]);
    expect([t.ops('upNoAndOk').length, t.mem.http.sent(DETAIL).length, t.mem.http.sent(LIST).length]).toEqual(
      [1, 2, 1],
    );
  });

  it('a refused detail toasts its msg alone', async () => {
    const t = setup(envelope(null, false));
    t.vm.start();
    await t.mem.idle();
    expect(t.mem.dialogs.lastToast()).toBe('查询失败');
    // Without an article there is no event, so the lists do not reload after a refusal.
    expect(t.events).toEqual([]);
  });

  it('the comment sheet opens below the header with the same page parameters', () => {
    const t = setup();
    // Called without `start`, so the sheet depends on the page parameters and not on a loaded
    // article.
    t.vm.doShowCmt();
    const f = t.mem.page('businessknack_detail_win', 'businessknack_detail_cmt_frm')!;
    expect(f.pageParam).toMatchObject({ data: { articleId: 'A1' }, headerBar: 64 });
  });

  // A missing count and a zero, as number or string, both show as nothing; other counts become
  // text.
  it.each([
    [undefined, ''],
    [0, ''],
    ['0', ''],
    [3, '3'],
  ])('a count %j shows %j', (v, s) => expect(shownCount(v)).toBe(s));
});

describe('the comment sheet', () => {
  function setup(save: ScriptedReply) {
    const t = shell();
    // The date's key is spelled CRETAE_DATE in the row and where it is read, so both must keep
    // that spelling.
    t.ajax.bbs_subject_reply_list = () =>
      rowsReply([{ CLIENT_NAME: '张三丰', CRETAE_DATE: '2026-12-01 10:00:00' }]);
    t.ajax.saveSubject = () => save;
    const p = t.mem.openPage(
      { name: 'businessknack_detail_win', url: 'widget://html/businessknack/businessknack_detail_win.html' },
      {
        name: 'businessknack_detail_cmt_frm',
        url: 'widget://html/businessknack/businessknack_detail_cmt_frm.html',
        pageParam: { data: { articleId: 'A1' } },
      },
    );
    return { ...t, vm: createArticleCommentsVm(p) };
  }

  it('loads every comment at once; a comment sent empties the field and loads them again', async () => {
    const t = setup(doneReply());
    t.vm.start();
    await t.mem.idle();
    // The single request spans positions 0 to 1000; no paging follows it.
    expect(fieldsOf(t.ops('bbs_subject_reply_list')[0]!)).toEqual([
      ['PARENT_SUBJECT_ID', 'A1'],
      ['START_POSITION', '0'],
      ['END_POSITION', '1000'],
    ]);
    expect(dayOf(t.vm.rows.value[0]!.CRETAE_DATE)).toBe('2026-12-01');
    // Blanks alone count as empty here: the toast appears and nothing is posted. The complaint
    // form, by contrast, sends them.
    t.vm.text.value = '  ';
    await t.vm.sendCmt();
    expect([t.mem.dialogs.lastToast(), t.ops('saveSubject').length]).toEqual(['请输入评论内容', 0]);
    // The emoji must arrive in SUBJECT_MEMO unchanged.
    t.vm.text.value = '有用😀';
    await t.vm.sendCmt();
    expect(fieldsOf(t.ops('saveSubject')[0]!)).toEqual([
      ['FLAG', '1'],
      ['BBS_ID', '1'],
      ['PARENT_SUBJECT_ID', 'A1'],
      ['SUBJECT_MEMO', '有用😀'],
      ['CLIENT_ID', '10001'],
    ]);
    // Two loads: one from `start`, one after the accepted comment.
    expect([t.vm.text.value, t.ops('bbs_subject_reply_list').length]).toEqual(['', 2]);
  });

  it('a refused comment says so and keeps its text', async () => {
    // The outer code 0 only says that the call went through; the JSON inside `msg` carries the
    // real result. Its code 1 makes this a refusal, and the toast joins the inner message and
    // code.
    const t = setup({ json: { code: 0, msg: '{"code":1,"msg":"含敏感词"}' } });
    t.vm.text.value = '好';
    await t.vm.sendCmt();
    expect([t.mem.dialogs.lastToast(), t.vm.text.value]).toEqual(['含敏感词(1)', '好']);
  });
});
