/*
 * Checks who may upload, list and delete a goods' files, and which addresses a goods read returns
 * for them. Most tests go over HTTP with a shop's token: `upload` adds a file and `attachPage`
 * lists the files of one kind. One test calls `storedMedia` directly on the simulator's state, and
 * the last group sets up a fault that strikes partway through a run of uploads.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';
import { storedMedia } from './goodsMedia';
import type { SimRequest } from '../router';

const sim = useTestSim();

/**
 * With no token the header is left out entirely, which is how the not-logged-in answer 0009 is
 * reached.
 */
const get = (path: string, token?: string) =>
  fetch(`${sim.url}${path}`, { headers: token ? { token } : {} }).then((r) => r.json());

/**
 * `attName` and `attFkName` are JSON lists with one entry for the single file. The listing later
 * shows the `attName` entry, such as `item_img9.jpg`, and not the form's own file name `a.jpg`.
 */
function upload(token: string, f: { attUser: string; attFkId: string; kind: string }) {
  const fd = new FormData();
  fd.append('attUser', f.attUser);
  fd.append('attFkId', f.attFkId);
  fd.append('attName', JSON.stringify([`${f.kind}9.jpg`]));
  fd.append('attFkName', JSON.stringify([f.kind]));
  fd.append('attNoWater', '0');
  fd.append('attUrl', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }), 'a.jpg');
  // No content type is set by hand: `fetch` derives it from the form, including the boundary that
  // the server needs to split the parts.
  return fetch(`${sim.url}/upFile`, { method: 'POST', body: fd, headers: { token } }).then((r) => r.json());
}

const attachPage = (fk: string, kind: string, token: string) =>
  get(
    `/ajax?azi_gjkdiohnc&AJAX_MODE=AJAX_MODE_QUERY&QUERY_MODE=list&DATASET=attach_page&ATT_FK_ID=${fk}&ATT_FK_NAME=${kind}`,
    token,
  );

describe('/upFile owners of goods files', () => {
  // The columns are the owner, the goods key, the file kind and whether the upload is stored. The
  // owner may be the shop or one of its goods, but a goods as owner is accepted only for goods
  // kinds, so `shop_logo` fails.
  it.each([
    ['the shop itself, key its goods', '10001', 'g10001', 'item_img', true],
    ['its goods as owner (edit mode)', 'g10001', 'g10001', 'item_detail_pic2', true],
    ['a key it was given, before the goods exists', 'KEY', 'KEY', 'item_img', true],
    ['an unknown key under the shop', '10001', 'fresh', 'item_img_spec_2', true],
    ['another shop’s goods as owner', 'g20001', 'g20001', 'item_img', false],
    ['another shop’s goods as key', '10001', 'g20001', 'item_img', false],
    ['a goods as owner of a file of another kind', 'g10001', 'g10001', 'shop_logo', false],
  ])('%s', async (_n, attUser, attFkId, kind, stored) => {
    const t = sim.tokenOf('10001');
    // A key exists only once the server has issued it, so the table says `KEY` and the real value
    // is put in here.
    const key = (await get('/jaxrs/utils/getPK', t)).data as string;
    const id = (v: string) => (v === 'KEY' ? key : v);
    const r = await upload(t, { attUser: id(attUser), attFkId: id(attFkId), kind });
    expect(r).toMatchObject(stored ? { status: true } : { status: false, code: '0007' });
  });

  it('a key given to another user is not the caller’s', async () => {
    const other = (await get('/jaxrs/utils/getPK', sim.tokenOf('10002'))).data as string;
    expect(
      await upload(sim.tokenOf('10001'), { attUser: other, attFkId: other, kind: 'item_img' }),
    ).toMatchObject({
      code: '0007',
    });
  });
});

describe('attach_page and deletePhoto', () => {
  it('lists the goods’ files of a kind with their ids; an upload joins them; a deletion takes one away', async () => {
    const t = sim.tokenOf('10001');
    const rows = JSON.parse((await attachPage('g10001', 'item_img', t)).msg);
    // The order is part of the check: the video sits between the two pictures, and the goods read
    // further down relies on the same sequence.
    expect(rows.map((r: { ATT_ID: string; ATT_NAME: string }) => [r.ATT_ID, r.ATT_NAME])).toEqual([
      ['att-g10001-c0', 'item_img0.jpg'],
      ['att-g10001-v0', 'item_img0.mp4'],
      ['att-g10001-c1', 'item_img1.jpg'],
    ]);
    expect(rows[1].ATT_WEB_URL).toMatch(/^http:\/\/.+\/goodsvideo\/g10001-item_img0\.mp4$/);
    await upload(t, { attUser: 'g10001', attFkId: 'g10001', kind: 'item_img' });
    expect(await get('/jaxrs/shop/deletePhoto?attId=att-g10001-c1', t)).toMatchObject({ status: true });
    const after = JSON.parse((await attachPage('g10001', 'item_img', t)).msg);
    expect(after.map((r: { ATT_NAME: string }) => r.ATT_NAME)).toEqual([
      'item_img0.jpg',
      'item_img0.mp4',
      'item_img9.jpg',
    ]);
    // The server picks the id of an uploaded file, so only its beginning can be fixed here.
    expect(after[2].ATT_ID).toMatch(/^att/);
    // gone already: nothing left to delete
    expect(await get('/jaxrs/shop/deletePhoto?attId=att-g10001-c1', t)).toMatchObject({ status: true });
    // A kind without files gives an empty `msg`, not an empty list, so parsing it as JSON would
    // throw.
    expect((await attachPage('g10001', 'item_detail_pic', t)).msg).toBe('');
  });

  it('another shop can neither list nor delete them', async () => {
    const t = sim.tokenOf('10002');
    expect(await attachPage('g10001', 'item_img', t)).toMatchObject({ code: '0007' });
    expect(await get('/jaxrs/shop/deletePhoto?attId=att-g10001-c0', t)).toMatchObject({
      status: false,
      code: '0007',
    });
    // The same deletion without a token answers 0009, so a missing login is told apart from a
    // foreign shop's 0007.
    expect(await get('/jaxrs/shop/deletePhoto?attId=att-g10001-c0')).toMatchObject({ code: '0009' });
  });

  it('a goods read gets the carousel and method-one addresses in their stored order', () => {
    // `storedMedia` gets just the state and a host header here, hence the cast. The host becomes
    // the start of each address, and `item_detail_pic20` below is the kind `item_detail_pic2`
    // followed by index 0.
    const req = { state: sim.state, headers: { host: 'h' } } as unknown as SimRequest;
    expect(storedMedia(req, 'g10001')).toEqual({
      picUrl: [
        'http://h/shopimg/g10001-item_img0.svg',
        'http://h/goodsvideo/g10001-item_img0.mp4',
        'http://h/shopimg/g10001-item_img1.svg',
      ],
      picDetailUrl: [
        'http://h/shopimg/g10001-item_detail_pic20.svg',
        'http://h/shopimg/g10001-item_detail_pic21.svg',
      ],
    });
  });

  it('serves the help videos as video', async () => {
    const r = await fetch(`${sim.url}/video/decorate/decorateStep.mp4`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'video/mp4']);
  });
});

describe('a fault for a later step of a chain', () => {
  it('lets the first requests through, then hits as many times as asked', async () => {
    // `after: 2` lets uploads one and two pass, and `times: 1` spends the fault on the third, so
    // the fourth succeeds again.
    sim.state.faults.push({ path: '/upFile', kind: 'refuse', code: '0003', after: 2, times: 1 });
    const t = sim.tokenOf('10001');
    const codes = [];
    // The uploads must run one after another, since the fault counts requests and parallel ones
    // could arrive in any order.
    for (let i = 0; i < 4; i++)
      codes.push((await upload(t, { attUser: '10001', attFkId: 'g10001', kind: 'item_img' })).code);
    expect(codes).toEqual(['0001', '0001', '0003', '0001']);
  });
});
