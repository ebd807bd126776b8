/*
 * Runs the platform calls against an in-memory shell and reads back what they sent and showed. A
 * case takes `mem` and `page` from testPage, scripts a reply on `mem.http`, makes the call on
 * `page`, then inspects the recorded requests, the dialogs and the progress indicator. The reply
 * has to be scripted before the call. The last group covers the JSON reader, which needs no page.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '@/core/config';
import type { ScriptedReply } from '@/shell/memory';
import {
  _httpsPlatformClass,
  _httpsPlatformSql,
  checkIsJsonObj,
  isPlatformOk,
  platformClass,
  platformRows,
  platformSql,
} from './platform';
import { testPage } from './testPage';

/**
 * Both query builders start with a fixed head, so the query is never empty and the "?" can belong
 * to the prefix.
 */
const AJAX = `${config.serviceUrl}/ajax?`;

describe('forming', () => {
  it.each([
    [
      'advice_list',
      'list',
      '',
      'key=azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY&DATASET=advice_list&QUERY_MODE=list',
    ],
    [
      'bbs_my_page',
      'list',
      'START_POSITION=0&END_POSITION=30',
      'key=azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY&DATASET=bbs_my_page&QUERY_MODE=list&START_POSITION=0&END_POSITION=30',
    ],
    [
      'get_itemclass_max_no',
      'map',
      { SHOP_ID: '店1' },
      'key=azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY&DATASET=get_itemclass_max_no&QUERY_MODE=map&SHOP_ID=%E5%BA%971',
    ],
  ])('data set %s (%s)', async (ds, mode, q, query) => {
    const { mem, page } = testPage({ token: 'T' });
    mem.http.on('post', '/ajax', { json: { code: 0, msg: '[]' } });
    await _httpsPlatformSql(page, ds, mode, q);
    const r = mem.http.requests[0]!;
    // The query forms join differently: '' adds no "&" after the head, a text is appended as it
    // stands, and a record is encoded, so '店1' becomes %E5%BA%971.
    expect(r.url).toBe(AJAX + query);
    // The parameters travel in the URL although the method is post.
    expect(r.body).toBeUndefined();
    expect(r.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8', token: 'T' });
    expect(r.timeout).toBe(60);
  });

  it('operate call, and a table write with an empty operation name', async () => {
    const { mem, page } = testPage();
    mem.http.on('post', '/ajax', { json: { code: 0, msg: '{}' } });
    await _httpsPlatformClass(page, 'getCode', 'authKey=k1');
    await _httpsPlatformClass(
      page,
      '',
      'TABLE=ADVERT&AJAX_PK_FIELDS=ID&AJAX_OPERATE_FIELDS=*&AJAX_MODE=AJAX_MODE_OPERATE&key=azi_gjkdiohnc&ID=7',
    );
    // The second URL names AJAX_MODE twice, once from the head and once from the caller's text,
    // which is appended without merging. The empty operation name still leaves "operate=" in
    // place.
    expect(mem.http.requests.map((r) => r.url)).toEqual([
      `${AJAX}AJAX_MODE=AJAX_MODE_OPERATE&operate=getCode&authKey=k1`,
      `${AJAX}AJAX_MODE=AJAX_MODE_OPERATE&operate=&TABLE=ADVERT&AJAX_PK_FIELDS=ID&AJAX_OPERATE_FIELDS=*&AJAX_MODE=AJAX_MODE_OPERATE&key=azi_gjkdiohnc&ID=7`,
    ]);
    // No token is stored on this page, so the referer is the one addition to the content type.
    expect(mem.http.requests[0]!.headers).toEqual({
      'Content-Type': 'application/json;charset=utf-8',
      referer: config.platformReferer,
    });
  });
});

describe('reply handling', () => {
  const calls = [
    {
      name: 'data set',
      num: 6,
      // Callbacks typed `never` fit the parameters of both helpers, which lets one table drive
      // them.
      call: (p: ReturnType<typeof testPage>['page'], ok: never, err: never) =>
        _httpsPlatformSql(p, 'advice_list', 'list', '', ok, err),
    },
    {
      name: 'operate call',
      num: 7,
      call: (p: ReturnType<typeof testPage>['page'], ok: never, err: never) =>
        _httpsPlatformClass(p, 'getCode', 'a=1', ok, err),
    },
  ];
  // The flag says whether onOk is expected. A failed code and "0009" count as replies too, because
  // these calls pass `expiredPath: false` and leave judging the code to the caller.
  const outcomes: Array<[string, ScriptedReply, boolean]> = [
    ['code 0', { json: { code: 0, msg: '[]' } }, true],
    ['code "0" with empty msg', { json: { code: '0', msg: '' } }, true],
    ['failed code', { json: { code: '1', msg: '失败' } }, true],
    ['"0009" unchanged', { json: { code: '0009', msg: 'x' } }, true],
    ['no reply', 'no-reply', false],
    ['time-out', 'timeout', false],
    ['non-JSON', { text: 'oops' }, false],
  ];
  // Two calls times seven outcomes give 14 cases.
  const table = calls.flatMap((c) =>
    outcomes.map(([o, reply, ok]) => ({ label: `${c.name} / ${o}`, c, reply, ok })),
  );

  it.each(table)('$label', async ({ c, reply, ok }) => {
    const { mem, page } = testPage();
    mem.http.on('post', '/ajax', reply);
    // The indicator is put up first, otherwise finding it gone later would prove nothing.
    page.dialogs.showProgress();
    const order: string[] = [];
    // Each entry freezes the state at the moment of the callback: "ok:true" means the progress was
    // already hidden when onOk ran. The err entry also counts the dialogs so far, so "err:true:0"
    // shows that the alert comes after onErr.
    const onOk = vi.fn((_r: unknown) => order.push(`ok:${mem.dialogs.progress === null}`));
    const onErr = vi.fn((_e: unknown) =>
      order.push(`err:${mem.dialogs.progress === null}:${mem.dialogs.log.length}`),
    );
    await c.call(page, onOk as never, onErr as never);
    if (ok) {
      expect(order).toEqual(['ok:true']);
      expect(onOk.mock.calls[0]![0]).toEqual((reply as { json: unknown }).json);
      expect(mem.dialogs.log).toEqual([]);
    } else {
      expect(order).toEqual(['err:true:0']);
      const e = onErr.mock.calls[0]![0] as unknown as { statusCode: number; code: number; msg: string };
      // The helper's number and the HTTP status form the title, so a data set with status 0 gives
      // "网络请求状态码6(0)".
      expect(mem.dialogs.log[0]).toMatchObject({
        title: `网络请求状态码${c.num}(${e.statusCode})`,
        msg: `${e.msg}(${e.code})`,
      });
    }
  });
});

describe('promise forms', () => {
  it.each([
    {
      name: 'platformSql',
      num: 6,
      call: (p: ReturnType<typeof testPage>['page']) => platformSql(p, 'd', 'map', ''),
    },
    {
      name: 'platformClass',
      num: 7,
      call: (p: ReturnType<typeof testPage>['page']) => platformClass(p, 'op', ''),
    },
  ])(
    '$name: the reply whatever its code; none: alert $num; progress gone both ways',
    async ({ call, num }) => {
      const { mem, page } = testPage();
      mem.http.on('post', '/ajax', { json: { code: '0009', msg: '' } });
      page.dialogs.showProgress();
      expect(await call(page)).toEqual({ ok: true, reply: { code: '0009', msg: '' } });
      expect(mem.dialogs.progress).toBeNull();
      // This second script for the same path takes over from the first, so the next call gets no
      // reply.
      mem.http.on('post', '/ajax', 'no-reply');
      // The first call hid the indicator, so it must be shown again before the failing one.
      page.dialogs.showProgress();
      expect(await call(page)).toMatchObject({ ok: false, error: { code: 0 } });
      expect(mem.dialogs.progress).toBeNull();
      expect(mem.dialogs.log[0]!.title).toMatch(new RegExp(`^网络请求状态码${num}\\(`));
    },
  );
});

describe('checkIsJsonObj', () => {
  // The same array serves as input and expected value, so the test can check identity; toEqual
  // would accept a copy.
  const arr = [1];
  it.each([
    ['an array, unchanged', arr, arr],
    ['an object, unchanged', { a: 1 }, { a: 1 }],
    ['absent', undefined, null],
    ['null', null, null],
    ['empty text', '', null],
    ['JSON text', '[{"CLASS_NAME":"灯具"}]', [{ CLASS_NAME: '灯具' }]],
    ['a number', 5, 5],
    ['broken text', '{a:1', null],
  ])('%s', (_n, v, out) => {
    const r = checkIsJsonObj(v);
    if (v === arr) expect(r).toBe(arr);
    else expect(r).toEqual(out);
  });

  it('never runs the text as script', () => {
    // Evaluating either text would set this global. JSON.parse throws on both instead, which gives
    // null and leaves the flag unset.
    const g = globalThis as { __ran?: boolean };
    expect(checkIsJsonObj('(function(){globalThis.__ran=true;return 1})()')).toBeNull();
    expect(checkIsJsonObj('globalThis.__ran=true')).toBeNull();
    expect(g.__ran).toBeUndefined();
  });

  it('rows of a list reply; none for a text that is not a list', () => {
    expect(platformRows('[{"A":1}]')).toEqual([{ A: 1 }]);
    expect(platformRows('')).toEqual([]);
    // The text parses to an object, not an array, so there are no rows.
    expect(platformRows('{"A":1}')).toEqual([]);
    expect([0, '0', 1, '00'].map(isPlatformOk)).toEqual([true, true, false, false]);
  });
});
