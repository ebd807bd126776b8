/*
 * Checks the article, help and complaint endpoints through two helpers: one for the REST paths
 * under /jaxrs, one for /ajax, which carries its parameters in the query string even though it
 * posts. Both send the caller's token, 10001 unless told otherwise. The /ajax answers wrap their
 * payload as JSON text in msg, so those tests parse twice. The article and complaint tests also
 * write, then read again to see the change.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

const sim = useTestSim();

const get = async (path: string, q: Record<string, string | number>, caller = '10001') => {
  const qs = new URLSearchParams(q as Record<string, string>);
  const r = await fetch(`${sim.url}/jaxrs${path}?${qs}`, { headers: { token: sim.tokenOf(caller) } });
  return r.json();
};
const ajax = async (q: Record<string, string | number>, caller = '10001') => {
  const r = await fetch(`${sim.url}/ajax?${new URLSearchParams(q as Record<string, string>)}`, {
    method: 'POST',
    headers: { token: sim.tokenOf(caller) },
  });
  return r.json();
};
/**
 * The caller's fields are spread last, so they override these defaults, as baiduMapNo 75 does
 * below.
 */
const list = (q: Record<string, string | number>) =>
  get('/shop/getArticleList', {
    type: 'Article_business_experience',
    setUp: 1,
    baiduMapNo: 261,
    recordSize: 30,
    searchKey: '',
    ...q,
  });

describe('business articles', () => {
  it('lists the city’s 35 articles 30 a page, by class, and by a title search', async () => {
    // With 35 matches and a size of 30, page 1 takes rows 0 to 29 and page 2 the remaining 5.
    const [p1, p2] = [await list({ startPage: 1 }), await list({ startPage: 2 })];
    expect([p1.data.length, p2.data.length]).toEqual([30, 5]);
    expect(p1.data[0].articleNotes).toBeUndefined();
    // A stored path that starts with a slash comes back with the request's own host and port in
    // front.
    expect(p1.data[0].picListUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/shopimg\//);
    expect((await list({ startPage: 1, baiduMapNo: 75 })).data).toEqual([]);
    // A type other than the general list type is compared with the article's classNo, which
    // narrows the 35 to 7.
    const byClass = await get('/shop/getArticleList', {
      type: 'Article_business_class1',
      baiduMapNo: 261,
      startPage: 1,
      recordSize: 30,
    });
    expect(byClass.data).toHaveLength(7);
    expect(
      (await list({ startPage: 1, searchKey: '报价' })).data.every((a: { articleTitle: string }) =>
        a.articleTitle.includes('报价'),
      ),
    ).toBe(true);
  });

  it('a detail carries the like flag and counts from the shared likes and comments', async () => {
    const before = (await get('/shop/getArticle', { articleId: 'A5001', clientId: '10001' })).data;
    expect(before.extMap).toEqual({ ZAN_FLAG: '0', DZ_NUM: 0, HF_NUM: 3 });
    expect(before.articleNotes).toContain('<script>');
    // This like should turn ZAN_FLAG to '1' and raise DZ_NUM from 0 to 1; the comment after it
    // takes HF_NUM from 3 to 4.
    await ajax({
      AJAX_MODE: 'AJAX_MODE_OPERATE',
      operate: 'upNoAndOk',
      CLIENT_ID: '10001',
      SUBJECT_ID: 'A5001',
      OK_NUM: 1,
    });
    await ajax({
      AJAX_MODE: 'AJAX_MODE_OPERATE',
      operate: 'saveSubject',
      FLAG: 1,
      BBS_ID: 1,
      PARENT_SUBJECT_ID: 'A5001',
      SUBJECT_MEMO: '好',
      CLIENT_ID: '10001',
    });
    const after = (await get('/shop/getArticle', { articleId: 'A5001', clientId: '10001' })).data;
    expect(after.extMap).toEqual({ ZAN_FLAG: '1', DZ_NUM: 1, HF_NUM: 4 });
    // Reading the detail counts as a view and the answer includes it, so two reads differ by
    // exactly one; the like and comment between them add none.
    expect(after.browseNumber).toBe(before.browseNumber + 1);
    expect(await get('/shop/getArticle', { articleId: 'A5001', clientId: '10002' })).toMatchObject({
      code: '0007',
    });
  });

  it('the classes and the help article', async () => {
    const classes = await ajax({
      key: 'azi_gjkdiohnc',
      AJAX_MODE: 'AJAX_MODE_QUERY',
      DATASET: 'params_class_business_experience',
      QUERY_MODE: 'list',
    });
    expect(JSON.parse(classes.msg)).toHaveLength(5);
    const help = await get('/worker/getHelp', { classNo: 'Article_APP_Question' });
    expect(help.data[0].ARTICLE_TITLE).toBe('常见问题');
  });
});

describe('complaints', () => {
  const records = async (caller = '10001', id = caller) => {
    const r = await ajax(
      {
        key: 'azi_gjkdiohnc',
        AJAX_MODE: 'AJAX_MODE_QUERY',
        DATASET: 'advice_list',
        QUERY_MODE: 'list',
        CLIENT_ID: id,
      },
      caller,
    );
    // Yields the parsed rows, an empty list when msg is blank, or the whole answer when refused,
    // so a test can check the refusal code.
    return r.code === 0 ? (r.msg ? JSON.parse(r.msg) : []) : r;
  };

  it("lists the caller's own records only and takes a new one first", async () => {
    // STATUS comes back as stored: absent, a string or a number.
    expect((await records()).map((r: { STATUS?: unknown }) => r.STATUS)).toEqual([undefined, '0', 1]);
    expect(await records('10001', '10002')).toMatchObject({ code: '0007' });
    // Three spaces count as content, since only an empty string is turned down.
    const saved = await ajax({
      AJAX_MODE: 'AJAX_MODE_OPERATE',
      operate: 'adviceSave',
      CLIENT_ID: '10001',
      CONTENT: '   ',
      SOURCE_TYPE: '工人端APP',
    });
    expect(JSON.parse(saved.msg)).toMatchObject({ code: 0 });
    expect((await records())[0]).toMatchObject({ CONTENT: '   ' });
    const other = await ajax({
      AJAX_MODE: 'AJAX_MODE_OPERATE',
      operate: 'adviceSave',
      CLIENT_ID: '10002',
      CONTENT: 'x',
      SOURCE_TYPE: '工人端APP',
    });
    // The refusal sits in the inner code within msg, not in the outer answer.
    expect(JSON.parse(other.msg)).toMatchObject({ code: 1 });
  });
});
