/*
 * Checks the promotion routes of a running simulator: QR pictures, promoter applications,
 * invitations and paid slots. The QR tests go the whole way round, fetching the served picture and
 * decoding it to compare the text inside. Slots go through the general /ajax endpoint, with all
 * parameters in the query string and replies that carry JSON text inside JSON. Fixed counts such
 * as 35 records or 105 invitations come from the seeded tables, so a change to the seed has to be
 * matched here.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { useTestSim } from '../testSim';

const sim = useTestSim();
/**
 * Leaving out the user sends no token, which is how the case without a session is made.
 */
const get = (path: string, user?: string) =>
  fetch(`${sim.url}${path}`, { headers: user ? { token: sim.tokenOf(user) } : {} }).then((r) => r.json());
/**
 * A POST without a body; the whole request sits in the query string.
 */
const ajax = (query: string, user = '10001') =>
  fetch(`${sim.url}/ajax?${query}`, { method: 'POST', headers: { token: sim.tokenOf(user) } }).then((r) =>
    r.json(),
  );

/** the text a served PNG holds */
async function qrText(url: string): Promise<string | undefined> {
  // Fetched without a token, as an image element would do. pngjs gives RGBA bytes, the layout jsQR
  // expects, and the result is undefined if no code is found in the picture.
  const r = await fetch(url);
  expect(r.headers.get('content-type')).toBe('image/png');
  const png = PNG.sync.read(Buffer.from(await r.arrayBuffer()));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe('QR pictures', () => {
  it.each([
    [
      'the shop code',
      '/getMallQRCode?scene=10001&pagePath=pages%2FshopDetail%2FshopDetail&width=430&shopName=a%26b',
      '10001',
      (r: { imgurl: string }) => r.imgurl,
      'pages/shopDetail/shopDetail?scene=10001',
    ],
    [
      'the partner shop code',
      '/jaxrs/item/createShopShare?shopId=10002&clientId=10002',
      '10002',
      (r: { imgurl: string }) => r.imgurl,
      'tnShop?shopId=10002',
    ],
    [
      'the promoter code',
      '/jaxrs/shop/getPopularQRCode?clientId=10001',
      '10001',
      (r: { imgurl: string }) => r.imgurl,
      'popular?shopId=10001',
    ],
    [
      'the invitation code',
      '/jaxrs/member/getRecommendQRCode?clientId=10001',
      '10001',
      (r: { data: { qrcode: string } }) => r.data.qrcode,
      'register?recommendUserId=10001',
    ],
  ])('%s is a PNG that holds the caller', async (_n, path, user, pick, content) => {
    // The replies differ in shape: three carry imgurl at the top level and the invitation carries
    // qrcode inside data, hence a pick function for each case.
    const r = await get(path, user);
    expect(r.status).toBe(true);
    expect(await qrText(pick(r))).toBe(content);
    // each request draws a new picture at a new address
    expect(pick(await get(path, user))).not.toBe(pick(r));
  });

  it.each([
    ['another shop', '/getMallQRCode?scene=10002&pagePath=p', '10001', '0007'],
    ['another partner shop', '/jaxrs/item/createShopShare?shopId=10001&clientId=10002', '10002', '0007'],
    ['no session', '/jaxrs/shop/getPopularQRCode?clientId=10001', undefined, '0009'],
  ])('refuses %s', async (_n, path, user, code) => {
    // The refused shop and partner cases ask with a valid session for someone else's id, while the
    // last case has no session and gets its own code.
    expect((await get(path, user)).code).toBe(code);
  });

  it('gives an asked address once, and serves the picture there', async () => {
    // The encoded slashes matter: %2F is not a path separator to the URL parser, so the address
    // stays below /qr/. With plain slashes the dots would be resolved and the path would leave it.
    const imgurl = `${sim.url}/qr/..%2F..%2FKVOShopKeeper%2F10001%2F20001.txt`;
    const set = await fetch(`${sim.url}/__sim/qrAddress`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/getMallQRCode', imgurl }),
    });
    expect(set.status).toBe(200);
    // The asked address is used up by this request, so the same request further down gets an
    // ordinary /files/ address again.
    const first = await get('/getMallQRCode?scene=10001&pagePath=p', '10001');
    expect(first.imgurl).toBe(imgurl);
    expect(await qrText(imgurl)).toBe('p?scene=10001');
    expect((await get('/getMallQRCode?scene=10001&pagePath=p', '10001')).imgurl).toMatch(/\/files\/qr/);
  });
});

describe('promoters', () => {
  it('lists the shop’s applications and records whole', async () => {
    const apps = await get('/jaxrs/member/getShopPopularList?shopId=10001', '10001');
    // Accounts of 11, 1 and 0 characters show that the list returns them as stored, even an empty
    // one.
    expect(apps.data.map((a: { clientAccount: string }) => a.clientAccount.length)).toEqual([11, 1, 0]);
    const recs = await get('/jaxrs/member/getShopPopularAndClientList?shopId=10001', '10001');
    // All 35 records arrive at once because this list has no paging. The key check below also
    // proves that shopId is left out.
    expect(recs.data).toHaveLength(35);
    expect(Object.keys(recs.data[0]).sort()).toEqual(['cAccount', 'cAmount', 'clientAccount', 'integral']);
  });

  it('decides only the caller’s own applications', async () => {
    const d = (q: string) => get(`/jaxrs/member/applyPopular?${q}`, '10001');
    // Client 30001 has applied to this shop, so the decision is taken and must show up in the list
    // read next.
    expect((await d('clientId=30001&recommendUserId=10001&agree=2')).status).toBe(true);
    const apps = await get('/jaxrs/member/getShopPopularList?shopId=10001', '10001');
    expect(apps.data[0].applyStatus).toBe(2);
    // Client 30004 has no application to this shop. The call after it names another shop as the
    // recommender and fails earlier, with the same code.
    expect((await d('clientId=30004&recommendUserId=10001&agree=2')).code).toBe('0007');
    expect((await d('clientId=30004&recommendUserId=10002&agree=2')).code).toBe('0007');
    // 1 is not a decision the route accepts, so it is refused before the application is looked up.
    expect((await d('clientId=30001&recommendUserId=10001&agree=1')).code).toBe('0002');
  });

  it('pages the invitations with the totals of all of them', async () => {
    const p = (n: number) =>
      get(`/jaxrs/member/getMyInvitation?clientId=10001&startPage=${n}&recordSize=100`, '10001');
    const [a, b] = [await p(1), await p(2)];
    // 105 invitations at 10 points each make 1050. Page 1 holds 100 rows and page 2 the remaining
    // 5, while the totals count them all.
    expect([a.total, a.score, a.data.length, b.data.length]).toEqual([105, 1050, 100, 5]);
    expect(Object.keys(a.data[0]).sort()).toEqual(['time', 'userName']);
  });
});

describe('promotion slots', () => {
  // The rows come as JSON text in msg, so they are parsed a second time after the reply itself.
  const classes = async () =>
    JSON.parse(
      (
        await ajax(
          'key=azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY&DATASET=params_tearm_advert_list&QUERY_MODE=list',
        )
      ).msg,
    ) as Array<{ CLASS_NO: string; CLASS_NAME: string; CLASS_PRICE_UNIT: string }>;

  // Builds the query of a valid application, with over spread last so that a case can change or
  // add one field. Keys such as TABLE and AJAX_PK_FIELDS steer the endpoint, while the others are
  // columns of the row.
  const row = (over: Record<string, string> = {}) => {
    const f: Record<string, string> = {
      TABLE: 'ADVERT',
      AJAX_PK_FIELDS: 'ADVERT_ID',
      AJAX_OPERATE_FIELDS: '*',
      AJAX_MODE: 'AJAX_MODE_OPERATE',
      key: 'azi_gjkdiohnc',
      ADVERT_STATUS: '0',
      SYSTEM_PARAMS: 'ADVERT_TEARM_LBT_HOME',
      ADVERT_POSITION: '首页轮播图',
      ADVERT_AMOUNT: '12.5',
      ADVERT_COST: '12.5',
      CLIENT_ID: '10001',
      SHOP_ID: '10001',
      SHOP_ITEM_ID: '',
      ADVERT_START_DATE: '2027-01-01',
      ADVERT_END_DATE: '2027-01-31',
      ADVERT_ID: 'a1',
      ADVERT_COST_UNIT: '元/天',
      ADVERT_HREF_URL: 'shop',
      ...over,
    };
    return `AJAX_MODE=AJAX_MODE_OPERATE&operate=&${new URLSearchParams(f)}`;
  };

  it('lists the slot classes of every kind', async () => {
    // The third part of the class number names the kind: ADVERT_TEARM_LBT_HOME gives LBT.
    expect((await classes()).map((c) => c.CLASS_NO.split('_')[2])).toEqual(['LBT', 'IMG', 'ACTIVITY', 'TOP']);
  });

  it('writes a new application with the server’s status, once', async () => {
    const r = await ajax(row());
    // Success needs both codes to be 0, the outer one of the endpoint and the inner one in msg. A
    // refusal has the text '1' as its outer code.
    expect([r.code, JSON.parse(r.msg).code]).toEqual([0, 0]);
    // Sends the same ADVERT_ID again, which must be refused and not overwrite the first row.
    const again = await ajax(row());
    expect(again.code).toBe('1');
    const rows = await (await fetch(`${sim.url}/__sim/table?name=ADVERT`)).json();
    // The form sent status 0, and the stored row holds 1.
    expect(rows.map((x: Record<string, string>) => [x.ADVERT_ID, x.ADVERT_STATUS])).toEqual([['a1', '1']]);
  });

  it.each(['12', '12.', '0.5', '123456789012'])('takes the price %j as the form types it', async (price) => {
    // The price becomes part of the id so that the cases cannot collide as duplicates. "12." is
    // allowed because a user passes through it while typing, and twelve digits is the longest
    // price accepted.
    const r = await ajax(row({ ADVERT_AMOUNT: price, ADVERT_COST: price, ADVERT_ID: `p${price}` }));
    expect([r.code, JSON.parse(r.msg).code]).toEqual([0, 0]);
  });

  it.each([
    ['another shop', { CLIENT_ID: '10002' }],
    ['an unknown class', { SYSTEM_PARAMS: 'ADVERT_X', ADVERT_POSITION: 'x' }],
    ['a price of 0', { ADVERT_AMOUNT: '0', ADVERT_COST: '0' }],
    ['three decimals', { ADVERT_AMOUNT: '1.234', ADVERT_COST: '1.234' }],
    ['an end before the start', { ADVERT_END_DATE: '2026-12-31' }],
    [
      'a shop jump on a goods slot',
      { SYSTEM_PARAMS: 'ADVERT_TEARM_IMG_GROUP', ADVERT_POSITION: '团购商品位' },
    ],
    ['goods of another shop', { ADVERT_HREF_URL: 'goods', SHOP_ITEM_ID: 'g20001' }],
    ['goods off shelf', { ADVERT_HREF_URL: 'goods', SHOP_ITEM_ID: 'g10033' }],
    ['a goods jump without goods', { ADVERT_HREF_URL: 'goods' }],
    ['an unknown column', { ADVERT_NOTE: 'x' }],
  ])('refuses %s with the outer code', async (_n, over) => {
    // Each case spoils one aspect of an otherwise valid row, so a new rule on the server may need
    // a matching default in row.
    const r = await ajax(row(over));
    expect(r.code).toBe('1');
  });
});
