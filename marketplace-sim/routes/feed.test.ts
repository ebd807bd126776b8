/*
 * Checks the shop feed over real HTTP against a running test server, from the query string to the
 * JSON answer. Small helpers build the /ajax request, send the caller's token and unpack the
 * reply, whose msg field is itself JSON text on success and plain text on refusal. The tests read
 * the first page, act on its top post and read again to see the effect. They rely on the seed
 * being back for each test: the comment test needs a top post with 35 comments, which a post added
 * earlier would not have.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

const sim = useTestSim();

type Fields = Record<string, string | number>;

async function ajax(head: Fields, fields: Fields, caller = '10001') {
  // Everything travels in the query string and the POST has no body. A field with the same name as
  // a head key would replace it.
  const q = new URLSearchParams({ ...head, ...fields } as Record<string, string>);
  const r = await fetch(`${sim.url}/ajax?${q}`, { method: 'POST', headers: { token: sim.tokenOf(caller) } });
  return (await r.json()) as { code: number | string; msg: string };
}
const query = (dataSet: string, fields: Fields, caller?: string) =>
  ajax(
    { key: 'azi_gjkdiohnc', AJAX_MODE: 'AJAX_MODE_QUERY', DATASET: dataSet, QUERY_MODE: 'list' },
    fields,
    caller,
  );
/**
 * An empty result arrives as a blank msg, which JSON.parse would reject, so it is turned into [].
 */
const rows = async (dataSet: string, fields: Fields, caller?: string) => {
  const r = await query(dataSet, fields, caller);
  return r.msg ? (JSON.parse(r.msg) as Array<Record<string, unknown>>) : [];
};
// done: code 0 and the operation's record in msg; refused: another code and the reason as msg
const operate = async (name: string, fields: Fields, caller?: string) => {
  const r = await ajax({ AJAX_MODE: 'AJAX_MODE_OPERATE', operate: name }, fields, caller);
  // A refusal's msg is plain text and must not be parsed.
  if (String(r.code) !== '0') return { outer: r.code, msg: r.msg };
  // The operation's own code and msg are spread next to outer, the code of the envelope.
  return { outer: r.code, ...(JSON.parse(r.msg) as { code: number; msg: string }) };
};
/**
 * The caller is both MY_CLIENT_ID and token owner, so the viewer check passes; the author stays
 * 10001.
 */
const feedPage = (start: number, end = start + 30, caller = '10001') =>
  rows(
    'bbs_my_page',
    { CLIENT_ID: '10001', MY_CLIENT_ID: caller, START_POSITION: start, END_POSITION: end },
    caller,
  );

describe('feed posts', () => {
  it('pages by end offset: 30, 30, then the last 5; the viewer must be the caller', async () => {
    expect([(await feedPage(0)).length, (await feedPage(30)).length, (await feedPage(60)).length]).toEqual([
      30, 30, 5,
    ]);
    // A set of 65 distinct ids shows that the three pages neither overlap nor leave a gap.
    const ids = [...(await feedPage(0)), ...(await feedPage(30)), ...(await feedPage(60))].map(
      (p) => p.SUBJECT_ID,
    );
    expect(new Set(ids).size).toBe(65);
    // The token belongs to 10001 while the viewer named is 10002.
    expect(await query('bbs_my_page', { CLIENT_ID: '10001', MY_CLIENT_ID: '10002' }, '10001')).toMatchObject({
      code: '0007',
    });
  });

  it('hands seeded file lists with the origin, bad list text as it is, "null" counters as seeded', async () => {
    const all = await feedPage(0, 65);
    const first = all[0]!;
    // A seeded path starting with "/" must come back with the server's address in front.
    expect(JSON.parse(String(first.IMG_LIST))[0].URL).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/shopimg\/friend_pic0/,
    );
    expect(all.some((p) => typeof p.IMG_LIST === 'string' && !p.IMG_LIST.startsWith('[{"'))).toBe(true);
    expect(all.some((p) => p.DZ_NUM === 'null')).toBe(true);
    // A post with neither seeded list text nor uploads has no IMG_LIST key at all.
    expect(all.some((p) => p.IMG_LIST === undefined)).toBe(true);
  });

  it('a new post answers its id; its uploads become its file list; another CLIENT_ID is refused', async () => {
    const saved = await operate('saveSubject', {
      CLIENT_ID: '10001',
      FLAG: 0,
      BBS_ID: 1,
      SUBJECT_TITLE: '',
      SUBJECT_MEMO: '新日志',
      ADDR: '',
    });
    expect(saved).toMatchObject({ outer: 0, code: 0 });
    const id = saved.msg;
    // attFkId carries the new post's id; imgList later finds the upload by that value.
    const form = new FormData();
    form.set('attUser', '10001');
    form.set('attFkId', id);
    form.set('attNoWater', '1');
    form.set('attName', JSON.stringify(['friend_pic0.jpg']));
    form.set('attFkName', JSON.stringify(['friend_pic']));
    form.append('attUrl', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), 'a.jpg');
    await fetch(`${sim.url}/upFile`, {
      method: 'POST',
      headers: { token: sim.tokenOf('10001') },
      body: form,
    });
    const [top] = await feedPage(0);
    expect(top).toMatchObject({ SUBJECT_ID: id, SUBJECT_MEMO: '新日志', ZAN_FLAG: 0 });
    expect(JSON.parse(String(top!.IMG_LIST))[0].URL).toMatch(/\/files\/.+friend_pic0\.jpg$/);

    // CLIENT_ID must match the token's owner, so this is refused before anything is stored. The
    // count of 66 below, 65 seeded plus one, confirms it.
    const other = await operate('saveSubject', { CLIENT_ID: '10002', FLAG: 0, BBS_ID: 1, SUBJECT_MEMO: 'x' });
    expect(other).toEqual({ outer: '1', msg: '无权操作其他用户的数据' });
    expect((await feedPage(0, 100)).length).toBe(66);
  });
});

describe('feed actions', () => {
  it('a like toggles flag and count, a forward counts one, a favourite comes and goes', async () => {
    const [p] = await feedPage(0);
    const id = String(p!.SUBJECT_ID);
    // Kept from before the actions, so the test holds for whatever count the top post is seeded
    // with.
    const likes = Number(p!.DZ_NUM);
    await operate('upNoAndOk', { SUBJECT_ID: id, CLIENT_ID: '10001', OK_NUM: 1 });
    await operate('upNoAndOk', { SUBJECT_ID: id, CLIENT_ID: '10001', NO_NUM: 1 });
    await operate('clientFav', { CLIENT_ID: '10001', FAV_ID: id, FAV_TYPE: 3 });
    expect((await feedPage(0))[0]).toMatchObject({
      ZAN_FLAG: 1,
      DZ_NUM: likes + 1,
      NO_NUM: 1,
      FAV_FLAG: '1',
    });
    // The same request again withdraws the like, so the count returns to its first value.
    await operate('upNoAndOk', { SUBJECT_ID: id, CLIENT_ID: '10001', OK_NUM: 1 });
    await operate('clientDelFav', { CLIENT_ID: '10001', FAV_ID: id });
    expect((await feedPage(0))[0]).toMatchObject({ ZAN_FLAG: 0, DZ_NUM: likes, FAV_FLAG: '0' });
  });

  it('comments page by offset and count; a blank comment and a missing parent are refused', async () => {
    const [p] = await feedPage(0);
    const parent = String(p!.SUBJECT_ID);
    // END_POSITION is a row count here, not an end offset as for posts: it stays 30 for the second
    // page, which holds rows 30 to 34.
    const page = (start: number) =>
      rows('bbs_subject_reply_list', { PARENT_SUBJECT_ID: parent, START_POSITION: start, END_POSITION: 30 });
    expect([(await page(0)).length, (await page(30)).length]).toEqual([30, 5]);
    const ok = await operate('saveSubject', {
      FLAG: 1,
      BBS_ID: 1,
      PARENT_SUBJECT_ID: parent,
      SUBJECT_MEMO: '好',
      CLIENT_ID: '10001',
    });
    expect(ok).toMatchObject({ code: 0 });
    // The name was not in the request; the server takes it from the signed-in user.
    expect((await page(0))[0]).toMatchObject({ SUBJECT_MEMO: '好', CLIENT_NAME: '林记家居' });
    // Each pair breaks one rule only: a blank text under a real parent, then a good text under an
    // unknown one.
    for (const [memo, to] of [
      [' ', parent],
      ['x', 'nope'],
    ])
      expect(
        await operate('saveSubject', {
          FLAG: 1,
          BBS_ID: 1,
          PARENT_SUBJECT_ID: to!,
          SUBJECT_MEMO: memo!,
          CLIENT_ID: '10001',
        }),
      ).toMatchObject({ outer: '1' });
  });

  it('a post is deleted by its author only, with its comments', async () => {
    const [p] = await feedPage(0);
    const id = String(p!.SUBJECT_ID);
    // Caller 10002 sends its own CLIENT_ID, so the request gets past the owner check and reaches
    // the author check.
    expect(await operate('delBbs', { SUBJECT_ID: id, CLIENT_ID: '10002' }, '10002')).toEqual({
      outer: '1',
      msg: '只能删除自己的日志',
    });
    expect(await operate('delBbs', { SUBJECT_ID: id, CLIENT_ID: '10001' })).toMatchObject({ code: 0 });
    expect((await feedPage(0))[0]!.SUBJECT_ID).not.toBe(id);
    expect(
      await rows('bbs_subject_reply_list', { PARENT_SUBJECT_ID: id, START_POSITION: 0, END_POSITION: 30 }),
    ).toEqual([]);
  });
});

describe('feed refusals', () => {
  // the screens show a refusal as "提示(<code>)" with msg: a code other than 0 and plain text
  const cases: Array<[string, string, Fields, string]> = [
    [
      'a comment on nothing',
      'saveSubject',
      { FLAG: 1, BBS_ID: 1, PARENT_SUBJECT_ID: 'nope', SUBJECT_MEMO: 'x', CLIENT_ID: '10001' },
      '评论的内容不存在',
    ],
    [
      'an empty post',
      'saveSubject',
      { FLAG: 0, BBS_ID: 1, SUBJECT_MEMO: '', CLIENT_ID: '10001' },
      '请填写发布内容',
    ],
    ['a like of nothing', 'upNoAndOk', { SUBJECT_ID: 'nope', CLIENT_ID: '10001', OK_NUM: 1 }, '内容不存在'],
    ['a favourite for another user', 'clientFav', { CLIENT_ID: '10002', FAV_ID: 'x', FAV_TYPE: 3 }, ''],
    ['a delete of nothing', 'delBbs', { SUBJECT_ID: 'nope', CLIENT_ID: '10001' }, '日志不存在'],
  ];
  it.each(cases)('%s', async (_k, name, fields, msg) => {
    // Uses ajax rather than operate so that the raw envelope can be examined.
    const r = await ajax({ AJAX_MODE: 'AJAX_MODE_OPERATE', operate: name }, fields);
    expect(r.code).toBe('1');
    expect(typeof r.msg).toBe('string');
    expect(r.msg.startsWith('{')).toBe(false);
    // An empty expected text means the exact wording is not checked, only that it is plain text.
    if (msg) expect(r.msg).toBe(msg);
  });
});
