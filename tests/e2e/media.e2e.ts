// Media in Chromium: pictures picked through the album's file input are
// compressed and uploaded to the stand-in server in the order chosen, with the
// percentage in the progress indicator; a picked picture is cropped and the
// cut handed back to the opener's frame.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import {
  chromiumOptions,
  openApp,
  readyFrame,
  screenshot,
  shell,
  suiteHarness,
  win,
  windowNames,
  windowSettled,
  type Page,
} from './harness';
import { browserWebm, solidPng } from './fixtures';

/**
 * Exercises picking, uploading, cropping and recording through a demo window whose frame prints
 * each result into the page. openDemo prepares permissions, session and window in that order, and
 * pickFromAlbum feeds files through the real file chooser. Results are then checked outside the
 * demo's own text: uploads by fetching the answered addresses, crops and covers by reading the
 * stored blobs inside the page. The recorder test launches a separate browser, because its camera
 * flags can only be given at launch, yet it uses the same server and the same openDemo.
 */
const h = suiteHarness({ resetEachTest: false });

/** width and height of a baseline or progressive JPEG */
function jpegSize(d: Uint8Array): [number, number] | null {
  // The scan starts after the two-byte start marker, and the bound keeps the furthest read, i + 8,
  // inside the array.
  for (let i = 2; i + 8 < d.length; i++) {
    // After the frame marker, the height sits at offsets 5 and 6 and the width at 7 and 8, high
    // byte first. Width bytes 0x02 0x80 give 2 * 256 + 128 = 640.
    if (d[i] === 0xff && (d[i + 1] === 0xc0 || d[i + 1] === 0xc2))
      return [(d[i + 7]! << 8) | d[i + 8]!, (d[i + 5]! << 8) | d[i + 6]!];
  }
  return null;
}

const DEMO = { name: 'media_demo_win', url: 'widget://html/media-demo/media_demo_win.html' };

/** the app with a session of the seeded owner and the media permissions granted */
async function openDemo(page: Page) {
  // The app is opened once before anything is stored, because localStorage belongs to the page's
  // origin and needs a loaded page.
  await openApp(h, page);
  await page.evaluate(() => {
    for (const p of ['camera', 'photos', 'storage', 'microphone']) localStorage.setItem(`bm-perm:${p}`, '1');
  });
  // The reload lets the app start with the permission flags already stored. The wait for the root
  // page that follows is needed because shell reaches into the running app.
  await page.reload();
  await win(page, 'root').locator(':scope > .bm-page[data-ready]').waitFor();
  // The token is issued straight from the server's state for user 10001, so no login screen is
  // involved. User id and token are both stored before the demo window opens and can use them.
  const token = h.sim.state.issueToken(h.sim.state.userById('10001')!);
  await shell(
    page,
    (s, t) => {
      s.services.prefs.set('userid', '10001');
      s.services.prefs.set('token', t);
    },
    token,
  );
  await shell(page, (s, w) => s.core.openWin(w), DEMO);
  const demo = readyFrame(page, DEMO.name, 'media_demo_frm');
  await demo.waitFor();
  return demo;
}

/**
 * Picks files through the action sheet's album entry and returns once they are set, not once the
 * demo has taken them in. Callers wait for the "picked" count themselves.
 */
async function pickFromAlbum(page: Page, files: Array<{ name: string; buffer: Buffer }>) {
  const demo = readyFrame(page, DEMO.name, 'media_demo_frm');
  await demo.locator('[data-act="pick"]').click();
  const sheet = page.locator('[data-dialog="actionSheet"]');
  await sheet.getByText('相册').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('相册').click();
  const fc = await chooser;
  // The album input must accept several files, even when a test hands over just one.
  assert.equal(fc.isMultiple(), true);
  await fc.setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })));
}

describe('media in Chromium', () => {
  it('uploads two picked pictures in the chosen order, compressed, with the percentage shown', async () => {
    await h.resetSim();
    const { page, watch } = await h.newPage();
    const demo = await openDemo(page);
    // the same file name twice: each must keep its own compressed copy
    await pickFromAlbum(page, [
      { name: 'IMG_1.png', buffer: solidPng(640, 480, [220, 40, 40]) },
      { name: 'IMG_1.png', buffer: solidPng(320, 200, [40, 40, 220]) },
    ]);
    await demo.locator('[data-out="picked"]', { hasText: '2' }).waitFor();

    // Progress texts can vanish between two polls from the test, so an observer inside the page
    // records each distinct toast text. It is installed before the upload is tapped, so the first
    // percentages are not missed.
    await page.evaluate(() => {
      const w = window as unknown as { __seen: string[] };
      w.__seen = [];
      new MutationObserver(() => {
        const t = document.querySelector('.van-toast__text')?.textContent;
        if (t && !w.__seen.includes(t)) w.__seen.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await demo.locator('[data-act="upload"]').click();
    await demo.locator('[data-out="uploaded"] li').nth(1).waitFor();
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    // A text such as "35%", a line break and 上传中 passes. One match is enough, as the percentages
    // seen depend on timing.
    assert.ok(
      seen.some((t) => /^\d{1,3}%\n上传中$/.test(t)),
      `progress shown: ${JSON.stringify(seen)}`,
    );
    await screenshot(page, 'media-uploaded');

    const rows = h.sim.state.table<{ attName: string; attFkName: string; stored: string }>('uploads');
    // Both source files are called IMG_1.png, yet the stored names differ by position:
    // item_img0.jpg and item_img1.jpg.
    assert.deepEqual(
      rows.map((r) => [r.attName, r.attFkName]),
      [
        ['item_img0.jpg', 'item_img'],
        ['item_img1.jpg', 'item_img'],
      ],
    );
    // the addresses answered, in order, serve JPEGs of the two pictures in the order picked
    const addresses = await demo.locator('[data-out="uploaded"] li').allTextContents();
    // Promise.all returns the sizes in the order of the addresses, whichever download finishes
    // first, so the comparison below really tests the upload order.
    const sizes = await Promise.all(
      addresses.map(async (a) => {
        const r = await fetch(a.trim());
        assert.equal(r.headers.get('content-type'), 'image/jpeg');
        return jpegSize(new Uint8Array(await r.arrayBuffer()));
      }),
    );
    assert.deepEqual(sizes, [
      [640, 480],
      [320, 200],
    ]);
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('crops a picked picture and hands the cut back to the opener; "取消" hands back nothing', async () => {
    await h.resetSim();
    const { page, watch } = await h.newPage();
    const demo = await openDemo(page);
    await pickFromAlbum(page, [{ name: 'shop.png', buffer: solidPng(800, 600, [30, 160, 90]) }]);
    await demo.locator('[data-out="picked"]', { hasText: '1' }).waitFor();

    await demo.locator('[data-act="crop"]').click();
    await readyFrame(page, 'cropimg_win', 'cropimg_frm').waitFor();
    const box = page.locator('[data-crop-host] .cropper-crop-box');
    await box.waitFor();
    // measured once the window has stopped sliding and the clipper has placed its frame
    await windowSettled(page, 'cropimg_win');
    await page.waitForFunction(() => {
      const b = document.querySelector('[data-crop-host] .cropper-crop-box')?.getBoundingClientRect();
      return !!b && Math.round(b.width) === 300 && Math.round(b.height) === 300;
    });
    // Both boxes are measured against the page, so the frame's own offset is subtracted before
    // comparing. In a frame 400 wide, the gap on the left would be (400 - 300) / 2 = 50.
    const frameBox = (await page.locator('[data-frame="cropimg_frm"]').boundingBox())!;
    const cropBox = (await box.boundingBox())!;
    // 300 x 300, centred in the frame page
    assert.deepEqual([Math.round(cropBox.width), Math.round(cropBox.height)], [300, 300]);
    assert.equal(Math.round(cropBox.x - frameBox.x), Math.round((frameBox.width - 300) / 2));
    assert.equal(Math.round(cropBox.y - frameBox.y), Math.round((frameBox.height - 300) / 2));
    await screenshot(page, 'media-crop');

    // The cancelled crop comes first, while no earlier result exists, so a count of 0 shows that
    // nothing was handed back.
    await win(page, 'cropimg_win').locator('[data-act="closeClick"]').click();
    await win(page, 'cropimg_win').waitFor({ state: 'detached' });
    assert.equal(await demo.locator('[data-out="cropped"]').count(), 0);

    await demo.locator('[data-act="crop"]').click();
    await page.locator('[data-crop-host] .cropper-crop-box').waitFor();
    await windowSettled(page, 'cropimg_win');
    await win(page, 'cropimg_win').locator('[data-act="saveClick"]').click();
    const out = demo.locator('[data-out="cropped"]');
    await out.waitFor();
    assert.equal(await win(page, 'cropimg_win').count(), 0);
    assert.equal((await windowNames(page)).at(-1), DEMO.name);
    const path = (await out.textContent())!.trim();
    assert.match(path, /^fs:\/\/cache\/\d+\.jpg$/);
    // The size is read by a second copy of the JPEG scan, because this function runs in the
    // browser, where jpegSize does not exist. This copy accepts only the 0xC0 marker.
    const size = await shell(
      page,
      async (s, p) => {
        const b = await s.services.fs.readBlob(p);
        const d = new Uint8Array(await b.arrayBuffer());
        for (let i = 2; i + 8 < d.length; i++)
          if (d[i] === 0xff && d[i + 1] === 0xc0)
            return [(d[i + 7]! << 8) | d[i + 8]!, (d[i + 5]! << 8) | d[i + 6]!];
        return null;
      },
      path,
    );
    // the crop frame's size at the screen's pixel density (2 here)
    assert.deepEqual(size, [600, 600]);
    await screenshot(page, 'media-cropped');
    assert.deepEqual(watch.errors, []);
    await page.close();
  });

  it('without a camera the video choice takes a video file, keeps it with a cover from its first frame, and plays it', async () => {
    const { page, watch } = await h.newPage();
    const demo = await openDemo(page);
    // a 1-second WebM made by the browser itself: a canvas of 320 x 240 recorded
    const webm = await browserWebm(page);
    await demo.locator('[data-act="pick"]').click();
    const sheet = page.locator('[data-dialog="actionSheet"]');
    await sheet.getByText('视频').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByText('视频').click();
    const fc = await chooser;
    await fc.setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(webm, 'base64') });
    const out = demo.locator('[data-out="video"]');
    await out.waitFor();
    const videoUrl = (await out.textContent())!.trim();
    assert.match(videoUrl, /^fs:\/\/video\/.+\.webm$/);
    const cover = await shell(
      page,
      async (s, p) => {
        // The cover lies beside the video under the same name, with .webm replaced by .jpg. The
        // two failure results differ on purpose: null means no cover file, 'no size' a file in
        // which no frame header was found.
        const b = await s.services.fs.readBlob(p.replace(/\.webm$/, '.jpg'));
        if (!b) return null;
        const d = new Uint8Array(await b.arrayBuffer());
        for (let i = 2; i + 8 < d.length; i++)
          if (d[i] === 0xff && d[i + 1] === 0xc0)
            return [(d[i + 7]! << 8) | d[i + 8]!, (d[i + 5]! << 8) | d[i + 6]!];
        return 'no size';
      },
      videoUrl,
    );
    // The cover has the recorded canvas's full size, so it was not scaled down.
    assert.deepEqual(cover, [320, 240]);

    await demo.locator('[data-act="play"]').click();
    const player = page.locator('[data-bm-video-player]');
    await player.getByText('预览短视频').waitFor();
    await screenshot(page, 'media-video-player');
    await player.getByRole('button', { name: '返回' }).click();
    await player.waitFor({ state: 'detached' });
    assert.deepEqual(watch.errors, []);
    await page.close();
  });
});

describe('the recorder with a camera', () => {
  it('records a take held past 2 seconds, refuses a shorter one, and hands on video and cover', async () => {
    // Chromium's own fake camera and microphone, allowed without a prompt
    const profile = await mkdtemp(join(tmpdir(), 'bm-chromium-cam-'));
    const ctx = await chromium.launchPersistentContext(
      profile,
      chromiumOptions(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
    );
    try {
      await h.resetSim();
      const page = await ctx.newPage();
      const errors: string[] = [];
      // This page comes from its own context and not from h.newPage, so its uncaught errors have
      // to be collected here.
      page.on('pageerror', (e) => errors.push(String(e)));
      const demo = await openDemo(page);
      await demo.locator('[data-act="pick"]').click();
      await page.locator('[data-dialog="actionSheet"]').getByText('视频').click();
      const rec = page.locator('[data-bm-recorder]');
      const button = rec.getByRole('button', { name: '按住录像' });
      await button.waitFor();
      const b = (await button.boundingBox())!;
      // Presses the centre of the button for the given time. The position is measured once, so
      // both takes rely on the button staying where it was.
      const hold = async (ms: number) => {
        await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(ms);
        await page.mouse.up();
      };
      // At 800 ms the take is under the 2-second minimum, so the hint must appear and no video may
      // reach the demo.
      await hold(800);
      await rec.getByText('还没到时间呢').waitFor();
      assert.equal(await demo.locator('[data-out="video"]').count(), 0);

      // 2600 ms clears the minimum by 600 ms, which leaves room for a recorder that starts a
      // little late.
      await hold(2600);
      const ok = rec.getByRole('button', { name: '确定' });
      await ok.waitFor();
      await screenshot(page, 'media-recorder-take');
      await ok.click();
      await rec.waitFor({ state: 'detached' });
      const videoUrl = (await demo.locator('[data-out="video"]').textContent())!.trim();
      assert.match(videoUrl, /^fs:\/\/video\/.+\.(mp4|webm)$/);
      const sizes = await shell(
        page,
        async (s, p) => {
          const v = await s.services.fs.readBlob(p);
          // Either video extension may occur here, so the pattern swaps whatever extension the
          // path ends in for .jpg.
          const c = await s.services.fs.readBlob(p.replace(/\.\w+$/, '.jpg'));
          return [v ? v.size : 0, c ? c.type || 'jpeg' : null];
        },
        videoUrl,
      );
      assert.ok((sizes[0] as number) > 1000, `video kept: ${sizes[0]} bytes`);
      assert.ok(sizes[1], 'cover kept');
      assert.deepEqual(errors, []);
    } finally {
      // The browser is closed before its profile directory is removed, as it keeps files there
      // open while running. Both steps run even when an assertion fails.
      await ctx.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
