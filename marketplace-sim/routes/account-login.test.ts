/*
 * Exercises the SMS login, the published version and the static pages of the simulated server over
 * HTTP. The tests take codes from sim.state, send requests to sim.url, and then check the reply
 * and, for tokens, the state behind it. Server and tests share that state, so a code issued here
 * is what the login route checks, and a reset here shows in the next reply.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testSim';

const sim = useTestSim();

const get = (path: string) => fetch(`${sim.url}${path}`).then((r) => r.json());
const byPhone = (phone: string, code: string) =>
  get(`/jaxrs/user/loginByPhone?phone=${phone}&verifyCode=${code}`);

describe('GET /jaxrs/user/loginByPhone', () => {
  it('admits the code issued for login once, with a token the server accepts', async () => {
    const code = sim.state.issueCode('sms', '13800000002', '2');
    const r = await byPhone('13800000002', code);
    expect(r).toMatchObject({ status: true, code: '0001', data: { clientId: '10002', isTnwkClient: 1 } });
    expect(sim.state.userForToken(r.data.token)?.userid).toBe('10002');
    // The first login used the code up, so the same phone and code now meet the refusal a wrong
    // code gets.
    expect(await byPhone('13800000002', code)).toMatchObject({ status: false, code: '1013' });
  });

  it.each([
    ['a wrong code', '2', (c: string) => (c === '1000' ? '1001' : '1000')],
    ['a code issued for another purpose', '3', (c: string) => c],
    ['an empty code', '2', () => ''],
  ])('refuses %s', async (_n, type, typed) => {
    // A code is on record in each row, so the refusal comes from what is typed or from the type.
    // The wrong code is 1000 unless that was issued, then 1001, so it cannot match by chance.
    const code = sim.state.issueCode('sms', '13800000001', type);
    const r = await byPhone('13800000001', typed(code));
    expect(r.status).toBe(false);
    expect(r.data?.token).toBeUndefined();
  });

  it('refuses a phone nobody registered as it refuses a wrong code, so the answer tells no one which phones exist', async () => {
    // The code is right for this phone, so only the missing account can cause the refusal.
    const code = sim.state.issueCode('sms', '13911112222', '2');
    const unknown = await byPhone('13911112222', code);
    sim.state.issueCode('sms', '13800000001', '2');
    const wrong = await byPhone('13800000001', '0000');
    expect(unknown).toEqual(wrong);
    expect(unknown).toMatchObject({ status: false, code: '1013', msg: '手机号或验证码错误' });
  });
});

describe('version file, store lookup and remote pages', () => {
  it('publishes the default version until a test changes it, and a reset restores it', async () => {
    expect(await get('/shopappVersion/shopVersion.json')).toEqual({ versionCode: 100 });
    await fetch(`${sim.url}/__sim/account/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ versionCode: 120, version: '1.2.0' }),
    });
    expect(await get('/shopappVersion/shopVersion.json')).toEqual({ versionCode: 120 });
    const lookup = await fetch(`${sim.url}/cn/lookup?id=1000000000`, { method: 'POST' }).then((r) =>
      r.json(),
    );
    expect(lookup.results[0].version).toBe('1.2.0');
    // The reset drops the stored record, so the default of 100 applies again.
    sim.state.reset();
    expect(await get('/shopappVersion/shopVersion.json')).toEqual({ versionCode: 100 });
  });

  it.each([
    ['/kvo_company/weixin_gzh/agreement.jsp', 'text/html', 'Brinmark用户协议'],
    ['/kvo_company/Privacypolicy.html', 'text/html', '隐私政策'],
    ['/shopappVersion/kvoShopKeeperApp.apk', 'application/vnd.android.package-archive', 'PK'],
  ])('serves %s', async (path, type, text) => {
    const r = await fetch(`${sim.url}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain(type);
    expect(await r.text()).toContain(text);
  });
});
