/*
 * Drives `createCodes` on a page in an in-memory shell whose HTTP replies are scripted per
 * operate, then checks what went out, what the user saw and the state that remains. `setup` gives
 * each test its own shell, page, form and codes object, so nothing carries over except the fake
 * clock and the shared `config`, which are put back afterwards. The order of calls matters: an
 * image code is loaded first so that a key exists, then `phoneChanged` enables the button, and
 * only then can `checkCodeClick` reach the image check and the SMS request. Count-down tests run
 * on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { openPhotoCode } from '../../../../marketplace-sim/routes/account-codes';
import { KEY_BROKEN_TEXT, createCodes, randomAuthKey, type CodesScreen } from './codes';
import { config } from '@/core/config';
import { heldReply, inner, isOperate, ok, openFrame, recordingCanvas, refused, scriptCodes } from './testkit';

function setup(screen: Partial<CodesScreen> = {}) {
  const mem = new MemoryShell();
  const page = openFrame(mem, 'x_win', 'x_frm');
  // The codes object reads these fields through the closures below at the moment of a tap, so a
  // test can change `form` after `setup` and the next call sees the new value.
  const form = { phone: '13812345678', imgCode: '4321' };
  const codes = createCodes(page, {
    type: 2,
    withFrom: false,
    phone: () => form.phone,
    imgCode: () => form.imgCode,
    ...screen,
  });
  return { mem, page, form, codes };
}

/**
 * Turns the callback of `getImgCode` into a promise of its two arguments. It bypasses
 * `checkImgCodeClick`, so neither the busy flag nor the canvas is involved. The first `load` on a
 * page sends a get, and later ones send a refresh.
 */
const load = (codes: ReturnType<typeof createCodes>) =>
  new Promise<[boolean, string | undefined]>((res) => codes.getImgCode((ok, text) => res([ok, text])));

/**
 * Lists the image-code calls in sending order as plain objects. `AJAX_MODE` is dropped because it
 * is the same kind of transport field for the tests, which compare the remaining fields exactly.
 */
const sentOperates = (mem: MemoryShell) =>
  mem.http.requests
    .filter((r) => r.path.endsWith('/ajax'))
    .map((r) => Object.fromEntries([...r.query].filter(([k]) => k !== 'AJAX_MODE')));

// Runs after a failed test too, so a fake clock cannot leak into the tests that wait on real
// promises and timers.
afterEach(() => vi.useRealTimers());

describe('image-code key', () => {
  it('is ten decimal digits, new each time', () => {
    // The set merges duplicates, so a size of 50 means that no key came twice. With 1225 pairs
    // among ten billion keys, a chance repeat is about one in eight million.
    const keys = new Set(Array.from({ length: 50 }, randomAuthKey));
    for (const k of keys) expect(k).toMatch(/^\d{10}$/);
    expect(keys.size).toBe(50);
  });

  // `keyAfter` says whose key is current after both calls: the one the get made, or the `newKey`
  // the refresh sent. `seen` names the message expected from whichever of the two calls failed.
  type Row = [
    name: string,
    get: ScriptedReply,
    refresh: ScriptedReply,
    keyAfter: 'get' | 'new',
    seen: { toast?: string; dialog?: string; alert?: string },
  ];
  // The outer code of the refresh decides the key. An outer zero moves to the new key even if the
  // inner code is 1, while an outer 5 or a lost reply keeps the old one. How the get ended makes
  // no difference to that.
  const rows: Row[] = [
    ['refresh success', inner(0, '1111'), inner(0, '2222'), 'new', {}],
    [
      'refresh with an inner failure',
      inner(0, '1111'),
      inner(1, 'x'),
      'new',
      { toast: '刷新图形验证码失败' },
    ],
    [
      'refresh with an outer failure',
      inner(0, '1111'),
      { json: { code: 5, msg: '服务繁忙' } },
      'get',
      { dialog: '提示(5)' },
    ],
    ['refresh without a reply', inner(0, '1111'), 'no-reply', 'get', { alert: '网络请求状态码7(0)' }],
    [
      'get failed outside, then refresh',
      { json: { code: '9', msg: '无服务' } },
      inner(0, '2222'),
      'new',
      { dialog: '提示(9)' },
    ],
    [
      'get failed inside, then refresh',
      inner(1, 'bad'),
      inner(0, '2222'),
      'new',
      { toast: '获取图形验证码失败' },
    ],
    ['get got no reply, then refresh', 'no-reply', inner(0, '2222'), 'new', { alert: '网络请求状态码7(0)' }],
  ];

  it.each(rows)('%s', async (_n, getReply, refreshReply, keyAfter, seen) => {
    const { mem, codes } = setup();
    mem.http.on('post', isOperate('getCode'), getReply);
    mem.http.on('post', isOperate('refreshCode'), refreshReply);
    expect(codes.mAuthKey).toBe('');

    await load(codes);
    // Must be read before the second `load`, because a refresh may replace it and the request is
    // checked against the old value.
    const getKey = codes.mAuthKey;
    // the key a get makes stays current whatever the outcome
    expect(getKey).toMatch(/^\d{10}$/);
    await load(codes);

    const [get, refresh] = sentOperates(mem);
    expect(get).toEqual({ operate: 'getCode', authKey: getKey });
    // every later call is a refresh, even after a failed get
    expect(refresh).toEqual({
      operate: 'refreshCode',
      authKey: getKey,
      newKey: expect.stringMatching(/^\d{10}$/),
    });
    // The new key is random, so it is taken from the request that was sent and compared with the
    // one the page kept.
    expect(codes.mAuthKey).toBe(keyAfter === 'get' ? getKey : refresh!.newKey);
    if (seen.toast) expect(mem.dialogs.lastToast()).toBe(seen.toast);
    if (seen.dialog) expect(mem.dialogs.last()?.title).toBe(seen.dialog);
    if (seen.alert) expect(mem.dialogs.last('alert')?.title).toBe(seen.alert);
  });

  it('reads a code sent as an already parsed inner record, and a missing inner msg as empty', async () => {
    const { mem, codes } = setup();
    // Both codes are the string '0' here, which has to count as success just like the number 0.
    mem.http.on('post', isOperate('getCode'), { json: { code: '0', msg: { code: '0', msg: '9876' } } });
    expect(await load(codes)).toEqual([true, '9876']);
    mem.http.on('post', isOperate('refreshCode'), inner(0));
    expect(await load(codes)).toEqual([true, '']);
  });

  it('takes an inner record that is not JSON as a failure', async () => {
    const { mem, codes } = setup();
    // The outer code passes, but the text yields no record, so the inner code is undefined. That
    // is not zero and therefore ends in the inner-failure toast instead of an exception.
    mem.http.on('post', isOperate('getCode'), { json: { code: 0, msg: 'not json' } });
    expect(await load(codes)).toEqual([false, undefined]);
    expect(mem.dialogs.lastToast()).toBe('获取图形验证码失败');
  });
});

describe('drawing', () => {
  it('draws each loaded code, keeps the picture on failure, and draws an early code once the canvas comes', async () => {
    const { mem, codes } = setup();
    mem.http.on('post', isOperate('getCode'), inner(0, '1234'));
    // No canvas is attached yet. The loaded text is only remembered, and `attachCanvas` paints it
    // later.
    codes.checkImgCodeClick();
    await vi.waitFor(() => expect(codes.mAuthKey).not.toBe(''));
    // The key is set before the request goes out, so a filled key does not show that the reply has
    // arrived. This wait is for the reply.
    await mem.idle();
    const paint = recordingCanvas();
    codes.attachCanvas(paint.canvas);
    expect(paint.texts()).toEqual(['1234']);

    mem.http.on('post', isOperate('refreshCode'), inner(1, 'x'));
    codes.checkImgCodeClick();
    await mem.idle();
    // A failed refresh returns before it touches the remembered code or the canvas, so the list of
    // drawn texts does not grow.
    expect(paint.texts()).toEqual(['1234']);

    mem.http.on('post', isOperate('refreshCode'), inner(0));
    codes.checkImgCodeClick();
    await mem.idle();
    // an empty code still paints background, lines and dots
    expect(paint.texts()).toEqual(['1234', '']);
    // Finds where the newest painting begins, taking its background rectangle as the start.
    // Without this cut the strokes and dots of the first painting would be counted as well.
    const rects = paint.ops.flatMap((o, i) => (o[0] === 'fillRect' ? [i] : []));
    const last = paint.ops.slice(rects.at(-1));
    expect(last.filter((o) => o[0] === 'stroke')).toHaveLength(8);
    expect(last.filter((o) => o[0] === 'arc')).toHaveLength(100);
  });

  it('ignores taps on the image while a call is out', async () => {
    const { mem, codes } = setup();
    // Assigned only when the scripted route runs, so it may be called only after a tap has sent
    // the request.
    let release!: () => void;
    mem.http.on(
      'post',
      isOperate('getCode'),
      () => new Promise<ScriptedReply>((r) => (release = () => r(inner(0, '1234')))),
    );
    codes.checkImgCodeClick();
    codes.checkImgCodeClick();
    // The first call is still unanswered, so the second tap hits the busy flag and returns without
    // making a key or a request.
    expect(sentOperates(mem)).toHaveLength(1);
    release();
    await mem.idle();
    // The reply has cleared the busy flag and the page now has a key, so the next tap goes out,
    // this time as a refresh.
    mem.http.on('post', isOperate('refreshCode'), inner(0, '5678'));
    codes.checkImgCodeClick();
    expect(sentOperates(mem).map((o) => o.operate)).toEqual(['getCode', 'refreshCode']);
  });
});

describe('image-code check', () => {
  it.each([
    ['passes', inner(0, 'ok'), true, null],
    ['fails inside', inner(1, 'no'), false, { toast: '图形验证失败' }],
    ['fails outside', { json: { code: 3, msg: '错误' } }, false, { dialog: '提示(3)' }],
  ] as const)('%s and leaves the key alone', async (_n, reply, pass, seen) => {
    const { mem, codes } = setup();
    scriptCodes(mem);
    await load(codes);
    const key = codes.mAuthKey;
    // Registered after `scriptCodes` so that this reply is the one used for the check.
    mem.http.on('post', isOperate('vaildCode'), reply as ScriptedReply);
    const got = await new Promise((r) => codes.vaildImgCodeHttps('4321', r));
    expect(got).toBe(pass);
    // The check sends the current key and no `newKey`. Rotating the key here would break the SMS
    // request, which sends the same key afterwards.
    expect(sentOperates(mem).at(-1)).toEqual({ operate: 'vaildCode', authKey: key, chkCode: '4321' });
    expect(codes.mAuthKey).toBe(key);
    if (seen && 'toast' in seen) expect(mem.dialogs.lastToast()).toBe(seen.toast);
    if (seen && 'dialog' in seen) expect(mem.dialogs.last()?.title).toBe(seen.dialog);
  });
});

describe('code button', () => {
  it('answers only a valid phone, and not during the count-down', () => {
    vi.useFakeTimers();
    const { codes } = setup();
    // The form already holds a valid number, yet the button is off: only `phoneChanged` or
    // `useStoredPhone` evaluates the phone.
    expect(codes.codeIsClick).toBe(false);
    expect(codes.codeColor).toBe('#cecece');
    for (const [phone, on] of [
      ['13812345678', true],
      ['10812345678', false],
      ['1381234567', false],
      ['+8613812345678', false],
    ] as const) {
      codes.phoneChanged(phone);
      expect(codes.codeIsClick).toBe(on);
    }
    codes.phoneChanged('13812345678');
    expect(codes.codeColor).toBe('#2fc588');
    codes.startCountDown();
    // With 60 seconds left `phoneChanged` returns at once, so editing in a valid number cannot
    // re-enable the button early.
    codes.phoneChanged('13812345678');
    expect(codes.codeIsClick).toBe(false);
  });

  it('shows nothing and sends nothing when disabled; checks the image code before anything goes out', async () => {
    const { mem, form, codes } = setup();
    scriptCodes(mem);
    // `phoneChanged` has not run yet, so the tap ends at the first guard, before the image code is
    // even read.
    await codes.checkCodeClick();
    expect(mem.dialogs.log).toHaveLength(0);
    expect(mem.http.requests).toHaveLength(0);

    codes.phoneChanged(form.phone);
    for (const [typed, msg] of [
      ['', '请输入图形码'],
      ['432', '请输入正确的4位数图形码'],
    ]) {
      // An empty entry and one of three digits give different alerts. Both return before the busy
      // flag and the phone lock are set, so the next tap is handled normally.
      form.imgCode = typed!;
      await codes.checkCodeClick();
      expect(mem.dialogs.last('alert')).toMatchObject({ title: '提示', msg });
    }
    expect(mem.http.requests).toHaveLength(0);
  });

  it.each([
    [
      'login (no from)',
      { type: 2, withFrom: false },
      ['phone', 'type', 'photoCode', 'authKey', 'imgCode'],
      '2',
    ],
    [
      'registration',
      { type: 1, withFrom: true },
      ['phone', 'type', 'from', 'photoCode', 'authKey', 'imgCode'],
      '1',
    ],
    [
      'balance payment',
      { type: 5, withFrom: true },
      ['phone', 'type', 'from', 'photoCode', 'authKey', 'imgCode'],
      '5',
    ],
  ] as const)('sends the SMS request of %s after the image code passed', async (_n, screen, fields, type) => {
    const { mem, form, codes } = setup(screen);
    scriptCodes(mem);
    await load(codes);
    codes.phoneChanged(form.phone);
    await codes.checkCodeClick();

    const [sms] = mem.http.sent('/jaxrs/user/getSmsVerify');
    // Compares the order of the query fields as well as their names; `from`, where it is sent,
    // stands between `type` and `photoCode`.
    expect([...sms!.query.keys()]).toEqual(fields);
    expect(sms!.query.get('type')).toBe(type);
    if (screen.withFrom) expect(sms!.query.get('from')).toBe('4');
    // the image code travels twice: checked, then with the SMS request
    expect(sentOperates(mem).at(-1)).toMatchObject({ operate: 'vaildCode', chkCode: '4321' });
    expect(sms!.query.get('imgCode')).toBe('4321');
    expect(sms!.query.get('authKey')).toBe(codes.mAuthKey);
    // The opened proof is the phone number backwards: 13812345678 becomes 87654321831.
    expect(openPhotoCode(sms!.query.get('photoCode')!)).toBe('87654321831');
    // `startCountDown` sets the label in the same call, before the first interval fires, so the
    // full 60 shows at once.
    expect(codes.codeHint).toBe('重新获取60');
    expect(codes.codeIsClick).toBe(false);
    expect(mem.dialogs.progress).toBeNull();
    // This test runs on real time, so the interval has to be cleared or it would go on ticking
    // after the test.
    codes.stopCountDown();
  });

  it.each([
    ['a refused SMS request', refused('1004', '请先通过图形验证码'), '请先通过图形验证码(1004)', 'bottom'],
    ['no reply', 'no-reply' as const, '网络异常，请稍后重试', 'middle'],
  ])('after %s keeps the button enabled and starts no count-down', async (_n, reply, toast, location) => {
    const { mem, form, codes } = setup();
    scriptCodes(mem, '4321', reply);
    await load(codes);
    codes.phoneChanged(form.phone);
    await codes.checkCodeClick();
    expect(mem.dialogs.lastToast()).toBe(toast);
    expect(mem.dialogs.toasts.at(-1)?.location).toBe(location);
    // `checkCodeClick` itself does not switch the button off; only `startCountDown` does, and that
    // needs a reply with status true.
    expect(codes.codeIsClick).toBe(true);
    expect(codes.codeHint).toBe('获取验证码');
    // no refresh, no redraw: the same image code may be tried again
    expect(sentOperates(mem).map((o) => o.operate)).toEqual(['getCode', 'vaildCode']);
  });

  // AES works on 16-byte blocks and takes keys of 16, 24 or 32 bytes, so lengths of 15 and 17 make
  // building the proof fail.
  it.each([
    ['a key of 15 bytes', 'aesKey', 'brinmarkAesKey1'],
    ['a vector of 17 bytes', 'aesIv', 'brinmarkAesIv0167'],
    ['no key', 'aesKey', ''],
  ] as const)('with %s in the settings says why and sends nothing', async (_n, setting, value) => {
    // `config` is shared by all tests here, so the old value is kept and restored in `finally`,
    // even when an expectation throws.
    const kept = config[setting];
    config[setting] = value;
    try {
      const { mem, form, codes } = setup();
      scriptCodes(mem);
      await load(codes);
      codes.phoneChanged(form.phone);
      await codes.checkCodeClick();
      // Only the SMS request is missing. The image check has already gone out by then, because the
      // proof is built after it passes.
      expect(mem.http.sent('/user/getSmsVerify')).toHaveLength(0);
      expect(mem.dialogs.pending('alert')!.msg).toBe(KEY_BROKEN_TEXT);
      expect(codes.codeIsClick).toBe(true);
    } finally {
      config[setting] = kept;
    }
  });

  it.each([
    ['sent', ok('验证码已发送'), true],
    ['refused', refused('1018', '验证码发送过于频繁，请稍后再试'), false],
    ['without a reply', 'no-reply' as const, false],
  ])(
    'locks the phone while its code is asked for; %s, it stays locked only for the count-down',
    async (_n, reply, counting) => {
      const { mem, form, codes } = setup();
      scriptCodes(mem);
      const held = heldReply();
      mem.http.once('get', '/user/getSmsVerify', held.route);
      await load(codes);
      codes.phoneChanged(form.phone);
      // Not awaited on purpose: the reply is held back, and the lock has to be observed while the
      // request is still open.
      const asked = codes.checkCodeClick();
      // the origin proof is made with WebCrypto first: on a busy machine that can outlast idle()
      await vi.waitFor(() => expect(mem.http.sent('/user/getSmsVerify')).toHaveLength(1));
      expect(codes.phoneIsRed).toBe(true);
      held.release(reply);
      await asked;
      // A sent code starts the count-down, giving true and true. Otherwise `countLeft` is still 0
      // when the call ends, and the phone returns to editable because this screen has no stored
      // phone.
      expect([codes.phoneIsRed, codes.countLeft > 0]).toEqual([counting, counting]);
      codes.stopCountDown();
    },
  );

  it('sends no SMS request when the image code fails its check', async () => {
    const { mem, form, codes } = setup();
    scriptCodes(mem);
    // Replaces the passing check with an inner failure, which makes `checkCodeClick` return before
    // the proof is built.
    mem.http.on('post', isOperate('vaildCode'), inner(1, 'no'));
    await load(codes);
    codes.phoneChanged(form.phone);
    await codes.checkCodeClick();
    expect(mem.http.sent('/user/getSmsVerify')).toHaveLength(0);
    expect(mem.dialogs.lastToast()).toBe('图形验证失败');
  });
});

describe('count-down', () => {
  it('counts 60 to 1 a second apart and frees the button only after the 60th tick', () => {
    // The fake clock moves `Date.now()` together with the intervals. The label is computed from
    // the end time, so both have to advance in step.
    vi.useFakeTimers();
    const { codes } = setup();
    codes.startCountDown();
    expect([codes.codeHint, codes.codeIsClick, codes.phoneIsRed]).toEqual(['重新获取60', false, true]);
    vi.advanceTimersByTime(59_000);
    // After 59 seconds one second remains: 60000 less 59000 ms, divided by 1000 and rounded up, is
    // 1.
    expect([codes.codeHint, codes.codeIsClick, codes.phoneIsRed]).toEqual(['重新获取1', false, true]);
    // At 59.999 seconds no further tick has run, so the lock holds. The next millisecond brings
    // the 60th tick, which finds 0 left and releases everything.
    vi.advanceTimersByTime(999);
    expect(codes.codeIsClick).toBe(false);
    vi.advanceTimersByTime(1);
    expect([codes.codeHint, codes.codeIsClick, codes.phoneIsRed]).toEqual(['重新获取', true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a stored phone read-only after the end', () => {
    vi.useFakeTimers();
    const { codes } = setup({ storedPhone: true });
    codes.useStoredPhone('13812345678');
    expect([codes.codeIsClick, codes.phoneIsRed]).toEqual([true, true]);
    codes.startCountDown();
    vi.advanceTimersByTime(60_000);
    // The button comes back, but the phone returns to the screen's `storedPhone` setting instead
    // of to editable.
    expect([codes.codeHint, codes.codeIsClick, codes.phoneIsRed]).toEqual(['重新获取', true, true]);
  });

  it('a new count-down replaces a running one', () => {
    vi.useFakeTimers();
    const { codes } = setup();
    codes.startCountDown();
    vi.advanceTimersByTime(30_000);
    codes.startCountDown();
    // The restart clears the first interval before setting its own. Two live intervals would leave
    // one that `stopCountDown` can no longer reach.
    expect(vi.getTimerCount()).toBe(1);
    expect(codes.codeHint).toBe('重新获取60');
    // The end time moved as well: restarted at 30 seconds it now ends at 90, so at 89 the label
    // shows 1. The first end time, 60, passes without freeing the button.
    vi.advanceTimersByTime(59_000);
    expect(codes.codeHint).toBe('重新获取1');
  });

  it('stops when the screen leaves view or closes, keeping its last count', () => {
    vi.useFakeTimers();
    const { mem, codes } = setup();
    codes.startCountDown();
    vi.advanceTimersByTime(5_000);
    // Covering the page fires its `viewdisappear` handler, which clears the interval but keeps the
    // end time.
    mem.core.openWin({ name: 'cover_win', url: 'widget://html/cover_win.html' });
    expect(vi.getTimerCount()).toBe(0);
    // Well past the end of the 60 seconds, yet with no interval nothing recomputes the label. It
    // stays at 55, and the locks hold while the page is covered.
    vi.advanceTimersByTime(120_000);
    expect([codes.codeHint, codes.codeIsClick, codes.phoneIsRed]).toEqual(['重新获取55', false, true]);

    const other = setup();
    other.codes.startCountDown();
    other.mem.core.closeWin('x_win');
    // The timer count spans both shells, so 0 means the closed page has stopped and the covered
    // one has not started again.
    expect(vi.getTimerCount()).toBe(0);
  });
});
