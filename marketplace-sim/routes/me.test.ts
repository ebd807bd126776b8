/*
 * Reads a user's team and application record over HTTP and expects another user's id to be
 * refused, then checks that a logo is deleted by its address. Requests pass through `call`, which
 * sends the token header just when a token is given and returns the parsed JSON body whatever the
 * HTTP status, so refusals are told by `code`. The logo case needs its order: upload twice, delete
 * the first address, then fetch both.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

const sim = useTestSim();

const tokenOf = sim.tokenOf;
const call = (path: string, token?: string, init: RequestInit = {}) =>
  fetch(`${sim.url}${path}`, {
    ...init,
    headers: { ...(token ? { token } : {}), ...(init.headers ?? {}) },
  }).then((r) => r.json());
const team = (id: string, token?: string) =>
  call(`/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=getClientTeamList&CLIENT_ID=${id}`, token, {
    method: 'POST',
  });

describe('operate getClientTeamList', () => {
  it('answers the caller’s own team as rows inside the operation’s record', async () => {
    const r = await team('10001', tokenOf('10001'));
    expect(r.code).toBe(0);
    // Two layers of text: `r.msg` holds the operation's record, and that record's own `msg` holds
    // the row array.
    const rows = JSON.parse(JSON.parse(r.msg).msg);
    expect(rows.map((x: Record<string, string>) => x.CLIENT_ACCOUNT)).toEqual([
      '13912345678',
      '王师傅',
      '李娜',
      '13700001111',
    ]);
    // OWNER_ID picks the rows on the server and must not appear in them.
    expect(Object.keys(rows[0]).sort()).toEqual(['CLIENT_ACCOUNT', 'CLIENT_ID', 'CLIENT_REG_DATE']);
  });

  it.each([
    ['another user’s team', '10004', '10001', '1'],
    ['no session', '10001', undefined, '0009'],
  ])('refuses %s', async (_n, id, user, code) => {
    expect((await team(id, user ? tokenOf(user) : undefined)).code).toBe(code);
  });
});

describe('GET /jaxrs/member/getApplyInfo', () => {
  it('answers the caller’s application of the type, refuses another’s and a missing one', async () => {
    const t = tokenOf('10001');
    const mine = await call('/jaxrs/member/getApplyInfo?clientId=10001&applyType=5', t);
    expect(mine).toMatchObject({ status: true, code: '0001', data: { applyPhone: '13800000001', sex: 1 } });
    // The handler strips `clientId` from the record before it answers.
    expect(mine.data.clientId).toBeUndefined();
    expect(await call('/jaxrs/member/getApplyInfo?clientId=10004&applyType=5', t)).toMatchObject({
      status: false,
      code: '0007',
    });
    // Type 6 is a well-formed request without a record; it shares code 0002 with a request that
    // names no type.
    expect(await call('/jaxrs/member/getApplyInfo?clientId=10001&applyType=6', t)).toMatchObject({
      status: false,
      code: '0002',
    });
  });
});

describe('replacing a logo on the server', () => {
  // Returns the address of the stored picture. The body text serves as a marker, so a later fetch
  // shows which upload an address leads to. No Content-Type is set, because fetch must write the
  // multipart boundary itself.
  const upload = async (token: string, body: string) => {
    const fd = new FormData();
    for (const [k, v] of Object.entries({
      clientId: '10001',
      attUser: '10001',
      attFkId: '10001',
      attNoWater: '1',
      attFkName: '["shop_logo"]',
      attName: '["shop_logo.jpg"]',
    }))
      fd.append(k, v);
    fd.append('attUrl', new Blob([body], { type: 'image/jpeg' }), 'x.jpg');
    return (await call('/upFile', token, { method: 'POST', body: fd })).pic[0].pic as string;
  };

  it('a delete naming the old address spares the new logo of the same name', async () => {
    const t = tokenOf('10001');
    const old = await upload(t, 'old');
    const fresh = await upload(t, 'new');
    // Both uploads share `attName`, so `pic` alone tells them apart; encoding keeps the full
    // address one query value.
    const q = `clientId=10001&type=shop_logo&userType=&attName=shop_logo.jpg&pic=${encodeURIComponent(old)}`;
    expect(await call(`/jaxrs/member/deletPhoto?${q}`, t)).toMatchObject({ status: true });
    expect((await fetch(old)).status).toBe(404);
    expect(await (await fetch(fresh)).text()).toBe('new');
  });
});
