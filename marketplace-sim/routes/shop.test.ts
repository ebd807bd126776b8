/*
 * Exercises the shop routes over HTTP and checks the outcome both in the replies and directly in
 * the simulator's tables. `get` and `post` return the parsed JSON whatever the HTTP status, so
 * refusals are told apart by the `code` in the body. Most write tests start from a valid body,
 * `PROFILE` or `article()`, and override just the fields under test. The exact counts and names
 * lean on seeded rows, such as two carousel pictures for 10002 and one article for 10001, so a
 * change to the seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

/**
 * Each test needs fresh tables: the first one creates shop 10003, and the refusal cases after it
 * expect that shop to be absent.
 */
const sim = useTestSim();

const tokenOf = sim.tokenOf;
/**
 * Without a token no header is sent at all, which is how a test plays a caller with no session.
 */
const get = (path: string, token?: string) =>
  fetch(`${sim.url}${path}`, { headers: token ? { token } : {} }).then((r) => r.json());
const post = (path: string, body: unknown, token?: string) =>
  fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json());
/**
 * Reads the stored row, not a reply, and gives undefined when the user has no shop. The comparison
 * is strict, so ids must be strings.
 */
const shop = (id: string) => sim.state.table<Record<string, unknown>>('shops').find((s) => s.clientId === id);

/**
 * A complete submit for 10003, a main-brand user who starts without a shop. Tests for another
 * account must override both `clientId` and `shopId`, since either one naming someone else is
 * refused.
 */
const PROFILE = {
  shopFzr: '新店主',
  shopApplyIdcard: '',
  shopPhone: '13800000003',
  shopName: '新开的店',
  shopArea: '广西壮族自治区南宁市青秀区',
  shopLong: 108.3,
  shopLat: 22.8,
  shopAddress: '民族大道1号',
  shopType: '2',
  shopYyzzZzjgdm: '',
  shopYyzzClass: '',
  shopIdea: '',
  shopAbstract: '',
  shopStatus: 1,
  clientId: '10003',
  orgId: '450103',
  shopId: '10003',
  serviceManager: '',
  smanagerMobile: '',
  shopJyfw: '11,12',
  invoiceFlag: 0,
  invoiceType: '',
};

describe('opening and updating a shop', () => {
  it('creates the shop under review, and the shop record then reports it', async () => {
    const t = tokenOf('10003');
    // Having no shop yet has its own code, 0005, apart from the refusals for session or ownership.
    expect(await get('/jaxrs/shop/getShopInfo?clientId=10003&openId=&shopId=10003&from=1', t)).toMatchObject({
      code: '0005',
    });
    expect(await post('/jaxrs/shop/createShop', PROFILE, t)).toMatchObject({ status: true, code: '0001' });
    const info = await get('/jaxrs/shop/getShopInfo?clientId=10003&openId=&shopId=10003&from=1', t);
    // `shopTypeName` was never sent: the server derives it from `shopType`, here '2'.
    expect(info.data).toMatchObject({
      shopStatus: 1,
      shopName: '新开的店',
      shopTypeName: '代理店',
      orgId: '450103',
      shopJyfw: '11,12',
    });
    // One shop per user: the existing row is found before the required fields are looked at, so
    // even a valid body gets 0006.
    expect(await post('/jaxrs/shop/createShop', PROFILE, t)).toMatchObject({ status: false, code: '0006' });
  });

  // The create handler checks the session, the ids, the brand, an existing shop and then the
  // required fields, so each body has to be valid up to the check it is meant to trip. The blank
  // name is a single space, which counts as empty after trimming.
  it.each([
    ['no token', '/jaxrs/shop/createShop', PROFILE, null, '0009'],
    ['another user’s id', '/jaxrs/shop/createShop', { ...PROFILE, shopId: '10001' }, '10003', '0007'],
    ['a main-brand account on the partner path', '/jaxrs/item/createShop', PROFILE, '10003', '0007'],
    ['no shop name', '/jaxrs/shop/createShop', { ...PROFILE, shopName: ' ' }, '10003', '0002'],
    [
      'a partner update by a main-brand account',
      '/jaxrs/item/updateShop',
      { ...PROFILE, clientId: '10001', shopId: '10001' },
      '10001',
      '0007',
    ],
  ])('refuses %s', async (_n, path, body, user, code) => {
    expect(await post(path, body, user ? tokenOf(user) : undefined)).toMatchObject({ status: false, code });
    // A refusal has to come before the row is stored, so 10003 still has no shop.
    expect(shop('10003')).toBeUndefined();
  });

  it('a profile update sends the shop back to review and keeps its region when none is sent', async () => {
    const before = shop('10006')!;
    // Pins the seed: the shop starts rejected, so the 1 expected below is a real change of state.
    expect(before.shopStatus).toBe(3);
    const t = tokenOf('10006');
    const r = await post(
      '/jaxrs/shop/updateShop',
      { ...PROFILE, clientId: '10006', shopId: '10006', orgId: '', shopName: '改过的店' },
      t,
    );
    expect(r.status).toBe(true);
    // The old rejection reason must go along with the old status, and the empty `orgId` in the
    // body must not overwrite the stored region.
    expect(shop('10006')).toMatchObject({
      shopStatus: 1,
      shopCheckRes: '',
      shopName: '改过的店',
      orgId: before.orgId,
      shopType: '2',
      shopTypeName: '代理店',
    });
  });

  it('the partner brand updates through /item', async () => {
    const t = tokenOf('10002');
    // The partner path only adds a brand check before handing over to the main brand's update, so
    // the same body works for 10002 and is refused for 10001 above.
    expect(
      await post('/jaxrs/item/updateShop', { ...PROFILE, clientId: '10002', shopId: '10002' }, t),
    ).toMatchObject({ status: true });
    expect(shop('10002')!.shopStatus).toBe(1);
  });

  it('the review control approves or rejects with a reason', async () => {
    // The shop must exist first, because the review answers 404 for an unknown one.
    await post('/jaxrs/shop/createShop', PROFILE, tokenOf('10003'));
    await post('/__sim/shopReview', { shopId: '10003', shopStatus: 3, shopCheckRes: '照片模糊' });
    expect(shop('10003')).toMatchObject({ shopStatus: 3, shopCheckRes: '照片模糊' });
    // Any status but 3 clears the reason, so the earlier text is gone without being sent as empty.
    // Approval also sets `certComplete`, which is false on a new shop.
    await post('/__sim/shopReview', { shopId: '10003', shopStatus: 2 });
    expect(shop('10003')).toMatchObject({ shopStatus: 2, shopCheckRes: '', certComplete: true });
  });

  it('lists the platform’s first-level categories', async () => {
    const r = await get('/jaxrs/shop/getItemClass?classParentId=1', tokenOf('10003'));
    expect(r.data.map((c: { className: string }) => c.className)).toContain('瓷砖');
  });
});

describe('certification pictures', () => {
  // The listing sends type and user type apart and the server joins them: 6 and `client_idcard`
  // give `6_client_idcard`, the kind that the upload and the delete below name whole.
  const list = (type: string, t: string, client = '10001') =>
    get(`/jaxrs/member/getPhoto?clientId=${client}&type=${type}&userType=6`, t);

  it('lists seeded and uploaded pictures of the kind; a delete by name removes only that name', async () => {
    const t = tokenOf('10001');
    const fd = new FormData();
    // The kind and the name travel as JSON arrays inside strings, yet the listing shows the bare
    // name.
    for (const [k, v] of Object.entries({
      attUser: '10001',
      attFkId: '10001',
      attNoWater: '1',
      attFkName: '["6_client_idcard"]',
      attName: '["shop_idcard_on_1"]',
    }))
      fd.append(k, v);
    fd.append('attUrl', new Blob(['front'], { type: 'image/jpeg' }), 'front.jpg');
    // No content type is set by hand: `fetch` adds the multipart one with its boundary, without
    // which the body could not be split.
    expect(
      await fetch(`${sim.url}/upFile`, { method: 'POST', body: fd, headers: { token: t } }).then((r) =>
        r.json(),
      ),
    ).toMatchObject({ status: true });
    // Seeded pictures come before uploaded ones, so the upload is last.
    expect((await list('client_idcard', t)).pic.map((p: { attName: string }) => p.attName)).toEqual([
      'shop_idcard_on',
      'shop_idcard_off',
      'shop_idcard_on_1',
    ]);

    // `shop_idcard_on` is also the start of `shop_idcard_on_1`, so this fails if names are matched
    // by prefix. The empty `userType` leaves the kind as sent.
    expect(
      await get(
        '/jaxrs/member/deletPhoto?clientId=10001&type=6_client_idcard&userType=&attName=shop_idcard_on',
        t,
      ),
    ).toMatchObject({ status: true });
    const after = (await list('client_idcard', t)).pic;
    expect(after.map((p: { attName: string }) => p.attName)).toEqual(['shop_idcard_off', 'shop_idcard_on_1']);
    // Index 1 is the upload; its bytes must survive, since a delete drops stored files only for
    // the rows it matches.
    expect(await fetch(after[1].pic).then((r) => r.text())).toBe('front');
    // deleting what is gone already succeeds, so a retry cannot get stuck
    expect(
      await get(
        '/jaxrs/member/deletPhoto?clientId=10001&type=6_client_idcard&userType=&attName=shop_idcard_on',
        t,
      ),
    ).toMatchObject({ status: true });
  });

  it('refuses another user’s pictures', async () => {
    const t = tokenOf('10001');
    expect(await list('client_cert', t, '10002')).toMatchObject({ status: false, code: '0007' });
    expect(
      await get(
        '/jaxrs/member/deletPhoto?clientId=10002&type=6_client_cert&userType=&attName=shop_cert0.jpg',
        t,
      ),
    ).toMatchObject({ status: false, code: '0007' });
    // Asked with the owner's own token, to show that the refused delete removed nothing.
    expect((await list('client_cert', tokenOf('10002'), '10002')).pic).toHaveLength(1);
  });

  it('serves the seeded pictures', async () => {
    // No token is sent, as an image tag could not add one.
    const r = await fetch(`${sim.url}/shopimg/licence.svg`);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('shop notes', () => {
  // Title and description may be empty, but empty notes would be refused.
  const article = (over: Record<string, unknown> = {}) => ({
    paramsClassNo: 'Article_shopAPP_Post_Sale',
    articleId: 'NEW1',
    shopId: '10001',
    articleNotes: '<p>七天无理由</p>',
    articleTitle: '',
    articleDescribe: '',
    articleClassId: '1902151232000370',
    ...over,
  });

  it('creates, lists, updates and deletes one article per kind', async () => {
    const t = tokenOf('10001');
    expect(await post('/jaxrs/shop/createArticle', article(), t)).toMatchObject({ status: true });
    // The id is new, but the shop already has an article of this kind, and that alone gives 0006.
    expect(await post('/jaxrs/shop/createArticle', article({ articleId: 'NEW2' }), t)).toMatchObject({
      status: false,
      code: '0006',
    });
    // The row is found by `articleId` and only title, description and notes are rewritten, so the
    // listing by kind still finds it.
    await post('/jaxrs/shop/updateArticle', article({ articleNotes: '<p>改</p>' }), t);
    const l = await get('/jaxrs/shop/getShopArticleList?shopId=10001&type=Article_shopAPP_Post_Sale', t);
    expect(l.data.map((a: { articleNotes: string }) => a.articleNotes)).toEqual(['<p>改</p>']);
    expect(await get('/jaxrs/shop/deleteArticle?articleId=NEW1', t)).toMatchObject({ status: true });
    expect(
      (await get('/jaxrs/shop/getShopArticleList?shopId=10001&type=Article_shopAPP_Post_Sale', t)).data,
    ).toEqual([]);
  });

  // The calls are wrapped in functions so that tokens are looked up when a case runs, not when the
  // table is built. The update names the caller's own shop on purpose: it passes the check on the
  // body and must be stopped by the owner of the stored row.
  it.each([
    [
      'list another shop',
      () =>
        get('/jaxrs/shop/getShopArticleList?shopId=10001&type=Article_shopAPP_Delivery', tokenOf('10002')),
    ],
    [
      'update another shop’s article',
      () =>
        post(
          '/jaxrs/shop/updateArticle',
          article({ articleId: 'ART10001D', shopId: '10002' }),
          tokenOf('10002'),
        ),
    ],
    [
      'delete another shop’s article',
      () => get('/jaxrs/shop/deleteArticle?articleId=ART10001D', tokenOf('10002')),
    ],
  ])('refuses to %s', async (_n, call) => {
    expect(await call()).toMatchObject({ status: false, code: '0007' });
    expect(sim.state.table('shopArticles')).toHaveLength(1);
  });
});

describe('partner carousel', () => {
  const save = (list: unknown, t: string) => post('/kvo/shop/saveShopMaterial', list, t);
  const one = (url = 'http://h/x.jpg') => [{ shopId: '10002', groupName: 'slideshow', url }];

  it('saves up to five pictures and refuses the sixth', async () => {
    const t = tokenOf('10002');
    // Two seeded pictures plus three saves make 5, exactly the limit; the next save would make 6
    // and is refused.
    for (let i = 0; i < 3; i++) expect(await save(one(), t)).toMatchObject({ status: true });
    expect(await save(one(), t)).toMatchObject({ status: false });
    const l = await get('/kvo/shop/getShopMaterial?shopId=10002&groupName=slideshow', t);
    expect(l.data).toHaveLength(5);
    // The seed holds a path of this server, and the listing puts the request's host in front of
    // it; addresses saved with `http` come back unchanged.
    expect(l.data[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/shopimg\/carousel-1\.svg$/);
    // Index 4 is the newest picture, as rows are listed in the order they were stored. Removing it
    // leaves 4, so one more fits again.
    expect(await get(`/kvo/shop/delShopMaterial?id=${l.data[4].id}`, t)).toMatchObject({ status: true });
    expect(await save(one(), t)).toMatchObject({ status: true });
  });

  // Shop ids are compared before addresses, so the script address is sent for the caller's own
  // shop to reach the check that wants `http` or `https`.
  it.each([
    [
      'another shop’s record',
      () => save([{ shopId: '10001', groupName: 'slideshow', url: 'http://h/x.jpg' }], tokenOf('10002')),
      '0007',
    ],
    ['a script address', () => save(one('javascript:alert(1)'), tokenOf('10002')), '0002'],
    [
      'a delete of another shop’s picture',
      () => get('/kvo/shop/delShopMaterial?id=m10002a', tokenOf('10001')),
      '0007',
    ],
    [
      'a list of another shop',
      () => get('/kvo/shop/getShopMaterial?shopId=10002&groupName=slideshow', tokenOf('10001')),
      '0007',
    ],
  ])('refuses %s', async (_n, call, code) => {
    expect(await call()).toMatchObject({ status: false, code });
    // The whole list is validated before anything is stored, so the two seeded rows are all there
    // is.
    expect(sim.state.table('shopMaterials')).toHaveLength(2);
  });
});
