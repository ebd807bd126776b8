// @vitest-environment jsdom
// the sanitiser needs a faithful DOM: under happy-dom DOMPurify keeps <script> and handlers and drops <p>
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { createTextEditorVm, readStoredNotes, type NotesEditorPort } from './textEditor.vm';
import { checkPictureUrl, sanitizeNotesHtml } from '@/core/safeHtml';

function fakeEditor() {
  const e = {
    html: '',
    pictures: [] as string[][],
    port: null as unknown as NotesEditorPort,
  };
  e.port = {
    setHtml: (h) => (e.html = h),
    getHtml: () => e.html,
    isEmpty: () => e.html.replace(/<[^>]*>/g, '').trim() === '' && !/<img/i.test(e.html),
    setPictures: (urls) => {
      e.pictures.push(urls);
      e.html = urls.map((u) => `<p><img src="${u}"></p>`).join('');
    },
    blur: () => undefined,
  };
  return e;
}

const ROW = {
  articleId: 'A1',
  articleTitle: '配送',
  articleDescribe: '说明',
  articleNotes: '<p>三天内发货</p>',
};

async function setup(
  o: { title?: string; rows?: unknown[] | null; nested?: boolean; listReply?: unknown } = {},
) {
  const mem = new MemoryShell({ prefs: { userid: '10001', shopId: 'OTHER', token: 'tk', openId: '' } });
  const media = installMemoryMedia(mem.core);
  media.imageFilter.auto = true;
  ['camera', 'photos', 'storage'].forEach((p) => mem.device.granted.add(p));
  mem.http.on('get', '/utils/getPK', { json: { status: true, code: '0001', data: 'NEW1' } });
  mem.http.on('get', '/shop/getShopInfo', { json: { status: true, code: '0001', data: { shopStatus: 2 } } });
  mem.http.on(
    'get',
    '/shop/getShopArticleList',
    o.listReply === 'no-reply'
      ? o.listReply
      : {
          json: o.listReply ?? {
            status: true,
            code: '0001',
            data: o.rows === null ? undefined : (o.rows ?? []),
          },
        },
  );
  mem.http.on('post', '/upFile', {
    json: { status: true, code: '0001', msg: 'ok', pic: [{ pic: 'http://h/files/p0.jpg' }] },
  });
  mem.http.on('post', '/shop/createArticle', { json: { status: true, code: '0001', msg: '添加成功' } });
  mem.http.on('post', '/shop/updateArticle', { json: { status: true, code: '0001', msg: '修改成功' } });
  mem.http.on('get', '/shop/deleteArticle', { json: { status: true, code: '0001', msg: 'ok' } });
  const title = o.title ?? '配送说明';
  const pageParam = o.nested === false ? { title } : { pageParam: { title } };
  const page = mem.openPage(
    { name: 'textEditor_win', url: 'widget://html/textEditor/textEditor_win.html' },
    { name: 'textEditor_frm', url: 'widget://html/textEditor/textEditor_frm.html', pageParam },
  );
  const vm = createTextEditorVm(page);
  const ed = fakeEditor();
  vm.attachEditor(ed.port);
  vm.start();
  await mem.idle();
  return { mem, media, vm, ed, page };
}

/** the media sheet's album, then the crop screen's answer */
async function pickAndCrop(s: Awaited<ReturnType<typeof setup>>, dest = 'fs://cache/1.jpg') {
  s.vm.addDetailImgClick();
  s.media.albumBrowser.picks.push({ eventType: 'confirm', list: [{ path: 'a', name: 'a.jpg' }] });
  s.mem.dialogs.pending('actionSheet')!.tap(2);
  const crop = s.mem.page('cropimg_win')!;
  expect(crop.pageParam).toMatchObject({
    winName: 'textEditor_win',
    frmName: 'textEditor_frm',
    funCal: 'corpImgResGoods',
    path: 'fs://album/a.jpg',
    shearBoxW: 300,
    shearBoxH: 300,
    appearance: 'rectangle',
  });
  crop.execFunction({
    winName: 'textEditor_win',
    frameName: 'textEditor_frm',
    fn: 'corpImgResGoods',
    args: [{ destPath: dest }],
  });
  s.mem.core.closeWin('cropimg_win');
}

async function confirmYes(mem: MemoryShell) {
  await mem.idle();
  mem.dialogs.pending('confirm')!.tap(1);
  await mem.idle();
}

describe('loading', () => {
  it.each([
    ['配送说明', true, 'Article_shopAPP_Delivery'],
    ['售后说明', true, 'Article_shopAPP_Post_Sale'],
    ['售后说明', false, 'Article_shopAPP_Post_Sale'],
  ])('%s (nested %s) lists the kind %s under the user id', async (title, nested, kind) => {
    const { mem } = await setup({ title, nested });
    const q = mem.http.sent('/shop/getShopArticleList')[0]!.query;
    expect([q.get('type'), q.get('shopId')]).toEqual([kind, '10001']);
  });

  it.each([
    ['an empty list', []],
    ['a list without data', null],
  ])('%s opens in create mode', async (_n, rows) => {
    const { vm } = await setup({ rows });
    expect(vm.state.mode).toBe('create');
  });

  it.each([
    ['a refused list', { status: false, code: '0002', msg: '查询失败' }, '查询失败(0002)'],
    ['a list without reply', 'no-reply', '网络异常，请稍后重试'],
  ])('%s opens neither mode and says why', async (_n, listReply, said) => {
    const { mem, vm } = await setup({ listReply });
    expect(vm.state.mode).toBe('loading');
    expect(mem.dialogs.lastToast()).toBe(said);
    expect(mem.dialogs.progress).toBeNull();
  });

  it('loads the first of two rows into edit mode', async () => {
    const { vm, ed } = await setup({
      rows: [ROW, { ...ROW, articleId: 'A2', articleNotes: '<p>other</p>' }],
    });
    expect(vm.state).toMatchObject({
      mode: 'edit',
      loadedId: 'A1',
      articleTitle: '配送',
      articleDescribe: '说明',
    });
    expect(ed.html).toBe('<p>三天内发货</p>');
  });

  it('what the owner typed before the article arrived stays; the rest is filled from it', async () => {
    const { mem, vm, ed } = await setup({
      listReply: { status: true, code: '0001', data: [] },
    });
    let answer = () => undefined as void;
    mem.http.once(
      'get',
      '/shop/getShopArticleList',
      () => new Promise((r) => (answer = () => r({ json: { status: true, code: '0001', data: [ROW] } }))),
    );
    const late = vm.getItem();
    await mem.idle();
    vm.state.articleTitle = '我的标题';
    ed.html = '<p>我写的</p>';
    answer();
    await late;
    expect([vm.state.mode, vm.state.articleTitle, vm.state.articleDescribe, ed.html]).toEqual([
      'edit',
      '我的标题',
      '说明',
      '<p>我写的</p>',
    ]);
  });

  it('a hostile body reaches the editor without scripts, handlers or script addresses', async () => {
    const body =
      '<p onclick="steal()">Hi <span style="color: red; background-image: url(javascript:x)">red</span></p>' +
      '<img src="x" onerror="alert(1)"><script>alert(2)</script><img src="javascript:alert(3)">' +
      '<iframe src="https://evil"></iframe><a href="javascript:alert(4)">link</a><img src="https://h/a.jpg">';
    const { ed } = await setup({ rows: [{ ...ROW, articleNotes: body }] });
    expect(ed.html).not.toMatch(/script|onerror|onclick|iframe|javascript|url\(/i);
    expect(ed.html).toContain('<img src="https://h/a.jpg">');
    expect(ed.html).toContain('<span style="color: red">red</span>');
  });

  it('reads a body an older client saved percent-encoded', async () => {
    const { ed } = await setup({ rows: [{ ...ROW, articleNotes: encodeURI('<p>七天无理由</p>') }] });
    expect(ed.html).toBe('<p>七天无理由</p>');
    expect(readStoredNotes('100%')).toBe('100%');
  });
});

describe('sanitising and addresses', () => {
  it.each([
    ['<p class="ql-align-center evil">x</p>', '<p class="ql-align-center">x</p>'],
    ['<h2>t</h2><u>u</u><s>s</s>', '<h2>t</h2><u>u</u><s>s</s>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<svg><script>1</script></svg>', ''],
  ])('%s -> %s', (dirty, clean) => {
    expect(sanitizeNotesHtml(dirty)).toBe(clean);
  });

  it.each([
    ['https://h/a.jpg', 'https://h/a.jpg'],
    ['http://h/a b.jpg', 'http://h/a%20b.jpg'],
    ['javascript:alert(1)', null],
    ['/files/a.jpg', null],
    ['data:image/png;base64,AA', null],
    [undefined, null],
  ])('picture address %s -> %s', (url, want) => {
    expect(checkPictureUrl(url)).toBe(want);
  });
});

describe('picture and save', () => {
  it('create needs an uploaded picture; the upload belongs to the fresh id and fills the editor', async () => {
    const s = await setup();
    const { mem, vm, ed } = s;
    ed.html = '<p>text</p>';
    vm.submitClick(1);
    expect(mem.dialogs.lastToast()).toBe('图片未上传');
    await pickAndCrop(s);
    expect(vm.state.pictures).toEqual(['fs://cache/1.jpg']);
    vm.addDetailImg();
    await mem.idle();
    const up = mem.http.sent('/upFile')[0]!;
    expect(up.values).toMatchObject({
      attUser: '10001',
      attFkId: 'NEW1',
      attFkName: '["paramsClassNo"]',
      attName: '["paramsClassNo0.jpg"]',
      attNoWater: '1',
    });
    expect(vm.state).toMatchObject({ locked: true, sendId: 'NEW1', urls: ['http://h/files/p0.jpg'] });
    expect(ed.pictures).toEqual([['http://h/files/p0.jpg']]);
    // "上传成功" inserts again, and nothing is uploaded twice
    ed.html = '<p>lost</p>';
    vm.addDetailImg();
    expect(ed.html).toBe('<p><img src="http://h/files/p0.jpg"></p>');
    expect(mem.http.sent('/upFile')).toHaveLength(1);

    vm.submitClick(1);
    await confirmYes(mem);
    const body = mem.http.sent('/shop/createArticle')[0]!;
    expect(Object.keys(body.json as object)).toEqual([
      'paramsClassNo',
      'articleId',
      'shopId',
      'articleNotes',
      'articleTitle',
      'articleDescribe',
      'articleClassId',
    ]);
    expect(body.json).toMatchObject({
      paramsClassNo: 'Article_shopAPP_Delivery',
      articleId: 'NEW1',
      shopId: '10001',
      articleNotes: '<p><img src="http://h/files/p0.jpg"></p>',
      articleClassId: '1902151232000370',
    });
    const done = mem.dialogs.pending('alert')!;
    expect(done.msg).toBe('添加成功');
    done.tap(1);
    expect(mem.windowNames()).not.toContain('textEditor_win');
  });

  it('edit: the picture belongs to the article, the body goes as plain markup under the loaded id', async () => {
    const s = await setup({ rows: [ROW] });
    const { mem, vm, ed } = s;
    await pickAndCrop(s);
    vm.addDetailImg();
    await mem.idle();
    expect(mem.http.sent('/upFile')[0]!.values!.attFkId).toBe('A1');
    ed.html = '<p>1 < 2 & 送货</p>';
    vm.submitClick(0);
    await confirmYes(mem);
    expect(mem.http.sent('/shop/updateArticle')[0]!.json).toMatchObject({
      articleId: 'A1',
      articleNotes: '<p>1 &lt; 2 &amp; 送货</p>',
    });
  });

  it('an update needs no picture but refuses an emptied editor', async () => {
    const { mem, vm, ed } = await setup({ rows: [ROW] });
    ed.html = '<p><br></p>';
    vm.submitClick(0);
    expect(mem.dialogs.lastToast()).toBe('编辑区内容不能为空');
    ed.html = '<p>ok</p>';
    vm.submitClick(0);
    await confirmYes(mem);
    expect(mem.http.sent('/shop/updateArticle')).toHaveLength(1);
  });

  it('an upload without picture addresses locks the list and lets a create pass the picture check', async () => {
    const s = await setup();
    s.mem.http.on('post', '/upFile', { json: { status: true, code: '0001', msg: 'ok', pic: [] } });
    await pickAndCrop(s);
    s.vm.addDetailImg();
    await s.mem.idle();
    expect(s.mem.dialogs.lastToast()).toBe('图片未上传');
    expect(s.vm.state.locked).toBe(true);
    s.ed.html = '<p>text</p>';
    s.vm.submitClick(1);
    expect(s.mem.dialogs.pending('confirm')?.msg).toBe('是否确定提交？');
  });

  it('a refused upload keeps the list open and shows the dialog', async () => {
    const s = await setup();
    s.mem.http.on('post', '/upFile', { json: { status: false, code: '0007', msg: '图片过大' } });
    await pickAndCrop(s);
    s.vm.addDetailImg();
    await s.mem.idle();
    expect(s.mem.dialogs.pending('alert')).toMatchObject({ title: '上传失败(0007)', msg: '图片过大' });
    expect(s.vm.state.locked).toBe(false);
  });

  it('each finished crop appends one picture, also after a removal', async () => {
    const s = await setup();
    await pickAndCrop(s, 'fs://cache/1.jpg');
    s.vm.removePicture(0);
    await pickAndCrop(s, 'fs://cache/2.jpg');
    expect(s.vm.state.pictures).toEqual(['fs://cache/2.jpg']);
  });

  it('one upload, save or delete at a time: taps while one is asked for or out do nothing', async () => {
    const s = await setup({ rows: [ROW] });
    const { mem, vm } = s;
    const confirms = () => mem.dialogs.log.filter((d) => d.kind === 'confirm').length;
    let answer = () => undefined as void;
    mem.http.once(
      'post',
      '/upFile',
      () =>
        new Promise((r) => (answer = () => r({ json: { status: true, code: '0001', msg: 'ok', pic: [] } }))),
    );
    await pickAndCrop(s);
    void vm.addDetailImg();
    void vm.addDetailImg();
    await mem.idle();
    vm.submitClick(0);
    expect(mem.http.sent('/upFile')).toHaveLength(1);
    expect(confirms()).toBe(0);
    answer();
    await mem.idle();

    vm.submitClick(0);
    vm.submitClick(0);
    vm.deleteItem();
    expect(confirms()).toBe(1);
    mem.http.once('post', '/shop/updateArticle', { json: { status: false, code: '0002', msg: '保存失败' } });
    await confirmYes(mem);
    expect(mem.http.sent('/shop/updateArticle')).toHaveLength(1);
    // a refusal frees the screen for another try
    mem.dialogs.pending('alert')!.tap(1);
    vm.deleteItem();
    expect(confirms()).toBe(2);
    mem.dialogs.pending('confirm')!.tap(2);
    vm.submitClick(0);
    expect(confirms()).toBe(3);
  });

  it('delete asks, removes by the loaded id and closes', async () => {
    const { mem, vm } = await setup({ rows: [ROW] });
    vm.deleteItem();
    expect(mem.dialogs.pending('confirm')!.msg).toBe('确定删除？');
    await confirmYes(mem);
    expect(mem.http.sent('/shop/deleteArticle')[0]!.rawQuery).toBe('articleId=A1');
    mem.dialogs.pending('alert')!.tap(1);
    expect(mem.windowNames()).not.toContain('textEditor_win');
  });

  it.each([
    ['refused', { json: { status: false, code: '0002', msg: '删除失败' } }, '删除失败(0002)'],
    ['without a reply', 'no-reply' as const, '网络异常，请稍后重试'],
  ])('a delete %s says why and keeps the screen', async (_n, reply, msg) => {
    const { mem, vm } = await setup({ rows: [ROW] });
    mem.http.on('get', '/shop/deleteArticle', reply);
    vm.deleteItem();
    await confirmYes(mem);
    expect(mem.dialogs.lastToast()).toBe(msg);
    expect(mem.dialogs.pending('alert')).toBeUndefined();
    expect(mem.windowNames()).toContain('textEditor_win');
  });
});
