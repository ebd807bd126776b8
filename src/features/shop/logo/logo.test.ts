import { describe, expect, it } from 'vitest';
import { MemoryShell, type ScriptedReply } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { storeShopLogo, type LogoOutcome, type StoreLogoOptions } from './logo';

const OLD = 'http://h/files/old-shop_logo.jpg';
const NEW = 'http://h/files/new-shop_logo.jpg';
const UPLOADED = { json: { status: true, code: '0001', msg: '上传成功', pic: [{ pic: NEW }] } };
const UPDATED = { json: { status: true, code: '0001', msg: '修改成功' } };

interface Script {
  upload?: ScriptedReply;
  update?: ScriptedReply;
  partner?: boolean;
  compressOk?: boolean;
}

function setup({ upload = UPLOADED, update = UPDATED, partner = false }: Script = {}) {
  const s = new MemoryShell({
    prefs: { userid: '10001', token: 't', shopLogo: OLD, isTnwkClient: partner ? 1 : 0 },
  });
  const media = installMemoryMedia(s.core);
  media.imageFilter.auto = true;
  s.http.on('post', '/upFile', upload);
  s.http.on('post', '/shop/updateShop', update);
  s.http.on('post', '/item/updateShop', update);
  s.http.on('get', '/member/deletPhoto', { json: { status: true, code: '0001', msg: '删除成功' } });
  const page = s.openPage(
    { name: 'main_win', url: 'widget://html/main/main_win.html' },
    { name: 'me_frm', url: 'widget://html/main/me_frm.html' },
  );
  const events: unknown[] = [];
  page.addEventListener('refresh_shop_logo', (e) => events.push(e));
  return { s, media, page, events };
}

async function run(script: Script = {}, opts: StoreLogoOptions = { oldLogo: OLD }) {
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
    paths: t.s.http.requests.map((r) => r.path.replace(/^.*?(\/upFile|\/jaxrs)/, '$1')),
  };
}

describe('storing a new shop logo', () => {
  it('uploads, sets it on the shop record, tells the pages, then deletes only the replaced file', async () => {
    const { s, outcome, stored, events, paths } = await run();
    expect(outcome).toBe('stored');
    expect(paths).toEqual(['/upFile', '/jaxrs/shop/updateShop', '/jaxrs/member/deletPhoto']);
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
    expect(s.http.sent('/shop/updateShop')[0]!.json).toEqual({ shopId: '10001', shopLogo: NEW });
    expect(s.http.sent('/member/deletPhoto')[0]!.rawQuery).toBe(
      `clientId=10001&type=shop_logo&userType=&attName=shop_logo.jpg&pic=${encodeURIComponent(OLD)}`,
    );
    expect([s.prefs.get('shopLogo'), s.prefs.get('avatar')]).toEqual([NEW, null]);
    expect(stored).toEqual([NEW]);
    expect(events).toEqual([{ isSuc: true }]);
    expect(s.dialogs.lastToast()).toBe('上传成功');
    expect(s.dialogs.progress).toBeNull();
  });

  it('a partner shop is updated under /item/', async () => {
    const { paths } = await run({ partner: true });
    expect(paths).toEqual(['/upFile', '/jaxrs/item/updateShop', '/jaxrs/member/deletPhoto']);
  });

  it('without an old logo, or without a shop record yet, it skips what does not apply', async () => {
    expect((await run({}, { oldLogo: '' })).paths).toEqual(['/upFile', '/jaxrs/shop/updateShop']);
    const noShop = await run({}, { oldLogo: '', updateRecord: false });
    expect([noShop.outcome, noShop.paths, noShop.s.prefs.get('shopLogo')]).toEqual([
      'stored',
      ['/upFile'],
      NEW,
    ]);
  });

  const REFUSED_UPLOAD = { json: { status: false, code: '0003', msg: '无权上传' } };
  const REFUSED_UPDATE = { json: { status: false, code: '0002', msg: '参数错误' } };

  it.each<
    [string, Script, LogoOutcome, string[], { dialog?: [string, string]; toast?: string; alert?: string }]
  >([
    [
      'upload refused',
      { upload: REFUSED_UPLOAD },
      'upload-refused',
      ['/upFile'],
      { dialog: ['上传头像失败(0003)', '无权上传'] },
    ],
    [
      'upload with no stored address',
      { upload: { json: { status: true, code: '0001', msg: '上传成功', pic: [] } } },
      'upload-refused',
      ['/upFile'],
      { dialog: ['上传头像失败(0001)', '上传成功'] },
    ],
    [
      'upload without a reply',
      { upload: 'no-reply' },
      'upload-failed',
      ['/upFile'],
      { alert: '网络请求状态码1(0)' },
    ],
    [
      'update refused',
      { update: REFUSED_UPDATE },
      'update-refused',
      ['/upFile', '/jaxrs/shop/updateShop'],
      { toast: '参数错误(0002)' },
    ],
    [
      'update without a reply',
      { update: 'timeout' },
      'update-failed',
      ['/upFile', '/jaxrs/shop/updateShop'],
      { alert: '网络请求状态码2(0)' },
    ],
  ])(
    '%s: the old logo stays, nothing is deleted, no page is told',
    async (_n, script, want, wantPaths, shown) => {
      const { s, outcome, stored, events, paths } = await run(script);
      expect(outcome).toBe(want);
      expect(paths).toEqual(wantPaths);
      expect(s.prefs.get('shopLogo')).toBe(OLD);
      expect([stored, events]).toEqual([[], []]);
      expect(s.dialogs.progress).toBeNull();
      const last = s.dialogs.last('alert');
      if (shown.dialog) expect([last?.title, last?.msg]).toEqual(shown.dialog);
      if (shown.alert) expect(last?.title).toBe(shown.alert);
      if (shown.toast) expect(s.dialogs.lastToast()).toBe(shown.toast);
    },
  );

  it('a cut the compressor cannot read is uploaded as it is', async () => {
    const t = setup();
    t.media.imageFilter.auto = false;
    const done = storeShopLogo(t.page, { destPath: 'fs://cache/3.jpg' }, { oldLogo: OLD });
    t.media.imageFilter.fail(0, 3);
    expect(await done).toBe('stored');
    expect(t.s.http.sent('/upFile')[0]!.files).toEqual({ attUrl: ['fs://cache/3.jpg'] });
  });
});
