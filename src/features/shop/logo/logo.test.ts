/*
 * Runs the storing of a shop logo against scripted delete and upload replies on an in-memory
 * shell. The order under test is compress, delete, upload: a failed delete must stop before the
 * upload, and a failed upload must offer the same file again. Cases compare the requests sent, the
 * stored shopLogo preference, the onStored calls and the refresh events, which together show
 * whether the logo changed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { storeShopLogo, type LogoOutcome, type StoreLogoOptions } from './logo';

/**
 * Setup puts this address in the preferences, so a case can tell a kept logo from a replaced one.
 */
const OLD = 'http://h/files/old-shop_logo.jpg';
const NEW = 'http://h/files/new-shop_logo.jpg';
const UPLOADED = { json: { status: true, code: '0001', msg: '上传成功', pic: [{ pic: NEW }] } };
const DELETED = { json: { status: true, code: '0001', msg: '删除成功' } };

interface Script {
  upload?: ScriptedReply;
  del?: ScriptedReply;
}

function setup({ upload = UPLOADED, del = DELETED }: Script = {}) {
  const s = new MemoryShell({ prefs: { userid: '10001', token: 't', shopLogo: OLD } });
  const media = installMemoryMedia(s.core);
  // The compressor answers by itself here; the last case turns this off to make it fail by hand.
  media.imageFilter.auto = true;
  s.http.on('post', '/upFile', upload);
  s.http.on('get', '/member/deletPhoto', del);
  const page = s.openPage(
    { name: 'main_win', url: 'widget://html/main/main_win.html' },
    { name: 'me_frm', url: 'widget://html/main/me_frm.html' },
  );
  const events: unknown[] = [];
  // Registered before the logo is stored, so that the refresh event cannot be missed.
  page.addEventListener('refresh_shop_logo', (e) => events.push(e));
  return { s, media, page, events };
}

/**
 * Runs one whole attempt and collects what it reports. onStored is set after the spread, so one
 * passed in opts would be replaced by the collector.
 */
async function run(script: Script = {}, opts: StoreLogoOptions = {}) {
  const t = setup(script);
  const stored: string[] = [];
  const outcome: LogoOutcome = await storeShopLogo(
    t.page,
    { destPath: 'fs://cache/1.jpg' },
    { ...opts, onStored: (u) => stored.push(u) },
  );
  await t.s.idle();
  return {
    ...t,
    outcome,
    stored,
    // A function and not a list, so a case can read the requests again after a retry. The pattern
    // cuts what stands before /upFile or /jaxrs.
    paths: () => t.s.http.requests.map((r) => r.path.replace(/^.*?(\/upFile|\/jaxrs)/, '$1')),
  };
}

describe('storing a new shop logo', () => {
  it('compresses the cut, deletes the stored logo with the exact query, uploads it, tells the pages', async () => {
    const { s, outcome, stored, events, paths } = await run();
    expect(outcome).toBe('stored');
    // no record update: the upload is the logo
    expect(paths()).toEqual(['/jaxrs/member/deletPhoto', '/upFile']);
    // userType is sent empty, and pic is left out because the caller gives no address: the delete
    // goes by kind and name.
    expect(s.http.sent('/member/deletPhoto')[0]!.rawQuery).toBe(
      'clientId=10001&type=shop_logo&userType=&attName=shop_logo.jpg',
    );
    const up = s.http.sent('/upFile')[0]!;
    expect(up.values).toEqual({
      attUser: '10001',
      attFkId: '10001',
      attName: '["shop_logo.jpg"]',
      attFkName: '["shop_logo"]',
      attNoWater: '1',
      clientId: '10001',
    });
    expect(up.files).toEqual({ attUrl: [expect.stringMatching(/^fs:\/\/picture\/comp-.+-1\.jpg$/)] });
    expect(s.prefs.get('shopLogo')).toBe(NEW);
    expect(stored).toEqual([NEW]);
    expect(events).toEqual([{ isSuc: true }]);
    expect(s.dialogs.lastToast()).toBe('上传成功');
    expect(s.dialogs.progress).toBeNull();
  });

  // The outcome tells a refusal from a lost reply. For a lost reply deleteLostText decides the
  // message: an alert with that text when given, otherwise the network toast.
  it.each<[string, Script, StoreLogoOptions, LogoOutcome, { toast?: string; alert?: string }]>([
    [
      'a refused delete',
      { del: { json: { status: false, code: '0002' } } },
      {},
      'delete-refused',
      { toast: '删除图片失败' },
    ],
    ['a delete without a reply', { del: 'no-reply' }, {}, 'delete-failed', { toast: '网络异常，请稍后重试' }],
    [
      'a delete without a reply, on the me page',
      { del: 'no-reply' },
      { deleteLostText: '请重新上传！' },
      'delete-failed',
      { alert: '请重新上传！' },
    ],
  ])('%s keeps the stored logo and uploads nothing', async (_n, script, opts, want, shown) => {
    const { s, outcome, stored, events, paths } = await run(script, opts);
    expect(outcome).toBe(want);
    expect(paths()).toEqual(['/jaxrs/member/deletPhoto']);
    // Preference, callback and event change only after a successful upload, so all three must be
    // untouched.
    expect([s.prefs.get('shopLogo'), stored, events]).toEqual([OLD, [], []]);
    expect(s.dialogs.progress).toBeNull();
    if (shown.toast) expect(s.dialogs.lastToast()).toBe(shown.toast);
    if (shown.alert) expect(s.dialogs.pending('alert')!.msg).toBe(shown.alert);
    else expect(s.dialogs.pending('alert')).toBeUndefined();
  });

  // A true status without an address counts as refused, which is why its title shows the code
  // 0001. A lost reply has no code to show.
  it.each<[string, ScriptedReply, LogoOutcome, string]>([
    [
      'refused',
      { json: { status: false, code: '0003', msg: '无权上传' } },
      'upload-refused',
      '上传头像失败(0003)',
    ],
    [
      'answered without an address',
      { json: { status: true, code: '0001', msg: '上传成功', pic: [] } },
      'upload-refused',
      '上传头像失败(0001)',
    ],
    ['without a reply', 'no-reply', 'upload-failed', '上传头像失败'],
  ])(
    'an upload %s after the delete offers the same cut again, without a second delete',
    async (_n, upload, want, title) => {
      const { s, outcome, stored, paths } = await run({ upload });
      expect(outcome).toBe(want);
      expect(stored).toEqual([]);
      const offer = s.dialogs.pending('confirm')!;
      expect(offer.title).toBe(title);
      const file = s.http.sent('/upFile')[0]!.files;
      // Replaced before the offer is tapped, so that the second upload succeeds.
      s.http.on('post', '/upFile', UPLOADED);
      // the helper's own alert of a missing reply comes first
      s.dialogs.pending('alert')?.tap(1);
      s.dialogs.pending('confirm')!.tap(2);
      await s.idle();
      expect(paths()).toEqual(['/jaxrs/member/deletPhoto', '/upFile', '/upFile']);
      expect(s.http.sent('/upFile')[1]!.files).toEqual(file);
      // The first call has already returned its failure outcome, so the caller learns of the
      // successful retry through onStored and not through the result.
      expect([s.prefs.get('shopLogo'), stored]).toEqual([NEW, [NEW]]);
    },
  );

  // Uses setup directly because run waits for the outcome, while here the compressor has to be
  // failed after the call starts and before its result is awaited.
  it('a cut the compressor cannot read is uploaded as it is', async () => {
    const t = setup();
    t.media.imageFilter.auto = false;
    const done = storeShopLogo(t.page, { destPath: 'fs://cache/3.jpg' });
    t.media.imageFilter.fail(0, 3);
    expect(await done).toBe('stored');
    expect(t.s.http.sent('/upFile')[0]!.files).toEqual({ attUrl: ['fs://cache/3.jpg'] });
  });
});
