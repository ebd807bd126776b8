/*
 * Drives the crop round trip and the two upload functions through an in-memory shell. The tests
 * play the other side by hand: they call the opener's function as the crop screen would, finish
 * compressions in a chosen order and queue the server's reply. They then compare the resolved
 * value with the request that was sent, above all that names, files and original positions still
 * belong together.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { cropPicture, CROP_DONE_FN, type CropResult } from './crop';
import { uploadImgList, uploadPictures, type PictureAttachment, type PictureStep } from './pictures';

/**
 * The window and frame names come back in the crop request, and the crop tests use them to address
 * the answer.
 */
function setup() {
  const mem = new MemoryShell({ prefs: { userid: 'u1', token: 't' } });
  const media = installMemoryMedia(mem.core);
  const page = mem.openPage(
    { name: 'g_win', url: 'widget://html/g/g_win.html' },
    { name: 'g_frm', url: 'widget://html/g/g_frm.html' },
  );
  return { mem, media, page };
}

describe('cropPicture', () => {
  it('opens the crop screen answering in the caller’s own window and frame and resolves with the cut', async () => {
    const { mem, page } = setup();
    const cut = cropPicture(page, 'fs://album/a.jpg', { w: 320, h: 80 }, { mode: 'image' });
    const crop = mem.page('cropimg_win')!;
    // Compared in full, so a window option that leaked into the page parameters would fail here.
    expect(crop.pageParam).toEqual({
      winName: 'g_win',
      frmName: 'g_frm',
      funCal: CROP_DONE_FN,
      path: 'fs://album/a.jpg',
      shearBoxW: 320,
      shearBoxH: 80,
      appearance: 'rectangle',
      mode: 'image',
    });
    crop.execFunction({
      winName: 'g_win',
      frameName: 'g_frm',
      fn: CROP_DONE_FN,
      args: [{ destPath: 'fs://cache/1.jpg' }],
    });
    // Closing after the cut brings the opener back on top, but the promise is already settled and
    // the cut stands.
    mem.core.closeWin('cropimg_win');
    expect(await cut).toEqual<CropResult>({ destPath: 'fs://cache/1.jpg' });
  });

  // Two ways to null: the opener reappears with the crop window gone, or the function is called
  // with no `destPath`. In the second the crop screen is still open, so the answer comes from the
  // call itself.
  it('resolves null when the crop screen closes without a cut, and for a cut without a path', async () => {
    const { mem, page } = setup();
    const cancelled = cropPicture(page, 'fs://album/a.jpg', 100);
    mem.core.closeWin('cropimg_win');
    expect(await cancelled).toBeNull();
    // A caller's own function name replaces the default, and the answer below must use the same
    // one.
    const empty = cropPicture(page, 'fs://album/a.jpg', 100, { funCal: 'corpImgRes' });
    mem
      .page('cropimg_win')!
      .execFunction({ winName: 'g_win', frameName: 'g_frm', fn: 'corpImgRes', args: [{}] });
    expect(await empty).toBeNull();
  });
});

describe('uploadPictures', () => {
  const base = { attUser: 'u1', attFkId: 'f1', attNoWater: '1', kind: 'item_img' };
  // `names` and `files` are what the request should carry, in sending order. `sentIndex` gives
  // each sent picture's position in `paths`, which differs from its place in the request once a
  // server address is left out.
  type Case = {
    name: string;
    att: Partial<PictureAttachment>;
    paths: string[];
    /** compressions answered in this order (indexes into the filter's calls) */
    answer?: number[];
    names: string[];
    files: RegExp[];
    steps: PictureStep[];
    sentIndex: number[];
  };
  // In the first case the server address uses up number 0, so b and c become item_img1 and
  // item_img2 although c's compression ends first. In the last, "x.jpg" is dropped together with
  // its address, so "cut.jpg" does not slip onto the wrong picture.
  const cases: Case[] = [
    {
      name: 'a prefix: server addresses take the first numbers; order kept whatever order compressions end in',
      att: { names: 'item_img' },
      paths: ['http://h/0.jpg', 'fs://album/b.jpg', 'fs://album/c.jpg'],
      answer: [1, 0],
      names: ['item_img1.jpg', 'item_img2.jpg'],
      files: [/-b\.jpg$/, /-c\.jpg$/],
      steps: [{ step: 'compress' }, { step: 'upload' }],
      sentIndex: [1, 2],
    },
    {
      name: 'names given per picture, compressed one by one with each position reported',
      att: { names: ['on.jpg', 'off.jpg'], compress: 'one-by-one' },
      paths: ['fs://a/1.jpg', 'fs://a/2.jpg'],
      answer: [0, 1],
      names: ['on.jpg', 'off.jpg'],
      files: [/-1\.jpg$/, /-2\.jpg$/],
      steps: [{ step: 'compress', index: 0 }, { step: 'compress', index: 1 }, { step: 'upload' }],
      sentIndex: [0, 1],
    },
    {
      name: 'sent as they are, a server address left out with its name',
      att: { names: ['x.jpg', 'cut.jpg'], compress: false },
      paths: ['http://h/x.jpg', 'fs://cache/cut.jpg'],
      names: ['cut.jpg'],
      files: [/^fs:\/\/cache\/cut\.jpg$/],
      steps: [{ step: 'upload' }],
      sentIndex: [1],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { mem, media, page } = setup();
    // One stored address for each expected name, numbered so that a mix-up between replies and
    // pictures would show.
    mem.http.on('post', '/upFile', {
      json: {
        status: true,
        code: '0001',
        msg: 'ok',
        pic: c.names.map((_, i) => ({ pic: `http://h/s${i}.jpg` })),
      },
    });
    const steps: PictureStep[] = [];
    // The empty name is a filler for the type; each case's `att` overrides it.
    const done = uploadPictures(page, { ...base, names: '', ...c.att }, c.paths, (s) => steps.push(s));
    for (const i of c.answer ?? []) {
      // Waits before each answer, because in the one-by-one case the second compression does not
      // exist until the first has ended.
      await mem.idle();
      media.imageFilter.finish(i);
    }
    const r = await done;
    const up = mem.http.sent('/upFile')[0]!;
    // Names and kinds travel as JSON text, one entry for each file, so they are parsed before
    // comparing.
    expect(JSON.parse(String(up.values!.attName))).toEqual(c.names);
    expect(JSON.parse(String(up.values!.attFkName))).toEqual(c.names.map(() => 'item_img'));
    const files = (up.files as { attUrl: string[] }).attUrl;
    expect(files).toHaveLength(c.files.length);
    files.forEach((f, i) => expect(f).toMatch(c.files[i]!));
    expect(steps).toEqual(c.steps);
    // A failed result makes the left side false, which cannot equal the list. Here s0 belongs to
    // the first picture sent, whose index in the first case is 1.
    expect(r.ok && r.sent.map((s) => [s.index, s.name, s.url])).toEqual(
      c.sentIndex.map((idx, i) => [idx, c.names[i], `http://h/s${i}.jpg`]),
    );
  });

  // Having nothing to send counts as success, so callers must be ready for a null reply when `ok`
  // is true.
  it('with nothing local to send makes no request and answers no reply', async () => {
    const { mem, page } = setup();
    expect(await uploadPictures(page, { ...base, names: 'p' }, ['http://h/1.jpg'])).toEqual({
      ok: true,
      reply: null,
      sent: [],
    });
    expect(mem.http.requests).toHaveLength(0);
  });
});

describe('uploadImgList', () => {
  // Columns: the reply, the answers expected from the result callback, the progress display
  // afterwards and the alert's title. An empty answer list means the other callback should run.
  // Progress is still shown after a stored upload and hidden after the two failures.
  it.each([
    ['stored', { json: { status: true, code: '0001', msg: 'ok', pic: [] } }, [true], 'shown', null],
    [
      'refused',
      { json: { status: false, code: '0003', msg: '过大' } },
      [false],
      'hidden',
      '上传图片失败(0003)',
    ],
    ['no reply', 'no-reply' as const, [], 'hidden', '网络请求状态码1(0)'],
  ] as const)('%s', async (_n, reply, answers, progress, dialog) => {
    const { mem, media, page } = setup();
    // Compressions answer by themselves here, as their order is not under test.
    media.imageFilter.auto = true;
    mem.http.on('post', '/upFile', reply);
    // Both callbacks write to one list, so a run that called both, or one of them twice, would
    // fail.
    const got: Array<boolean | 'no reply'> = [];
    uploadImgList(
      page,
      'S1',
      'friend_pic',
      'friend_pic',
      ['fs://a/1.jpg'],
      (ok) => got.push(ok),
      () => got.push('no reply'),
    );
    await mem.idle();
    expect(got).toEqual(answers.length ? answers : ['no reply']);
    expect(mem.dialogs.progress === null ? 'hidden' : 'shown').toBe(progress);
    expect(mem.dialogs.last('alert')?.title ?? null).toBe(dialog);
    // The number is appended to the prefix from 0, giving "friend_pic0.jpg" for the single
    // picture.
    expect(mem.http.sent('/upFile')[0]!.values).toMatchObject({
      attUser: 'u1',
      attFkId: 'S1',
      attNoWater: '1',
      attName: '["friend_pic0.jpg"]',
    });
  });

  // There is no wait before the check, so the answer has to come within the call itself.
  it('an empty list answers true at once without a request', () => {
    const { mem, page } = setup();
    const got: boolean[] = [];
    uploadImgList(page, 'S1', 'k', 'k', [], (ok) => got.push(ok));
    expect([got, mem.http.requests.length]).toEqual([[true], 0]);
  });
});
