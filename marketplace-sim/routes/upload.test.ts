/*
 * Drives the /upFile route over HTTP and checks both the JSON reply and what the sim then holds in
 * its file store and its uploads and shops tables. The form helper builds a multipart body and
 * post sends it, after which the cases follow the addresses in the reply or look straight into
 * sim.state. The first group covers file order, names, refusals and the type a file is served
 * with, the second which record a file may be attached to. The session token is taken anew before
 * each test, and post sends it unless a case passes another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';
import type { StoredUpload } from './upload';

const sim = useTestSim();
let token: string;
beforeEach(() => {
  token = sim.tokenOf('10001');
});

/**
 * Every file goes under the same field name, because the route picks its files by "attUrl" and
 * pairs them with the names by position.
 */
function form(fields: Record<string, string>, files: Array<[string, string]>): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  for (const [name, body] of files) fd.append('attUrl', new Blob([body], { type: 'image/jpeg' }), name);
  return fd;
}

/**
 * The default is evaluated at each call, so it sees the token of the current test. Passing null
 * sends no token header at all. Content-Type is left to fetch, which has to add the multipart
 * boundary.
 */
const post = (fd: FormData, tk: string | null = token) =>
  fetch(`${sim.url}/upFile`, { method: 'POST', body: fd, headers: tk ? { token: tk } : {} }).then((r) =>
    r.json(),
  );

/**
 * Entry i of attName and of attFkName describes file i, so these defaults fit exactly two files. A
 * case with one file must override both, or the count check answers "0002".
 */
const fields = {
  attUser: '10001',
  attFkId: 'g1',
  attName: '["item_img0.jpg","item_img1.jpg"]',
  attFkName: '["item_img","item_img"]',
  attNoWater: '0',
};

describe('POST /upFile', () => {
  it('stores the files in the order sent and answers addresses that serve them', async () => {
    const reply = await post(
      form(fields, [
        ['a.jpg', 'first'],
        ['b.jpg', 'second'],
      ]),
    );
    expect(reply).toMatchObject({ status: true, code: '0001' });
    expect(reply.pic).toHaveLength(2);
    // Promise.all keeps the order of its input, so the comparison shows upload order whichever
    // fetch ends first.
    const bodies = await Promise.all(
      reply.pic.map((p: { pic: string }) => fetch(p.pic).then((r) => r.text())),
    );
    expect(bodies).toEqual(['first', 'second']);
    const rows = sim.state.table<StoredUpload>('uploads');
    expect(rows.map((r) => [r.attName, r.attFkName, r.attFkId, r.attNoWater])).toEqual([
      ['item_img0.jpg', 'item_img', 'g1', '0'],
      ['item_img1.jpg', 'item_img', 'g1', '0'],
    ]);
  });

  it('takes one plain name for a single file', async () => {
    const reply = await post(
      form({ ...fields, attName: 'shop_logo.jpg', attFkName: 'shop_logo', clientId: '10001' }, [
        ['x.jpg', 'logo'],
      ]),
    );
    expect(reply.status).toBe(true);
    expect(reply.pic[0].pic).toMatch(/\/files\/.+-shop_logo\.jpg$/);
    // the stored "shop_logo" attachment is the shop's logo, with no record update
    const shop = sim.state
      .table<{ clientId: string; shopLogo: string }>('shops')
      .find((x) => x.clientId === '10001');
    // The kinds here are ["shop_logo"], so the route finds index 0 and writes pic[0].pic to the
    // shop whose clientId equals attUser.
    expect(shop?.shopLogo).toBe(reply.pic[0].pic);
  });

  it.each([
    {
      why: 'no token',
      fd: () =>
        form(fields, [
          ['a.jpg', '1'],
          ['b.jpg', '2'],
        ]),
      tk: null,
      code: '0009',
    },
    {
      why: 'another user as uploader',
      fd: () =>
        form({ ...fields, attUser: '10002' }, [
          ['a.jpg', '1'],
          ['b.jpg', '2'],
        ]),
      tk: 'own',
      code: '0007',
    },
    {
      why: 'another user as clientId',
      fd: () =>
        form({ ...fields, clientId: '10002' }, [
          ['a.jpg', '1'],
          ['b.jpg', '2'],
        ]),
      tk: 'own',
      code: '0007',
    },
    { why: 'no files', fd: () => form(fields, []), tk: 'own', code: '0002' },
    {
      why: 'names not matching the files',
      // Two names against one file: 2 is not 1, so the route stops before it looks at ownership.
      fd: () => form(fields, [['a.jpg', '1']]),
      tk: 'own',
      code: '0002',
    },
  ])('refuses $why', async ({ fd, tk, code }) => {
    // The table is built while the tests are collected, before beforeEach has set the token, so a
    // row says 'own' and the value is looked up here.
    const reply = await post(fd(), tk === 'own' ? token : tk);
    expect(reply).toMatchObject({ status: false, code });
    expect(sim.state.files.size).toBe(0);
  });

  // latin1 turns each character into one byte, so text and raw numbers can be mixed without
  // shifting offsets. In the MP4 sample four numbers put "ftyp" at offset 4, where sniffType looks
  // for it.
  const bytes = (...xs: Array<number | string>) =>
    Buffer.concat(xs.map((x) => (typeof x === 'string' ? Buffer.from(x, 'latin1') : Buffer.from([x]))));
  const SCRIPT = '<script>alert(1)</script>';
  // the stored type comes from the first bytes; the type the client claims decides nothing
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 'JFIF'), 'text/html', 'image/jpeg'],
    ['a PNG', bytes(0x89, 'PNG\r\n', 0x1a, '\n', 'IHDR'), 'application/octet-stream', 'image/png'],
    ['a GIF', bytes('GIF89a', 1, 0), 'image/png', 'image/gif'],
    ['a WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 '), 'image/jpeg', 'image/webp'],
    ['an MP4', bytes(0, 0, 0, 0x18, 'ftypmp42'), 'video/quicktime', 'video/mp4'],
    ['a WebM', bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f), 'video/mp4', 'video/webm'],
    ['an MP3', bytes('ID3', 4, 0, 0), 'audio/wav', 'audio/mpeg'],
    ['an AAC', bytes(0xff, 0xf1, 0x50, 0x80), 'audio/mp4', 'audio/aac'],
    ['a page claiming to be a picture', bytes(SCRIPT), 'image/png, text/html', 'application/octet-stream'],
    ['a page', bytes(SCRIPT), 'text/html', 'application/octet-stream'],
    ['a drawing with script', bytes('<svg onload="alert(1)"/>'), 'image/svg+xml', 'application/octet-stream'],
    [
      'a page behind a picture name',
      bytes('<!doctype html>', SCRIPT),
      'image/jpeg',
      'application/octet-stream',
    ],
  ])(
    'stores %s by its content and serves it so that it never runs on the app origin',
    async (_n, body, claimed, served) => {
      const fd = new FormData();
      for (const [k, v] of Object.entries({ ...fields, attName: 'x.jpg', attFkName: 'x' })) fd.append(k, v);
      fd.append('attUrl', new Blob([new Uint8Array(body)], { type: claimed }), 'x.jpg');
      const reply = await post(fd);
      const r = await fetch(reply.pic[0].pic);
      // The claimed type differs from the served one in each row, so echoing the claim would fail.
      // The AAC sample shows why the masks matter: 0xf1 & 0xe6 is 0xe0, not the 0xe2 of MP3, while
      // 0xf1 & 0xf6 is 0xf0.
      expect(r.headers.get('content-type')).toBe(served);
      expect(r.headers.get('content-disposition')).toBe(
        served === 'application/octet-stream' ? 'attachment' : null,
      );
      expect(r.headers.get('content-security-policy')).toBe('sandbox');
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      // Compared as bytes, since decoding to text would replace those that are not valid UTF-8,
      // such as 0xff.
      expect(Buffer.from(await r.arrayBuffer())).toEqual(body);
    },
  );

  it('answers 404 for a file it does not have', async () => {
    const r = await fetch(`${sim.url}/files/nothing.jpg`);
    expect(r.status).toBe(404);
  });
});

describe('the record an upload is filed under', () => {
  it.each([
    [
      'mixed kinds onto another shop’s goods',
      '10001',
      { attFkId: 'g20001', attFkName: '["item_img","shop_logo"]' },
    ],
    [
      'a picture onto another user’s feed post',
      '10002',
      { attUser: '10002', attFkId: 'S2065', attFkName: 'friend_img' },
    ],
    ['a file under another user’s id', '10001', { attFkId: '10002', attFkName: 'chat_pic' }],
    ['a picture onto another shop’s category', '10001', { attFkId: 't201', attFkName: 'class_icon' }],
  ])('refuses %s and stores nothing', async (_n, user, over) => {
    // The number of names and files must follow the number of kinds, otherwise the route answers
    // "0002" for the mismatch and never reaches the ownership check meant here.
    const names = over.attFkName.startsWith('[') ? '["a.jpg","b.jpg"]' : 'a.jpg';
    const files: Array<[string, string]> = names.startsWith('[')
      ? [
          ['a.jpg', 'x'],
          ['b.jpg', 'y'],
        ]
      : [['a.jpg', 'x']];
    const r = await post(form({ ...fields, attName: names, ...over }, files), sim.tokenOf(user));
    expect(r).toMatchObject({ status: false, code: '0007' });
    expect(sim.state.table('uploads')).toEqual([]);
    expect(sim.state.files.size).toBe(0);
  });

  it.each([
    ['the caller’s own goods', '10001', { attFkId: 'g10001' }],
    ['the caller’s own feed post', '10001', { attFkId: 'S2065', attFkName: 'friend_img' }],
    ['a key no record has yet', '10001', { attFkId: 'fresh-key', attFkName: 'paramsClassNo' }],
    ['the caller’s own id', '10002', { attUser: '10002', attFkId: '10002', attFkName: 'chat_pic' }],
  ])('takes a file under %s', async (_n, user, over) => {
    const r = await post(
      form({ ...fields, attName: 'a.jpg', attFkName: 'item_img', ...over }, [['a.jpg', 'x']]),
      sim.tokenOf(user),
    );
    expect(r).toMatchObject({ status: true });
  });
});
