/*
 * Drives the permission check, the media sheet, the recorder and the player against an in-memory
 * shell, so no device is needed. A test queues answers on the media fakes, opens a dialog and taps
 * one of its buttons by a number that starts at 1. The fakes answer before the tap returns, so the
 * expectations follow without waiting. What reached the caller is read from the collected callback
 * arguments, and what the user saw from the logged dialogs and toasts.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installMemoryMedia } from '@/shell/modules/media.memory';
import { checkAppPermission, PERMISSION_TEXTS } from './permission';
import {
  chooseCameraSheet,
  shootSmallVideo,
  videoPlay,
  zySmallVideoClose,
  zySmallVideoIsOpen,
} from './sheet';

/**
 * Enough for the sheet with video. Tests of a missing permission pass a shorter list to `setup`
 * instead.
 */
const ALL = ['camera', 'photos', 'storage', 'microphone'];

function setup(granted: string[] = ALL, systemType: 'android' | 'ios' = 'android') {
  const mem = new MemoryShell({ systemType });
  const media = installMemoryMedia(mem.core);
  // Written straight into the device's set, so the setup itself leaves no dialog in the log that
  // later counts would pick up.
  granted.forEach((p) => mem.device.granted.add(p));
  const page = mem.openPage(
    { name: 'x_win', url: 'widget://html/x/x_win.html' },
    { name: 'x_frm', url: 'widget://html/x/x_frm.html' },
  );
  const picks: unknown[][] = [];
  // Rest arguments keep the second argument too, which is how the `true` that marks a video
  // becomes visible.
  const cb = (...a: unknown[]) => picks.push(a);
  return { mem, media, page, picks, cb };
}

describe('checkAppPermission', () => {
  it('answers true with everything granted and shows nothing', () => {
    const { mem, page } = setup(['camera', 'photos']);
    expect(checkAppPermission(page, PERMISSION_TEXTS, ['camera', 'photos'])).toBe(true);
    // An empty list has nothing missing, so the check passes.
    expect(checkAppPermission(page, PERMISSION_TEXTS, [])).toBe(true);
    expect(mem.dialogs.log).toHaveLength(0);
  });

  it('offers only the first missing permission, answers false at once, and the next try offers the next', () => {
    const { mem, page } = setup(['storage']);
    // Camera and photos are both missing here, yet the dialog below names the camera alone.
    expect(checkAppPermission(page, PERMISSION_TEXTS, ['camera', 'photos', 'storage'])).toBe(false);
    const d = mem.dialogs.pending('confirm')!;
    expect(d).toMatchObject({
      title: '提醒',
      msg: '没有获得相机。权限\n是否前往设置？',
      buttons: ['开启', '取消'],
    });
    expect(mem.dialogs.log).toHaveLength(1);
    // Button 1 is "开启", which requests the permission. The check has already answered false by
    // then, so the caller has to start again to benefit from the grant.
    d.tap(1);
    expect(mem.device.granted.has('camera')).toBe(true);
    expect(mem.dialogs.toasts).toEqual([{ msg: '开启权限成功', location: 'middle', duration: 2000 }]);

    // The camera is granted now, so photos has become the first missing entry of the same list.
    expect(checkAppPermission(page, PERMISSION_TEXTS, ['camera', 'photos', 'storage'])).toBe(false);
    expect(mem.dialogs.pending('confirm')!.msg).toContain('没有获得相册。权限');
  });

  it('"取消" asks nothing, and a refused request shows no toast', () => {
    const { mem, page } = setup([]);
    checkAppPermission(page, PERMISSION_TEXTS, ['phone']);
    mem.dialogs.pending()!.tap(2);
    expect(mem.device.granted.size).toBe(0);
    // The request is still made, but the device refuses it. This separates the success toast from
    // the mere tap on "开启".
    mem.device.grantOnRequest = false;
    checkAppPermission(page, PERMISSION_TEXTS, ['phone']);
    mem.dialogs.pending()!.tap(1);
    expect(mem.dialogs.toasts).toHaveLength(0);
  });
});

describe('chooseCameraSheet', () => {
  // The string 'true' does not count as a wish for video, and video only has no effect unless
  // video itself is switched on.
  it.each([
    { withVideo: false, videoOnly: false, buttons: ['拍照', '相册'], microphone: false },
    { withVideo: false, videoOnly: true, buttons: ['拍照', '相册'], microphone: false },
    { withVideo: 'true', videoOnly: true, buttons: ['拍照', '相册'], microphone: false },
    { withVideo: true, videoOnly: false, buttons: ['拍照', '相册', '视频'], microphone: true },
    { withVideo: true, videoOnly: true, buttons: ['视频'], microphone: true },
  ])(
    'with video $withVideo, video only $videoOnly: $buttons',
    ({ withVideo, videoOnly, buttons, microphone }) => {
      // without the microphone a sheet shows only when the microphone is not tested
      const { mem, page, cb } = setup(['camera', 'photos', 'storage']);
      chooseCameraSheet(page, cb, 3, '发送', withVideo, videoOnly);
      const d = mem.dialogs.pending()!;
      // Rows with video need two rounds. The first call stops at the microphone dialog; the grant
      // is then added by hand, button 2 dismisses the dialog, and the second call reaches the
      // sheet.
      if (microphone) {
        expect(d).toMatchObject({ kind: 'confirm', msg: '没有获得麦克风。权限\n是否前往设置？' });
        mem.device.granted.add('microphone');
        d.tap(2);
        chooseCameraSheet(page, cb, 3, '发送', withVideo, videoOnly);
      }
      // The cancel title comes after the other buttons, so its number is one more than their
      // count.
      expect(mem.dialogs.pending()).toMatchObject({ kind: 'actionSheet', buttons: [...buttons, '取消'] });
    },
  );

  it('opens no sheet while a permission is missing', () => {
    const { mem, page, cb } = setup(['photos', 'storage']);
    chooseCameraSheet(page, cb, 1, '完成');
    // A single confirm in the log proves that the sheet was not opened behind the permission
    // dialog.
    expect(mem.dialogs.log.map((d) => d.kind)).toEqual(['confirm']);
  });

  it('"拍照" takes a JPEG at quality 50 and hands on a list of one; an empty shot or an error hands on nothing', () => {
    const { mem, media, page, picks, cb } = setup();
    // One answer is used up per round of the loop: a photo, an empty shot, then an error.
    media.camera.answers.push({ data: 'fs://camera/a.jpg' }, { data: '' }, { error: { msg: '相机不可用' } });
    for (let i = 0; i < 3; i++) {
      chooseCameraSheet(page, cb, 1, '完成');
      mem.dialogs.pending()!.tap(1);
    }
    expect(media.camera.calls[0]).toMatchObject({
      sourceType: 'camera',
      mediaValue: 'pic',
      encodingType: 'jpg',
      quality: 50,
      allowEdit: true,
      saveToPhotoAlbum: true,
      destinationType: 'url',
    });
    // Three rounds leave one pick and one toast, so the empty shot ended silently.
    expect(picks).toEqual([[['fs://camera/a.jpg']]]);
    expect(mem.dialogs.toasts).toEqual([{ msg: '相机不可用', location: 'bottom', duration: 2000 }]);
  });

  it('"相册" passes the count and finish text, with 9 and "完成" for missing ones', () => {
    const { mem, media, page, cb } = setup();
    // The casts let values outside the declared types through, to test the defaults. The result is
    // the options object of the latest opening.
    const open = (max: unknown, text: unknown) => {
      chooseCameraSheet(page, cb, max as number, text as string);
      mem.dialogs.pending()!.tap(2);
      return media.albumBrowser.opened[media.albumBrowser.opened.length - 1]!;
    };
    expect(open(5, '发送')).toMatchObject({
      max: 5,
      type: 'image',
      classify: false,
      rotation: true,
      styles: {
        mark: { position: 'top_right', size: 20 },
        nav: { cancelTitle: '取消', finishTitle: '发送' },
      },
    });
    for (const empty of [0, undefined, null, '']) expect(open(empty, '').max).toBe(9);
    expect(open(0, null).styles.nav.finishTitle).toBe('完成');
  });

  it('"相册" hands on the converted paths; cancel, an empty pick and a failed conversion hand on nothing', () => {
    const { mem, media, page, picks, cb } = setup();
    const pickTwo = {
      eventType: 'confirm' as const,
      list: [
        { path: 'b1', name: 'x.jpg' },
        { path: 'b2', name: 'y.jpg' },
      ],
    };
    // Four rounds, in order: a pick that converts, a confirmed but empty pick, a cancel, and the
    // first pick again with the conversion failing.
    media.albumBrowser.picks.push(
      pickTwo,
      { eventType: 'confirm', list: [] },
      { eventType: 'cancel', list: [] },
      pickTwo,
    );
    for (let i = 0; i < 4; i++) {
      // Switched off just before the last round, so the first pick still converts and the two
      // outcomes of the same pick can be compared.
      if (i === 3) media.albumBrowser.convertOk = false;
      chooseCameraSheet(page, cb, 9, '完成');
      mem.dialogs.pending()!.tap(2);
    }
    expect(picks).toEqual([[['fs://album/x.jpg', 'fs://album/y.jpg']]]);
    expect(mem.dialogs.toasts).toEqual([
      { msg: '图片路径地址转化失败...', location: 'bottom', duration: 1000 },
    ]);
  });

  it('"相册" without an album browser toasts "打开相册失败"', () => {
    const { mem, page, cb } = setup();
    // The throwing factory makes the module unavailable. The sheet has to turn that into a toast
    // and not let the error escape.
    mem.core.registerModule('albumBrowser', () => {
      throw new Error('not loadable');
    });
    chooseCameraSheet(page, cb, 9, '完成');
    mem.dialogs.pending()!.tap(2);
    expect(mem.dialogs.toasts).toEqual([{ msg: '打开相册失败', location: 'bottom', duration: 1000 }]);
  });

  it('cancel does nothing', () => {
    const { mem, media, page, picks, cb } = setup();
    chooseCameraSheet(page, cb, 9, '完成', true);
    // With video the sheet has three buttons, so 4 is the cancel button.
    mem.dialogs.pending()!.tap(4);
    expect(picks).toEqual([]);
    expect(
      media.camera.calls.length + media.albumBrowser.opened.length + media.smallVideo.opened.length,
    ).toBe(0);
  });
});

describe('short video', () => {
  it('opens the recorder with its limits and hands on a finished take as RecordedVideo and true', () => {
    const { mem, media, page, picks, cb } = setup();
    chooseCameraSheet(page, cb, 9, '完成', true, true);
    // In a video-only sheet "视频" is the first button, not the third.
    mem.dialogs.pending()!.tap(1);
    expect(zySmallVideoIsOpen(page)).toBe(true);
    expect(media.smallVideo.opened[0]).toMatchObject({
      videoSize: { w: 720, h: 1280 },
      format: { container: 2, video: 2, audio: 3 },
      maxDuration: 15,
      minDuration: 2,
      shortHint: '还没到时间呢',
      captureType: 1002,
      fixedOn: 'x_frm',
    });
    media.smallVideo.answer({
      status: true,
      eventType: 'complete',
      imgPath: 'fs://video/c.jpg',
      videoPath: 'fs://video/v.mp4',
    });
    expect(zySmallVideoIsOpen(page)).toBe(false);
    // The recorder's `imgPath` and `videoPath` arrive under the names of RecordedVideo, and the
    // `true` is a separate second argument.
    expect(picks).toEqual([[{ imgUrl: 'fs://video/c.jpg', videoUrl: 'fs://video/v.mp4' }, true]]);
  });

  // A cancel comes with status true and a message. Android keeps quiet about it while iOS toasts
  // the message; a reply with status false is toasted on both.
  it.each([
    {
      system: 'android' as const,
      reply: { status: true, eventType: 'cancel' as const, msg: '取消' },
      toast: undefined,
    },
    { system: 'android' as const, reply: { status: false, msg: '录制失败' }, toast: '录制失败' },
    {
      system: 'ios' as const,
      reply: { status: true, eventType: 'cancel' as const, msg: '取消' },
      toast: '取消',
    },
    { system: 'ios' as const, reply: { status: false, msg: '录制失败' }, toast: '录制失败' },
  ])('$system: $reply.msg hands on nothing, toast $toast', ({ system, reply, toast }) => {
    const { mem, media, page, picks, cb } = setup(ALL, system);
    shootSmallVideo(page, cb);
    expect(media.smallVideo.opened[0]!.fixedOn).toBe(system === 'ios' ? null : 'x_frm');
    media.smallVideo.answer(reply);
    expect(picks).toEqual([]);
    expect(mem.dialogs.lastToast()).toBe(toast);
    expect(zySmallVideoIsOpen(page)).toBe(false);
  });

  it('tests the microphone itself, and closing clears the flag', () => {
    const { mem, media, page, cb } = setup(['camera', 'photos', 'storage']);
    // Called directly, without the sheet and its permission check, so the recorder function has to
    // stop by itself.
    shootSmallVideo(page, cb);
    expect(media.smallVideo.opened).toHaveLength(0);
    expect(mem.dialogs.pending()!.msg).toContain('麦克风');
    mem.device.granted.add('microphone');
    shootSmallVideo(page, cb);
    // No recorder reply is queued here, so the flag can have been cleared by the close call alone.
    zySmallVideoClose(page);
    expect(zySmallVideoIsOpen(page)).toBe(false);
    expect(media.smallVideo.closed).toBe(1);
  });
});

describe('videoPlay', () => {
  // The limit is 15 characters: the second title has exactly 15 and stays whole, the third has 16
  // and loses its last one to "...".
  it.each([
    ['预览短视频', '预览短视频'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
  ])('title %s shows as %s', (title, shown) => {
    const { media, page } = setup();
    videoPlay(page, { title, videoUrl: 'http://h/v.mp4' });
    expect(media.videoPlayer.played[0]).toMatchObject({
      path: 'http://h/v.mp4',
      autoPlay: true,
      texts: { head: { title: shown } },
    });
  });
});
