/*
 * Sends real HTTP requests to the simulated server and checks the login, shop, certification,
 * new-id and `/ajax` replies. The `token` header, filled from `tokenOf` or from a login reply,
 * decides who the caller is. For the dispatch tests, a data set, an operation and a table are
 * first put into the module-wide registry of core.ts, then reached by name through the query
 * string. Refusals are judged by the `code` in the body, since the helpers drop the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';
import { addDataSet, addOperations, addTable, operateOk, pageRows } from './core';

const sim = useTestSim();

const tokenOf = sim.tokenOf;
const get = (path: string, token?: string | null) =>
  fetch(`${sim.url}${path}`, { headers: token ? { token } : {} }).then((r) => r.json());
/**
 * Sends no body: the `/ajax` handlers read their parameters from the query string, for posts too.
 */
const post = (path: string, token?: string | null) =>
  fetch(`${sim.url}${path}`, { method: 'POST', headers: token ? { token } : {} }).then((r) => r.json());
/**
 * One id fills both `clientId` and `shopId`, because `ownId` compares each of them with the
 * caller.
 */
const shopQuery = (id: string) => `/jaxrs/shop/getShopInfo?clientId=${id}&openId=&shopId=${id}&from=1`;

describe('GET /jaxrs/user/login', () => {
  it('answers the session record with a token that the server then accepts', async () => {
    const r = await get('/jaxrs/user/login?phone=13800000002&pass=tarn1234');
    expect(r).toMatchObject({ status: true, code: '0001' });
    expect(r.data).toMatchObject({
      clientId: '10002',
      clientAccount: '塔维克旗舰',
      clientPhone: '13800000002',
      clientLevel: 4,
      isTnwkClient: 1,
    });
    // `toMatchObject` lets extra fields pass, so the full key list is compared too; a field added
    // to or dropped from `loginRecord` fails here. Both sides are sorted because key order does
    // not matter.
    expect(Object.keys(r.data).sort()).toEqual(
      [
        'avatar',
        'clientAccount',
        'clientClassId',
        'clientId',
        'clientLastLoginDate',
        'clientLevel',
        'clientPhone',
        'clientRegDate',
        'clientStatus',
        'financeDues',
        'financeOption',
        'financeVirtualCurrency',
        'isCertification',
        'isTnwkClient',
        'openId',
        'regFrom',
        'starLevel',
        'token',
      ].sort(),
    );
    // Uses the token from the reply itself, not `tokenOf`, to show that login registered it with
    // the server.
    expect((await get(shopQuery('10002'), r.data.token)).data.shopName).toBe('塔维克旗舰店');
  });

  // A missing password is refused before the lockout count is touched; the other two cases each
  // count as a failed login. All three answer the same code.
  it.each([
    ['wrong password', '?phone=13800000001&pass=nope'],
    ['unknown account', '?phone=13999999999&pass=demo1234'],
    ['missing password', '?phone=13800000001'],
  ])('%s is refused', async (_n, q) => {
    expect(await get(`/jaxrs/user/login${q}`)).toMatchObject({ status: false, code: '0002' });
  });
});

describe('GET /jaxrs/shop/getShopInfo', () => {
  it.each([
    ['10001', { status: true, code: '0001' }, 2],
    ['10002', { status: true, code: '0001' }, 2],
    ['10003', { status: false, code: '0005' }, undefined],
    ['10004', { status: true, code: '0001' }, 1],
    ['10006', { status: true, code: '0001' }, 3],
  ])('owner %s', async (id, envelope, shopStatus) => {
    const r = await get(shopQuery(id), tokenOf(id));
    expect(r).toMatchObject(envelope);
    // Owner 10003 has no shop, so the reply is a refusal and the status must come out undefined.
    expect(r.data?.shopStatus).toBe(shopStatus);
  });

  it('carries the month figures, balance, badge counts and photo-order flag, not the seed-only fields', async () => {
    const { data } = await get(shopQuery('10001'), tokenOf('10001'));
    expect(data).toMatchObject({
      visitNum: 326,
      totalNum: 41,
      financeDues: 1280.5,
      YIZHIFU: 3,
      cancelNum: 2,
      commentNum: 4,
      PAIZHAO_0: 2,
      photoOrderFlag: 1,
      nickname: '林记家居',
    });
    // `certComplete` is taken out by `getShopInfo` before it answers; the partial match above
    // would not notice if it leaked.
    expect(data).not.toHaveProperty('certComplete');
  });

  it.each([
    ['no token', shopQuery('10001'), null, '0009'],
    ['a token never issued', shopQuery('10001'), 'deadbeef', '0009'],
    ["another owner's shop id", shopQuery('10002'), '10001', '0007'],
    ["another owner's client id", '/jaxrs/shop/getShopInfo?clientId=10002&shopId=10001', '10001', '0007'],
  ])('%s is refused', async (_n, path, as, code) => {
    // The `as` column holds null for no header, 'deadbeef' to be sent as it stands, or a user id
    // to be turned into that user's token.
    const token = as === null ? null : as === 'deadbeef' ? as : tokenOf(as);
    expect(await get(path, token)).toMatchObject({ status: false, code });
  });
});

describe('GET /jaxrs/order/hasShopCertComplete and /jaxrs/utils/getPK', () => {
  // `data` alone does not tell whether the papers are complete: it is 1 for a complete shop and
  // for an incomplete one, and 0 when there is no shop. Only `status` separates the first two.
  it.each([
    ['10001', true, 1],
    ['10004', false, 1],
    ['10003', false, 0],
  ])('owner %s: status %j, data %j', async (id, status, data) => {
    const r = await get(`/jaxrs/order/hasShopCertComplete?clientId=${id}`, tokenOf(id));
    expect(r).toMatchObject({ status, data });
    if (!status) expect(r.msg).toBeTruthy();
  });

  it("refuses another owner's id and an unknown token", async () => {
    expect(await get('/jaxrs/order/hasShopCertComplete?clientId=10002', tokenOf('10001'))).toMatchObject({
      code: '0007',
    });
    expect(await get('/jaxrs/order/hasShopCertComplete?clientId=10001')).toMatchObject({ code: '0009' });
  });

  it('gives a new id per call, only with a session', async () => {
    const t = tokenOf('10001');
    const [a, b] = [await get('/jaxrs/utils/getPK', t), await get('/jaxrs/utils/getPK', t)];
    expect(a.status && b.status).toBe(true);
    expect(a.data).not.toBe(b.data);
    expect(await get('/jaxrs/utils/getPK')).toMatchObject({ status: false, code: '0009' });
  });
});

describe('/ajax dispatch', () => {
  const rows = Array.from({ length: 5 }, (_, i) => ({ ADVICE_ID: String(i), CLIENT_ID: '10001' }));
  // Registered without `open`, so the dispatch refuses a caller without a session before this
  // handler runs; that is why `user!` holds.
  addDataSet('core_test_rows', (req, user) =>
    pageRows(
      req,
      rows.filter((r) => r.CLIENT_ID === user!.userid),
    ),
  );
  addOperations({
    coreTestEcho: (req) => operateOk({ code: 0, msg: JSON.stringify([{ NAME: req.query.get('NAME') }]) }),
  });
  // With neither `columns` nor `write` given, the generic write takes any column, such as TITLE
  // below.
  addTable('CORE_TEST', { pk: 'ID', owner: 'SHOP_ID' });
  // `extra` lands right after `QUERY_MODE=`, so 'list&START_POSITION=1' sets the mode and adds
  // further parameters.
  const q = (extra: string) =>
    `/ajax?key=azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY&DATASET=core_test_rows&QUERY_MODE=${extra}`;

  it('answers a data set as the JSON text of its upper-case rows, paged by offsets', async () => {
    const t = tokenOf('10001');
    const r = await post(q('list&START_POSITION=1&END_POSITION=3'), t);
    expect(r.code).toBe(0);
    // The end offset is exclusive: 1 to 3 gives the rows at 1 and 2.
    expect(JSON.parse(r.msg)).toEqual([rows[1], rows[2]]);
    const m = await post(q('map'), t);
    expect(JSON.parse(m.msg)).toEqual(rows[0]);
    // The rows are filtered by caller, so 10002 gets none. The text must be "[]", as this set does
    // not ask for `blankWhenEmpty`; parsing "" would throw.
    expect(JSON.parse((await post(q('list'), tokenOf('10002'))).msg)).toEqual([]);
  });

  it('runs operations, whose inner msg is again JSON text', async () => {
    const r = await post(
      '/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=coreTestEcho&NAME=%E5%BA%97',
      tokenOf('10001'),
    );
    // Two parses are needed: the outer `msg` holds the operation's record, whose own `msg` is the
    // text of the array.
    expect(JSON.parse(JSON.parse(r.msg).msg)).toEqual([{ NAME: '店' }]);
  });

  it('answers the image code without a session', async () => {
    const r = await post('/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=getCode&authKey=1234567890');
    expect(r.code).toBe(0);
    expect(JSON.parse(r.msg).msg).toMatch(/^\d{4}$/);
  });

  it.each([
    ['a data set without a session', q('list'), null, '0009'],
    ['a data set with an unknown token', q('list'), 'deadbeef', '0009'],
    [
      'an operation without a session',
      '/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=coreTestEcho',
      null,
      '0009',
    ],
    [
      'another data source',
      '/ajax?key=other&AJAX_MODE=AJAX_MODE_QUERY&DATASET=core_test_rows&QUERY_MODE=list',
      '10001',
      '1',
    ],
    [
      'an unknown data set',
      '/ajax?key=azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY&DATASET=nope&QUERY_MODE=list',
      '10001',
      '1',
    ],
    ['an unknown operation', '/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=nope', '10001', '1'],
    [
      'a table nobody registered',
      '/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=&TABLE=CLIENT&AJAX_PK_FIELDS=ID&AJAX_MODE=AJAX_MODE_OPERATE&key=azi_gjkdiohnc&ID=1',
      '10001',
      '1',
    ],
  ])('refuses %s', async (_n, path, as, code) => {
    const token = as === null ? null : as === 'deadbeef' ? as : tokenOf(as);
    // Refusals by the dispatch carry `code` as a string, while success is the number 0, so '1'
    // here differs from the inner 1 of a refused table write.
    expect((await post(path, token)).code).toBe(code);
  });

  it("writes a registered table row owned by the caller, and refuses another owner's row", async () => {
    const write = (id: string, shop: string, as: string) =>
      post(
        `/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=&TABLE=CORE_TEST&AJAX_PK_FIELDS=ID&AJAX_OPERATE_FIELDS=*&AJAX_MODE=AJAX_MODE_OPERATE&key=azi_gjkdiohnc&ID=${id}&SHOP_ID=${shop}&TITLE=t`,
        tokenOf(as),
      );
    expect(JSON.parse((await write('A1', '10001', '10001')).msg).code).toBe(0);
    // The caller names their own shop, but A1 already belongs to 10001, so the stored row's owner
    // decides.
    expect(JSON.parse((await write('A1', '10002', '10002')).msg).code).toBe(1);
    // A2 does not exist yet; the write is refused because SHOP_ID names someone else.
    expect(JSON.parse((await write('A2', '10001', '10002')).msg).code).toBe(1);
    // Neither refused write left a trace, and control parameters such as TABLE and key were not
    // stored as columns.
    expect(sim.state.table('CORE_TEST')).toEqual([{ ID: 'A1', SHOP_ID: '10001', TITLE: 't' }]);
  });
});
