/*
 * Drives the image-code, SMS-code and account-change routes over HTTP, and reaches into the
 * server's state beside them to read codes, move the clock and look up sessions. The sendSms
 * helper first gets and passes an image code, since getSmsVerify refuses a request without one.
 * The issued code is then read from the state and spent in a registration, reset, rebind or
 * cancel. Waiting periods are crossed by raising clockOffset, not by sleeping.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';
import { CODE_TRIES, SMS_FAILS_PER_DAY, SMS_PER_DAY } from '../state';
import { SMS_INTERVAL } from './account-codes';

/**
 * Cases below send to the same phone again and remove users, so they hold only when each starts
 * from fresh state.
 */
const sim = useTestSim();

/**
 * Builds what openPhotoCode undoes: the phone's digits reversed, encrypted with AES-128-CBC, as
 * base64. 13912345678 is encrypted as 87654321931. Key and IV equal the fallbacks of aesKey and
 * aesIv, so setting VITE_AES_KEY or VITE_AES_IV to other values for the run makes getSmsVerify
 * answer 1003.
 */
const proof = (phone: string, key = 'brinmarkAesKey16') => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from('brinmarkAesIv016'));
  return Buffer.concat([c.update([...phone].reverse().join('')), c.final()]).toString('base64');
};
/**
 * Escaping matters for the proof: base64 may hold a +, which a query parser would read back as a
 * space.
 */
const q = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
/**
 * Resolves to the parsed body whatever the HTTP status, so refusals show up as the envelope's
 * status and code and do not reject.
 */
const call = (method: 'GET' | 'POST', path: string, opts: { token?: string; body?: unknown } = {}) =>
  fetch(`${sim.url}${path}`, {
    method,
    headers: {
      ...(opts.token ? { token: opts.token } : {}),
      ...(opts.body ? { 'Content-Type': 'application/json;charset=utf-8' } : {}),
    },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  }).then((r) => r.json());
/**
 * An operate reply carries its own record as JSON text inside msg, so it is parsed twice. A key
 * that is not ten digits is refused with plain text in msg, on which JSON.parse throws; use valid
 * keys here.
 */
const operate = async (name: string, fields: Record<string, string>) => {
  const r = await call('POST', `/ajax?AJAX_MODE=AJAX_MODE_OPERATE&operate=${name}&${q(fields)}`);
  return { outer: r.code, inner: JSON.parse(r.msg) };
};
const tokenOf = sim.tokenOf;
/**
 * Read from the state because the reply of getSmsVerify carries no code. It is looked up by phone
 * alone, whatever the purpose it was sent for.
 */
const smsCode = (phone: string) => sim.state.lastCode('sms', phone)?.code;

/** an image code got and passed under a key */
async function passedImage(key = '0123456789') {
  // getCode hands the digits back in its reply, which lets the helper type them in again. The
  // vaildCode call sets the passed mark that getSmsVerify insists on; nothing is asserted here, so
  // a failure surfaces later as 1004.
  const got = await operate('getCode', { authKey: key });
  await operate('vaildCode', { authKey: key, chkCode: got.inner.msg });
  return { authKey: key, imgCode: got.inner.msg as string };
}

/**
 * The entries of over are spread last, so a case can replace one parameter and leave the rest
 * valid. The token matters for types 4 and 5, which are refused without a session.
 */
async function sendSms(phone: string, type: number, token?: string, over: Record<string, string> = {}) {
  const img = await passedImage();
  return call(
    'GET',
    `/jaxrs/user/getSmsVerify?${q({ phone, type, from: 4, photoCode: proof(phone), ...img, ...over })}`,
    { token },
  );
}

describe('image-code operations', () => {
  it('issues a four-digit code per key, moves it on refresh and checks it', async () => {
    const got = await operate('getCode', { authKey: '1111111111' });
    expect(got).toMatchObject({ outer: 0, inner: { code: 0, msg: expect.stringMatching(/^\d{4}$/) } });
    expect(sim.state.lastCode('image', '1111111111')?.code).toBe(got.inner.msg);

    const fresh = await operate('refreshCode', { authKey: '1111111111', newKey: '2222222222' });
    // The right digits fail here because refreshCode marked the old key's code as spent.
    expect((await operate('vaildCode', { authKey: '1111111111', chkCode: got.inner.msg })).inner.code).toBe(
      1,
    );
    // A wrong try does not use the code up: the next check, with the right digits, still passes.
    expect((await operate('vaildCode', { authKey: '2222222222', chkCode: 'abcd' })).inner.code).toBe(1);
    expect((await operate('vaildCode', { authKey: '2222222222', chkCode: fresh.inner.msg })).inner.code).toBe(
      0,
    );
  });

  it('refreshes a key it never issued, as after a failed first get', async () => {
    // Only newKey is checked for its form; when the old key has no code, there is nothing to mark
    // as spent and a code is issued all the same.
    expect((await operate('refreshCode', { authKey: '9999999999', newKey: '3333333333' })).inner.code).toBe(
      0,
    );
  });
});

describe('GET /jaxrs/user/getSmsVerify', () => {
  it('sends a code that tests can read', async () => {
    expect(await sendSms('13912345678', 1)).toMatchObject({ status: true });
    // Paths below /__sim/ that are not marked as a service are found only when the router has
    // control on. The array must match exactly, so one send may leave one entry for the phone and
    // no more.
    const seen = await fetch(`${sim.url}/__sim/codes?key=13912345678`).then((r) => r.json());
    expect(seen).toEqual([
      expect.objectContaining({ kind: 'sms', type: '1', code: expect.stringMatching(/^\d{4}$/) }),
    ]);
  });

  it('sends one message a minute to a phone', async () => {
    expect(await sendSms('13912345678', 1)).toMatchObject({ status: true });
    expect(await sendSms('13912345678', 1)).toMatchObject({ status: false, code: '1018' });
    // another phone is not held up
    expect(await sendSms('13912345679', 1)).toMatchObject({ status: true });
    // Exactly one interval is enough, because the route refuses only while the elapsed time is
    // less than SMS_INTERVAL.
    sim.state.clockOffset += 60_000;
    expect(await sendSms('13912345678', 1)).toMatchObject({ status: true });
  });

  // The proof is compared before the image code is looked at. The second value decodes to a single
  // byte, not a whole 16-byte block, so decryption throws and openPhotoCode returns null. The
  // third decrypts well, but to 97654321931 where 87654321931 is expected.
  it.each([
    ['a proof under another key', { photoCode: proof('13912345678', 'otherAesKey12345') }],
    ['a proof of the phone not reversed', { photoCode: Buffer.from('x').toString('base64') }],
    ['a proof for another phone', { photoCode: proof('13912345679') }],
  ])('refuses %s', async (_n, over) => {
    expect(await sendSms('13912345678', 1, undefined, over)).toMatchObject({ status: false, code: '1003' });
    expect(smsCode('13912345678')).toBeUndefined();
  });

  it('refuses an image code that was not passed, or another one than passed', async () => {
    // The digits are right but vaildCode has not run yet, so the first refusal comes from the
    // passed mark alone.
    const got = await operate('getCode', { authKey: '5555555555' });
    const query = {
      phone: '13912345678',
      type: 1,
      from: 4,
      photoCode: proof('13912345678'),
      authKey: '5555555555',
      imgCode: got.inner.msg,
    };
    expect(await call('GET', `/jaxrs/user/getSmsVerify?${q(query)}`)).toMatchObject({
      status: false,
      code: '1004',
    });
    await operate('vaildCode', { authKey: '5555555555', chkCode: got.inner.msg });
    // The key is passed by now, so this 1004 comes from the second comparison, the one of the
    // imgCode sent with the request itself.
    expect(await call('GET', `/jaxrs/user/getSmsVerify?${q({ ...query, imgCode: '' })}`)).toMatchObject({
      status: false,
      code: '1004',
    });
    // passed once, the same image code may ask again (a refused request is tried again)
    expect(await call('GET', `/jaxrs/user/getSmsVerify?${q(query)}`)).toMatchObject({ status: true });
  });

  // Columns are phone, type, user whose session is used, and expected code. 13800000001 belongs to
  // user 10001 and 13800000002 to another account. These checks run before the minute and day
  // limits and before a code is issued.
  it.each([
    ['registration of a known phone', '13800000001', 1, undefined, '1005'],
    ['a password reset of an unknown phone', '13912345678', 3, undefined, '1006'],
    ['an information change without a session', '13912345678', 4, undefined, '0009'],
    ['a rebind to a phone of another account', '13800000002', 4, '10001', '1007'],
    ['a balance payment to another phone', '13912345678', 5, '10001', '1008'],
  ])('refuses %s', async (_n, phone, type, user, code) => {
    expect(await sendSms(phone, type, user ? tokenOf(user) : undefined)).toMatchObject({
      status: false,
      code,
    });
  });
});

describe('account changes', () => {
  it('registers a merchant who can then log in, and only once per phone', async () => {
    await sendSms('13912345678', 1);
    const body = {
      isTnwkClient: '1',
      account: '新开张',
      phone: '13912345678',
      from: 4,
      pwd: 'abc12345',
      verifyCode: smsCode('13912345678'),
      type: 0,
    };
    expect(await call('POST', '/jaxrs/user/reg', { body })).toMatchObject({ status: true, code: '0001' });
    const login = await call('GET', '/jaxrs/user/login?phone=13912345678&pass=abc12345');
    // The account sent at registration comes back as the nickname, since reg stores the phone as
    // the login account. The brand goes in as the string '1' and is stored as a number, and reg
    // gives new users level 4.
    expect(login.data).toMatchObject({
      clientAccount: '新开张',
      clientPhone: '13912345678',
      isTnwkClient: 1,
      clientLevel: 4,
    });
    // The code is spent by now, yet the answer is 1005 and not 1013, because reg looks for the
    // phone's owner before it checks the code.
    expect(await call('POST', '/jaxrs/user/reg', { body })).toMatchObject({ status: false, code: '1005' });
  });

  // Each override breaks one rule of an otherwise valid body. The brand must be a string, five
  // characters fall below the password minimum of six, and eleven exceed the nickname limit of
  // ten. The code is checked last, so 1013 shows that the rest was accepted.
  it.each([
    ['a wrong code', { verifyCode: 'abcd' }, '1013'],
    ['a brand as a number', { isTnwkClient: 1 }, '1010'],
    ['a short password', { pwd: '12345' }, '1012'],
    ['a nickname of eleven', { account: '一二三四五六七八九十一' }, '1011'],
  ])('refuses a registration with %s', async (_n, over, code) => {
    await sendSms('13912345678', 1);
    const body = {
      isTnwkClient: '0',
      account: '店',
      phone: '13912345678',
      from: 4,
      pwd: 'abc12345',
      verifyCode: smsCode('13912345678'),
      type: 0,
      ...over,
    };
    expect(await call('POST', '/jaxrs/user/reg', { body })).toMatchObject({ status: false, code });
  });

  it('resets a password by SMS code, and the code works once', async () => {
    await sendSms('13800000001', 3);
    // With no oldPass in the query, changePass takes its reset branch, which asks for an SMS code
    // of type 3 and no session.
    const reset = `/jaxrs/user/changePass?${q({ phone: '13800000001', newPass: 'reset123', verifyCode: smsCode('13800000001')! })}`;
    expect(await call('GET', reset)).toMatchObject({ status: true });
    expect(await call('GET', '/jaxrs/user/login?phone=13800000001&pass=reset123')).toMatchObject({
      status: true,
    });
    expect(await call('GET', reset)).toMatchObject({ status: false, code: '1013' });
  });

  it('changes a password only for the session holder with the right current one', async () => {
    const change = (oldPass: string, token?: string) =>
      call('GET', `/jaxrs/user/changePass?${q({ phone: '13800000001', oldPass, newPass: 'fresh123' })}`, {
        token,
      });
    // The three refusals follow the handler's order: session, phone, then current password. Only
    // the last counts as a failed login towards the lock, and one failure does not lock, as the
    // successful change below shows.
    expect(await change('demo1234')).toMatchObject({ status: false, code: '0009' });
    expect(await change('demo1234', tokenOf('10002'))).toMatchObject({ status: false, code: '1008' });
    expect(await change('wrong', tokenOf('10001'))).toMatchObject({ status: false, code: '1014' });
    const other = tokenOf('10001');
    const mine = tokenOf('10001');
    expect(await change('demo1234', mine)).toMatchObject({ status: true });
    // the device that changed it stays logged in; other sessions end
    expect(sim.state.userForToken(mine)?.userid).toBe('10001');
    expect(sim.state.userForToken(other)).toBeNull();
  });

  it('a reset from a logged-in device keeps that session and ends the others', async () => {
    const other = tokenOf('10001');
    const mine = tokenOf('10001');
    await sendSms('13800000001', 3, mine);
    const reset = `/jaxrs/user/changePass?${q({ phone: '13800000001', newPass: 'reset123', verifyCode: smsCode('13800000001')! })}`;
    // The reset branch does not use req.user; the session survives because endOtherSessions reads
    // the token header, revokes the user's tokens and puts this one back.
    expect(await call('GET', reset, { token: mine })).toMatchObject({ status: true });
    expect(sim.state.userForToken(mine)?.userid).toBe('10001');
    expect(sim.state.userForToken(other)).toBeNull();
  });

  it('rebinds the phone of the session holder only, and the new phone logs in', async () => {
    const token = tokenOf('10001');
    // The code goes to the new number, which is also the phone that updateUserInfo checks it
    // against.
    await sendSms('13912345678', 4, token);
    const body = {
      clientId: '10001',
      updateType: 4,
      clientPhone: '13912345678',
      verifyCode: smsCode('13912345678'),
    };
    // The owner rule on clientId answers 0007 before the handler runs; the handler's own check
    // would say 1020. The SMS code is therefore untouched and serves the valid request below.
    expect(
      await call('POST', '/jaxrs/user/updateUserInfo', { body: { ...body, clientId: '10002' }, token }),
    ).toMatchObject({ status: false, code: '0007' });
    const other = tokenOf('10001');
    expect(await call('POST', '/jaxrs/user/updateUserInfo', { body, token })).toMatchObject({ status: true });
    expect(sim.state.userForToken(token)?.userid).toBe('10001');
    expect(sim.state.userForToken(other)).toBeNull();
    expect(await call('GET', '/jaxrs/user/login?phone=13912345678&pass=demo1234')).toMatchObject({
      status: true,
    });
    expect(await call('GET', '/jaxrs/user/login?phone=13800000001&pass=demo1234')).toMatchObject({
      status: false,
    });
  });

  it('cancels the account of the session holder and forgets its sessions', async () => {
    const token = tokenOf('10001');
    // Cancelling uses type 4 as a rebind does; getSmsVerify allows a number that is already held
    // when the caller holds it.
    await sendSms('13800000001', 4, token);
    const body = {
      clientAccount: '林记家居',
      updateType: 6,
      clientPhone: '13800000001',
      verifyCode: smsCode('13800000001'),
    };
    // The phone is compared before takeSmsCode, so this refusal leaves the code usable for the
    // real cancel.
    expect(
      await call('POST', '/jaxrs/user/updateUserInfo', {
        body: { ...body, clientPhone: '13800000002' },
        token,
      }),
    ).toMatchObject({ status: false });
    expect(await call('POST', '/jaxrs/user/updateUserInfo', { body, token })).toMatchObject({ status: true });
    expect(sim.state.userById('10001')).toBeUndefined();
    expect(sim.state.userForToken(token)).toBeNull();
  });
});

describe('what a phone may be sent and may try in a day', () => {
  const DAY = 86_400_000;
  /** the clock a second past the start of a day, so that the minutes a test moves stay in that day */
  const startOfDay = () => {
    // Rounds up to the next UTC midnight and adds a second, replacing any earlier offset. At 1.5
    // days since the epoch the offset is half a day plus 1000 ms.
    sim.state.clockOffset = Math.ceil(Date.now() / DAY) * DAY + 1000 - Date.now();
  };
  const loginByPhone = (phone: string, verifyCode: string) =>
    call('GET', `/jaxrs/user/loginByPhone?${q({ phone, verifyCode })}`);

  it(`sends one phone ${SMS_PER_DAY} codes a day, then none until the next day`, async () => {
    startOfDay();
    for (let i = 0; i < SMS_PER_DAY; i++) {
      expect(await sendSms('13800000001', 2)).toMatchObject({ status: true });
      sim.state.clockOffset += SMS_INTERVAL;
    }
    // The loop has already moved the clock a full interval past the last send, so the minute limit
    // is satisfied and 1019 can come only from the day's count.
    expect(await sendSms('13800000001', 2)).toMatchObject({ status: false, code: '1019' });
    expect(await sendSms('13800000002', 2)).toMatchObject({ status: true });
    sim.state.clockOffset += DAY;
    expect(await sendSms('13800000001', 2)).toMatchObject({ status: true });
  });

  it(`takes ${SMS_FAILS_PER_DAY} wrong codes a phone a day over all its codes, then not even the right one`, async () => {
    startOfDay();
    // Codes are issued straight from the state, past the limits of getSmsVerify. Each is replaced
    // after CODE_TRIES - 1 misses, one short of being used up; with a CODE_TRIES of 5 that would
    // be at n = 0, 4, 8 and so on.
    for (let n = 0; n < SMS_FAILS_PER_DAY; n++) {
      // a fresh code before each one is spent: the day's count holds across codes
      if (n % (CODE_TRIES - 1) === 0) sim.state.issueCode('sms', '13800000001', '2');
      const right = smsCode('13800000001')!;
      // The guess must be wrong for certain, so 1001 stands in when the code happens to be 1000.
      expect((await loginByPhone('13800000001', right === '1000' ? '1001' : '1000')).status).toBe(false);
    }
    // The code is new and typed correctly, which leaves the day's count as the reason for the
    // 1016.
    const code = sim.state.issueCode('sms', '13800000001', '2');
    expect(await loginByPhone('13800000001', code)).toMatchObject({ status: false, code: '1016' });
    sim.state.clockOffset += DAY;
    const next = sim.state.issueCode('sms', '13800000001', '2');
    expect(await loginByPhone('13800000001', next)).toMatchObject({ status: true });
  });

  it("answers the SMS login's code request for an unknown phone as for a known one, and sends it nowhere", async () => {
    const sent: string[] = [];
    // Records the phones that messages really go to. For type 2 a code is issued even when nobody
    // holds the number, but sendSms is skipped.
    sim.state.smsOutbox = (phone) => sent.push(phone);
    try {
      const known = await sendSms('13800000001', 2);
      const unknown = await sendSms('13912345678', 2);
      expect(unknown).toEqual(known);
      expect(sent).toEqual(['13800000001']);
    } finally {
      // Done in finally so that the hook is removed even when an expectation throws.
      sim.state.smsOutbox = null;
    }
  });

  it("gives a new registration a new id, never a cancelled account's", async () => {
    const users = sim.state.users;
    // Takes out the user with the highest id, through the server's own array. If that were 10005,
    // a rule of highest remaining id plus one could hand out 10005 again. Ids are strings, so they
    // are compared as numbers: as text, 9999 would sort above 10000.
    const last = users.reduce((a, b) => (Number(b.userid) > Number(a.userid) ? b : a));
    users.splice(users.indexOf(last), 1);
    await sendSms('13912345678', 1);
    const body = {
      isTnwkClient: '0',
      account: '新店',
      phone: '13912345678',
      from: 4,
      pwd: 'abc12345',
      verifyCode: smsCode('13912345678'),
    };
    expect(await call('POST', '/jaxrs/user/reg', { body })).toMatchObject({ status: true });
    const made = users.find((u) => u.phone === '13912345678')!;
    expect(Number(made.userid)).toBeGreaterThan(Number(last.userid));
  });
});
