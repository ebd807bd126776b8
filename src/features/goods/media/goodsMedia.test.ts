/*
 * Runs the goods media object against an in-memory shell: pictures are put into its lists, an
 * upload chain is started, and what reached the fake server is compared. The setup answers uploads
 * and deletions and records them in order, and a test can make chosen ones fail to check where a
 * chain stops. A retry runs on the same media object, because that object remembers which files
 * are already stored. Each test builds its own setup, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { MemoryShell } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import type { RecordedRequest } from '@/shell/memory/http';
import { createGoodsMedia } from './goodsMedia';
import type { AttachmentRow, DetailEditorPort, GoodsPicture, SpecRowPicture } from './types';

/**
 * One recorded upload request. The kinds and names travel as JSON arrays inside form fields, so
 * one request can carry several files.
 */
type Up = { kind: string[]; names: string[]; attUser: string; attFkId: string; files: number };

function setup(mode: 'add' | 'edit', brand: 'main' | 'tarn' = 'main') {
  const mem = new MemoryShell({ prefs: { userid: 'u1', token: 't' } });
  const mm = installMemoryMedia(mem.core);
  mm.imageFilter.auto = true;
  for (const p of ['camera', 'photos', 'storage', 'microphone']) mem.device.granted.add(p);
  // The crop tests send their result to this window and frame by name, so the names here and there
  // must agree.
  const page = mem.openPage(
    { name: 'addGoods_win', url: 'widget://html/goods/addGoods_win.html' },
    { name: 'addGoods_frm', url: 'widget://html/goods/addGoods_frm.html' },
  );
  // The media object gets these rows through a function and writes a stored address back into
  // them, so tests can read imgUrl directly. Indexes start at 0 but the upload kinds at 1: row 0
  // is item_img_spec_1.
  const rows = reactive<SpecRowPicture[]>([{ spec: 'a' }, { spec: 'b' }]);
  const media = createGoodsMedia(page, {
    brand,
    mode,
    goodsId: () => 'G1',
    ensureGoodsId: async () => 'G1',
    rows: () => rows,
  });
  const ups: Up[] = [];
  // refuse the uploads whose first kind is listed, `times` times each
  const refuse = new Map<string, number>();
  // Counts the stored files over the whole test, so the same name sent twice gets two different
  // addresses, such as f0-item_img0.jpg and f1-item_img0.jpg. The name's number stays at the end,
  // where it is read back.
  let n = 0;
  mem.http.on('post', '/upFile', (req: RecordedRequest) => {
    const v = req.values as Record<string, string>;
    const up: Up = {
      kind: JSON.parse(v.attFkName!),
      names: JSON.parse(v.attName!),
      attUser: v.attUser!,
      attFkId: v.attFkId!,
      files: (req.files as { attUrl: string[] }).attUrl.length,
    };
    // Recorded before the refusal is decided, so ups also holds the attempts that were refused.
    ups.push(up);
    // Keyed by the first kind only. Carousel pictures and videos share item_img, so a single
    // refusal hits whichever is sent first, the pictures.
    const left = refuse.get(up.kind[0]!) ?? 0;
    if (left > 0) {
      refuse.set(up.kind[0]!, left - 1);
      return { json: { status: false, code: '0003', msg: '不收' } };
    }
    // One address for each name, in the order of the names, so that every slot can be given its
    // own.
    return {
      json: {
        status: true,
        code: '0001',
        msg: '上传成功',
        pic: up.names.map((nm) => ({ pic: `http://s/f${n++}-${nm}` })),
      },
    };
  });
  const dels: string[] = [];
  // Ids whose deletion is answered with status false. That is a refusal by the server, not a
  // missing reply; the attempt is still recorded in dels.
  const refuseDel = new Set<string>();
  mem.http.on('get', '/jaxrs/shop/deletePhoto', (req) => {
    const id = req.query.get('attId')!;
    dels.push(id);
    return { json: { status: !refuseDel.has(id), code: refuseDel.has(id) ? '0007' : '0001', msg: '' } };
  });
  return { mem, mm, page, media, rows, ups, refuse, dels, refuseDel };
}

/**
 * A picture not yet stored: it has no attId and an empty kind. The digit key is left out
 * altogether when no number is given.
 */
const local = (pic: string, video = '', digit?: number): GoodsPicture => ({
  attFkName: '',
  attName: '',
  pic,
  video,
  ...(digit === undefined ? {} : { digit }),
});

describe('add mode: uploads before the create', () => {
  // Each row picture is a request of its own, while the method-one pictures share one request and
  // so do the carousel pictures. The cover and video of slot 1 become item_img1.jpg and
  // item_img1.mp4; that shared number is what joins them again when the goods is loaded.
  it('sends rows, method one, carousel pictures then videos, named by slot number', async () => {
    const { media, ups, rows } = setup('add');
    media.addSpecItemImg(0, 'fs://cache/r1.jpg');
    media.addSpecItemImg(1, 'fs://cache/r2.jpg');
    media.appendOtherDetailImg(['fs://album/d1.jpg', 'fs://album/d2.jpg']);
    media.appendPicImgImg('fs://cache/c0.jpg', '');
    media.appendPicImgImg('fs://video/cover.jpg', 'fs://video/v.mp4');
    media.appendPicImgImg('fs://cache/c2.jpg', '');
    expect(await media.uploadBeforeCreate()).toEqual({ ok: true });
    expect(ups.map((u) => [u.kind[0], u.names, u.attUser, u.attFkId])).toEqual([
      ['item_img_spec_1', ['item_img_spec_1.jpg'], 'u1', 'G1'],
      ['item_img_spec_2', ['item_img_spec_2.jpg'], 'u1', 'G1'],
      ['item_detail_pic2', ['item_detail_pic20.jpg', 'item_detail_pic21.jpg'], 'u1', 'G1'],
      ['item_img', ['item_img0.jpg', 'item_img1.jpg', 'item_img2.jpg'], 'u1', 'G1'],
      ['item_img', ['item_img1.mp4'], 'u1', 'G1'],
    ]);
    // the add screens' rows carry no picture: the server fills it from the attachments
    expect(rows.map((r) => r.imgUrl)).toEqual([undefined, undefined]);
    // The picture check must look beyond imgUrl, which is still undefined here, or a row with a
    // picture would count as having none.
    expect([media.rowHasPicture(0), media.rowHasPicture(1)]).toEqual([true, true]);
  });

  it('a refused carousel stops before the create; the retry sends each file once', async () => {
    const { mem, media, ups, refuse } = setup('add');
    media.addSpecItemImg(0, 'fs://cache/r1.jpg');
    media.appendOtherDetailImg(['fs://album/d1.jpg']);
    media.appendPicImgImg('fs://cache/c0.jpg', '');
    media.appendPicImgImg('fs://video/cover.jpg', 'fs://video/v.mp4');
    refuse.set('item_img', 1);
    expect(await media.uploadBeforeCreate()).toEqual({ ok: false });
    // The alert names the step and carries the reply's code; the toast after it is the chain's
    // general message.
    expect(mem.dialogs.last('alert')?.title).toBe('上传轮播图失败(0003)');
    expect(mem.dialogs.lastToast()).toBe('上传图片异常');
    expect(mem.dialogs.progress).toBeNull();
    // Three requests and no video: the refused carousel pictures end the chain before the videos'
    // turn.
    expect(ups.map((u) => u.names.join())).toEqual([
      'item_img_spec_1.jpg',
      'item_detail_pic20.jpg',
      'item_img0.jpg,item_img1.jpg',
    ]);

    ups.length = 0;
    expect(await media.uploadBeforeCreate()).toEqual({ ok: true });
    // The row and method-one pictures went up in the first attempt and are not sent again. The
    // refused pictures keep their numbers.
    expect(ups.map((u) => u.names.join())).toEqual(['item_img0.jpg,item_img1.jpg', 'item_img1.mp4']);
    ups.length = 0;
    // With everything stored, another run sends nothing and still succeeds, so a create that fails
    // after the uploads can simply be tried again.
    expect(await media.uploadBeforeCreate()).toEqual({ ok: true });
    expect(ups).toEqual([]);
  });

  // The 2 in the first case is not a count of refusals: it selects the branch below that refuses
  // only the video.
  it.each([
    ['a refused video', 'item_img', 2, '上传视频失败(0003)', 'toast'],
    ['a refused row picture', 'item_img_spec_1', 1, '上传规格图片1失败', 'toast'],
    ['a refused method-one upload', 'item_detail_pic2', 1, '上传方法一详情图失败(0003)', 'alert'],
  ] as const)('%s stops the chain with its own message', async (_n, kind, refusals, text, where) => {
    const { mem, media, ups, refuse } = setup('add');
    media.addSpecItemImg(0, 'fs://cache/r1.jpg');
    media.appendOtherDetailImg(['fs://album/d1.jpg']);
    media.appendPicImgImg('fs://video/cover.jpg', 'fs://video/v.mp4');
    // a video refusal needs its cover stored first: let that one through
    if (kind === 'item_img' && refusals === 2) {
      // Takes precedence over the handler in setup, but only for requests naming an .mp4, so the
      // cover is stored first. These requests do not reach ups.
      mem.http.on('post', (r) => r.path.endsWith('/upFile') && String(r.values?.attName).includes('.mp4'), {
        json: { status: false, code: '0003', msg: '' },
      });
    } else refuse.set(kind, refusals);
    expect(await media.uploadBeforeCreate()).toEqual({ ok: false });
    const shown =
      where === 'toast' ? mem.dialogs.toasts.map((t) => t.msg) : [mem.dialogs.last('alert')?.title];
    expect(shown).toContain(text);
    // Finds the refused upload, after which nothing may follow. For the video case this is the
    // cover, since the refused video itself is not recorded.
    const after = ups.findIndex(
      (u) => u.kind[0] === kind || (kind === 'item_img' && u.names[0]?.endsWith('.mp4')),
    );
    expect(ups.slice(after + 1)).toEqual([]);
  });

  it('a second chain while one runs is refused at once', async () => {
    const { media } = setup('add');
    media.appendPicImgImg('fs://cache/c0.jpg', '');
    // Deliberately not awaited, so the first chain is still running when the second is asked for.
    // The second is turned away without disturbing the first.
    const first = media.uploadBeforeCreate();
    expect(await media.uploadBeforeCreate()).toEqual({ ok: false });
    expect(await first).toEqual({ ok: true });
  });
});

describe('edit mode: stored slots, new numbers, deletions after the update', () => {
  const U = (f: string) => `http://s/files/${f}`;
  // Three files but two slots: a0 and v0 share number 0 and are joined, a1 stands alone as number
  // 1.
  const imgRows: AttachmentRow[] = [
    { ATT_ID: 'a0', ATT_NAME: 'item_img0.jpg', ATT_FK_NAME: 'item_img', ATT_WEB_URL: U('x-item_img0.jpg') },
    { ATT_ID: 'v0', ATT_NAME: 'item_img0.mp4', ATT_FK_NAME: 'item_img', ATT_WEB_URL: U('y-item_img0.mp4') },
    { ATT_ID: 'a1', ATT_NAME: 'item_img1.jpg', ATT_FK_NAME: 'item_img', ATT_WEB_URL: U('z-item_img1.jpg') },
  ];
  const loaded = (s: ReturnType<typeof setup>) =>
    s.media.loadStored({
      picUrl: [U('x-item_img0.jpg'), U('y-item_img0.mp4'), U('z-item_img1.jpg')],
      imgRows,
      picDetailUrl: [],
      detailRows: [],
    });

  it('a new slot takes a number no stored picture has, shared by its cover and video', async () => {
    const s = setup('edit');
    loaded(s);
    // Removing the joined slot queues both of its attachments, a0 and v0.
    s.media.picImgDel(0);
    s.media.appendPicImgImg('fs://video/c.jpg', 'fs://video/v.mp4');
    expect(await s.media.uploadAfterUpdate()).toEqual({ ok: true });
    // The number is 2, not the 0 just given up: the removed files are still stored while the new
    // ones go up, and reusing their number would mix old and new. In edit mode these uploads carry
    // the goods id as attUser, where add mode sends the user id.
    expect(s.ups.map((u) => [u.names.join(), u.attUser, u.attFkId])).toEqual([
      ['item_img2.jpg', 'G1', 'G1'],
      ['item_img2.mp4', 'G1', 'G1'],
    ]);
    // the joined slot's picture and video both go
    expect(s.dels.sort()).toEqual(['a0', 'v0']);
    expect(s.media.state.delImgList).toEqual([]);
  });

  it('a read that gives no lists leaves the carousel and method one empty', () => {
    const s = setup('edit');
    // A string, an object and null stand where lists belong. None may throw or be walked through
    // character by character.
    s.media.loadStored({ picUrl: U('x-item_img0.jpg'), imgRows: null, picDetailUrl: {}, detailRows: 'x' });
    expect([s.media.state.picImgList, s.media.state.otherDetailImgList]).toEqual([[], []]);
  });

  it('a listing that got no reply still shows the stored files, counts them and numbers after them', async () => {
    const s = setup('edit');
    // Unlike the case before, the addresses are a proper list and only the rows are missing, so
    // each address stands for itself with no attachment id.
    s.media.loadStored({
      picUrl: [U('x-item_img0.jpg'), U('y-item_img0.mp4'), U('z-item_img3.jpg')],
      imgRows: null,
      picDetailUrl: [U('item_detail_pic21.jpg')],
      detailRows: null,
    });
    expect([s.media.state.picImgList.length, s.media.state.otherDetailImgList.length]).toEqual([2, 1]);
    // Two slots are there already, so a, b and c fill the carousel to five and d is turned away
    // with the toast.
    for (const c of ['a', 'b', 'c', 'd']) s.media.appendPicImgImg(`fs://cache/${c}.jpg`, '');
    expect(s.media.state.picImgList).toHaveLength(5);
    expect(s.mem.dialogs.lastToast()).toBe('轮播图片最多只能添加5张');
    s.media.appendOtherDetailImg(['fs://album/m.jpg']);
    // a removed stored file is found by its address when it is deleted
    s.media.picImgDel(1);
    // The listing asked for at deletion time. Its address has the same file name as the removed
    // slot, which supplies the missing id a3.
    s.mem.http.on('get', (r) => r.url.includes('DATASET=attach_page'), {
      json: {
        code: 0,
        msg: JSON.stringify([{ ...imgRows[2], ATT_ID: 'a3', ATT_WEB_URL: U('z-item_img3.jpg') }]),
      },
    });
    expect(await s.media.uploadBeforeUpdate()).toEqual({ ok: true });
    expect(await s.media.uploadAfterUpdate()).toEqual({ ok: true });
    // Method one goes up before the update and the carousel after it, hence this order. The stored
    // item_detail_pic21 is number 1 of the kind item_detail_pic2, so the new one is number 2:
    // item_detail_pic22.
    expect([s.ups.map((u) => u.names.join()), s.dels]).toEqual([
      ['item_detail_pic22.jpg', 'item_img1.jpg,item_img2.jpg,item_img4.jpg'],
      ['a3'],
    ]);
  });

  it('new method-one and detail pictures are numbered after every stored one, wherever they stand', async () => {
    const s = setup('edit');
    // item_detail_pic20 was removed earlier: the one left is 21, first in the list
    s.media.loadStored({
      picUrl: [],
      imgRows: [],
      picDetailUrl: [U('item_detail_pic21.jpg')],
      detailRows: [
        {
          ATT_ID: 'm1',
          ATT_NAME: 'item_detail_pic21.jpg',
          ATT_FK_NAME: 'item_detail_pic2',
          ATT_WEB_URL: U('item_detail_pic21.jpg'),
        },
      ],
    });
    s.media.appendOtherDetailImg(['fs://album/m.jpg']);
    expect(await s.media.uploadBeforeUpdate()).toEqual({ ok: true });
    s.media.attachEditor({
      setHtml: () => undefined,
      prependHtml: () => undefined,
      getHtml: () => '',
      isEmpty: () => true,
      appendPictures: () => undefined,
      blur: () => undefined,
    });
    // Detail pictures have no list of their own here; the highest number comes from the addresses
    // inside the stored detail, so 3 leads to 4.
    s.media.fillEditor(`<p><img src="${U('item_detail_pic3.jpg')}"></p>`);
    s.media.appendProCaseImgImg('fs://cache/p1.jpg');
    await s.media.addDetailImg();
    expect(s.ups.map((u) => u.names.join())).toEqual(['item_detail_pic22.jpg', 'item_detail_pic4.jpg']);
  });

  it('a refused deletion stays queued and fails the chain; the retry asks only what is left', async () => {
    const s = setup('edit');
    loaded(s);
    // The later slot goes first, so index 0 still means the joined slot afterwards. The queue then
    // holds a1, v0 and a0.
    s.media.picImgDel(1);
    s.media.picImgDel(0);
    s.refuseDel.add('a1');
    expect(await s.media.uploadAfterUpdate()).toEqual({ ok: false });
    // The deletion names the file that was refused, then the chain adds its general message.
    expect(s.mem.dialogs.toasts.map((t) => t.msg)).toEqual(['删除图片item_img1.jpg失败', '上传图片异常']);
    s.refuseDel.clear();
    s.dels.length = 0;
    expect(await s.media.uploadAfterUpdate()).toEqual({ ok: true });
    // a0 and v0 left the queue in the first run although that run failed, so only a1 is asked for
    // again. No upload happens, as nothing new was added.
    expect([s.dels, s.ups]).toEqual([['a1'], []]);
  });

  it('a refused carousel after the update says so, and its retry sends only the unsent file', async () => {
    const s = setup('edit');
    loaded(s);
    s.media.appendPicImgImg('fs://cache/n.jpg', '');
    s.refuse.set('item_img', 1);
    expect(await s.media.uploadAfterUpdate()).toEqual({ ok: false });
    expect(s.mem.dialogs.lastToast()).toBe('上传图片异常');
    expect(await s.media.uploadAfterUpdate()).toEqual({ ok: true });
    // The same name in both attempts: the slot keeps the number 2 it was given, and a refusal does
    // not use up another.
    expect(s.ups.map((u) => u.names.join())).toEqual(['item_img2.jpg', 'item_img2.jpg']);
  });

  it('a file stored by an earlier attempt and then removed is found by its address and deleted', async () => {
    const s = setup('edit');
    s.media.appendOtherDetailImg(['fs://album/m.jpg']);
    expect(await s.media.uploadBeforeUpdate()).toEqual({ ok: true });
    // After the upload the slot shows the server's address instead of the local one. The reply
    // gives no attachment id, so this address is all that identifies the file later.
    const stored = s.media.state.otherDetailImgList[0]!.pic;
    s.mem.http.on('get', (r) => r.url.includes('DATASET=attach_page'), {
      json: {
        code: 0,
        msg: JSON.stringify([
          {
            ATT_ID: 'm9',
            ATT_NAME: 'item_detail_pic20.jpg',
            ATT_FK_NAME: 'item_detail_pic2',
            ATT_WEB_URL: stored,
          },
        ]),
      },
    });
    // The file is stored by now, so removing it has to queue a deletion rather than just drop the
    // slot.
    s.media.otherDetailImgDel(0);
    expect(await s.media.uploadAfterUpdate()).toEqual({ ok: true });
    expect(s.dels).toEqual(['m9']);
  });

  it('a removed file whose address lookup gets no reply stays queued; the retry deletes it', async () => {
    const s = setup('edit');
    s.media.appendOtherDetailImg(['fs://album/m.jpg']);
    expect(await s.media.uploadBeforeUpdate()).toEqual({ ok: true });
    const stored = s.media.state.otherDetailImgList[0]!.pic;
    const lookup = (r: RecordedRequest) => r.url.includes('DATASET=attach_page');
    // ATT_NAME is 'x' on purpose: the row is found by its address, not by its name.
    const row = { ATT_ID: 'm9', ATT_NAME: 'x', ATT_FK_NAME: 'item_detail_pic2', ATT_WEB_URL: stored };
    s.mem.http.on('get', lookup, { json: { code: 0, msg: JSON.stringify([row]) } });
    // Answers the first lookup only; after that the steady handler above takes over for the retry.
    s.mem.http.on('get', lookup, 'no-reply', { once: true });
    s.media.otherDetailImgDel(0);
    expect(await s.media.uploadAfterUpdate()).toEqual({ ok: false });
    // Without a listing nobody knows whether the file is still stored, so no deletion is sent and
    // the entry is kept. An answered listing without the file would have cleared it instead.
    expect([s.dels, s.media.state.delImgList.length]).toEqual([[], 1]);
    expect(await s.media.uploadAfterUpdate()).toEqual({ ok: true });
    expect([s.dels, s.media.state.delImgList]).toEqual([['m9'], []]);
  });

  it('a refused method-one upload before the update fails; owner and key are the goods', async () => {
    const s = setup('edit');
    s.media.appendOtherDetailImg(['fs://album/m.jpg']);
    s.refuse.set('item_detail_pic2', 1);
    expect(await s.media.uploadBeforeUpdate()).toEqual({ ok: false });
    expect(s.ups[0]).toMatchObject({ attUser: 'G1', attFkId: 'G1' });
  });
});

describe('detail pictures into the editor', () => {
  function port() {
    const appended: string[][] = [];
    const p: DetailEditorPort = {
      setHtml: () => undefined,
      prependHtml: () => undefined,
      getHtml: () => '',
      isEmpty: () => true,
      // Keeps a copy of each call's addresses, so the outer array counts the calls and the inner
      // ones the pictures.
      appendPictures: (urls) => void appended.push([...urls]),
      blur: () => undefined,
    };
    return { p, appended };
  }

  it.each(['add', 'edit'] as const)(
    '%s: each picture is uploaded and inserted once; no deletion runs',
    async (mode) => {
      const s = setup(mode);
      const { p, appended } = port();
      s.media.attachEditor(p);
      // An entry that a save chain would delete. It has to be left alone here, because the record
      // that still shows the file has not been saved yet.
      s.media.state.delImgList.push({ attId: 'q1', attName: 'x', attFkName: 'item_img', url: 'http://s/x' });
      s.media.appendProCaseImgImg('fs://cache/p1.jpg');
      await s.media.addDetailImg();
      // The second run finds the picture already sent, so it neither uploads nor inserts it again.
      await s.media.addDetailImg();
      // In edit mode this kind is filed under the user id, in add mode under the goods id.
      expect(s.ups.map((u) => [u.kind[0], u.attFkId])).toEqual([
        ['item_detail_pic', mode === 'edit' ? 'u1' : 'G1'],
      ]);
      expect(appended).toEqual([[expect.stringMatching(/item_detail_pic0\.jpg$/)]]);
      expect(s.dels).toEqual([]);
      // Each mode has its own flag to check: quillData ends up true in add mode, prohibit ends up
      // false in edit mode.
      expect(mode === 'add' ? s.media.state.quillData : s.media.state.prohibit).toBe(mode === 'add');
    },
  );

  it('a refused upload inserts nothing and keeps the picture for another try', async () => {
    const s = setup('add');
    const { p, appended } = port();
    s.media.attachEditor(p);
    s.media.appendProCaseImgImg('fs://cache/p1.jpg');
    s.refuse.set('item_detail_pic', 1);
    await s.media.addDetailImg();
    expect([appended, s.mem.dialogs.last('alert')?.title, s.mem.dialogs.lastToast()]).toEqual([
      [],
      '上传商品详情失败(0003)',
      '上传图片异常',
    ]);
    // The single refusal is spent, so the same picture goes up now without being picked again.
    await s.media.addDetailImg();
    expect(appended).toHaveLength(1);
  });
});

describe('crop hand-off', () => {
  it('a carousel crop closed without a cut leaves nothing waiting; the next cut goes to its own list', async () => {
    const s = setup('add');
    s.mm.albumBrowser.picks.push({ eventType: 'confirm', list: [{ path: 'a1' }] } as never);
    // Plays one round of picking and cropping: tap, choose the album, wait for the crop window,
    // deliver the cut if there is one, then close. A null cut stands for closing the window
    // without cropping.
    const cropped = async (tap: () => void, cut: string | null) => {
      tap();
      s.mem.dialogs.pending('actionSheet')!.tap(2);
      await s.mem.idle();
      const crop = s.mem.page('cropimg_win')!;
      // The cut has to be delivered before the window closes, since closing it ends the wait for a
      // result.
      if (cut)
        crop.execFunction({
          winName: 'addGoods_win',
          frameName: 'addGoods_frm',
          fn: 'corpImgResFun',
          args: [{ destPath: cut }],
        });
      s.mem.core.closeWin('cropimg_win');
      await s.mem.idle();
    };
    await cropped(() => s.media.addPicImgClick(), null);
    s.mm.albumBrowser.picks.push({ eventType: 'confirm', list: [{ path: 'a2' }] } as never);
    await cropped(() => s.media.addDetailImgClick(), 'fs://cache/cut.jpg');
    // If the abandoned carousel crop were still waiting, it would take this cut and the carousel
    // would not be empty.
    expect([s.media.state.picImgList, s.media.state.proCaseImgList.map((x) => x.pic)]).toEqual([
      [],
      ['fs://cache/cut.jpg'],
    ]);
  });
});

describe('removal', () => {
  it('a local slot simply goes; a loaded one waits in the queue', () => {
    const s = setup('edit');
    // The loaded slot is told apart by its attId. Both removals use index 0, because the loaded
    // slot moves up once the local one is gone.
    s.media.state.otherDetailImgList.push(local('fs://album/l.jpg'), {
      attFkName: 'item_detail_pic2',
      attName: 'n.jpg',
      attId: '42',
      pic: 'http://s/n.jpg',
      video: '',
    });
    s.media.otherDetailImgDel(0);
    s.media.otherDetailImgDel(0);
    // Only the loaded slot is queued, its picture address becoming the url of the entry.
    expect(s.media.state.delImgList).toEqual([
      { attId: '42', attName: 'n.jpg', attFkName: 'item_detail_pic2', url: 'http://s/n.jpg' },
    ]);
  });
});

describe('edit mode row pictures', () => {
  // The second value is how many uploads are refused, the last the alert expected, null for none.
  it.each([
    ['stored: the row shows the new address', 0, /item_img_spec_2\.jpg$/, null],
    ['refused: the row keeps its picture', 1, /^http:\/\/old$/, '上传图片失败(0003)'],
  ] as const)('%s', async (_n, refusals, url, dialog) => {
    const s = setup('edit');
    s.rows[1]!.imgUrl = 'http://old';
    s.refuse.set('item_img_spec_2', refusals);
    s.mm.albumBrowser.picks.push({ eventType: 'confirm', list: [{ path: 'a1' }] } as never);
    // Index 1 is the second row, whose upload kind is item_img_spec_2.
    s.media.addBusLicImgClick(1);
    s.mem.dialogs.pending('actionSheet')!.tap(2);
    await s.mem.idle();
    s.mem.page('cropimg_win')!.execFunction({
      winName: 'addGoods_win',
      frameName: 'addGoods_frm',
      fn: 'corpImgResFun',
      args: [{ destPath: 'fs://cache/row.jpg' }],
    });
    s.mem.core.closeWin('cropimg_win');
    await s.mem.idle();
    // The row picture goes up as soon as it is cut, with no chain started. It carries the user id
    // as attUser, unlike the edit chains, which send the goods id.
    expect(s.ups[0]).toMatchObject({ kind: ['item_img_spec_2'], attUser: 'u1', attFkId: 'G1' });
    expect(String(s.rows[1]!.imgUrl)).toMatch(url);
    expect(s.mem.dialogs.last('alert')?.title ?? null).toBe(dialog);
    // Holds for both cases: the progress indicator must not be left standing after a refusal
    // either.
    expect(s.mem.dialogs.progress).toBeNull();
  });
});
