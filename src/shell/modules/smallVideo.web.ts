// The short-video recorder in the browser: the camera through getUserMedia and
// MediaRecorder, press and hold to record between the shortest and longest
// time, then confirm or retake. The cover picture is the take's first frame.
// Without a camera (or recorder) it falls back to picking a video file.
import type { FileArea } from '../types';
import type { SmallVideoModule, SmallVideoOptions, SmallVideoReply } from './smallVideo';
import { areaFileName, pickFiles } from './filePick.web';

export const VIDEO_DIR = 'fs://video';

// the recorder's sizes are device pixels of a 3x phone
const DP = 3;

/**
 * Order is preference: the first type the recorder supports wins, so MP4 is taken over WebM where
 * both work, and a type with named codecs is tried before its bare container.
 */
const MIME = [
  'video/mp4;codecs=avc1.42E01E,mp4a.40.2',
  'video/mp4',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

/**
 * Going through `globalThis` makes a missing MediaRecorder read as undefined, where the bare name
 * would throw. When no type is supported, `open` turns to file picking.
 */
function recorderMime(): string {
  const MR = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  return MIME.find((m) => MR?.isTypeSupported?.(m)) ?? '';
}

/**
 * Codec parameters after the container don't matter here, and whatever is not MP4 counts as WebM.
 */
const extOf = (mime: string) => (mime.startsWith('video/mp4') ? 'mp4' : 'webm');

/** the first frame of a video as a JPEG */
export function coverOf(video: Blob): Promise<Blob> {
  // The steps run as a chain of events: setting `src` loads the data, `loadeddata` starts a seek,
  // `seeked` draws the frame, and `toBlob` settles the promise. The object URL is revoked on the
  // error path as well as after encoding.
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(video);
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    const fail = () => {
      URL.revokeObjectURL(url);
      reject(new Error('cover failed'));
    };
    v.addEventListener('error', fail, { once: true });
    v.addEventListener(
      'loadeddata',
      () => {
        // a hair past zero: some browsers paint nothing at exactly 0
        v.currentTime = 0.001;
      },
      { once: true },
    );
    v.addEventListener(
      'seeked',
      () => {
        const c = document.createElement('canvas');
        // A video that reports no picture size gets a 720 by 1280 canvas, since a canvas with a
        // zero side cannot be encoded.
        c.width = v.videoWidth || 720;
        c.height = v.videoHeight || 1280;
        const ctx = c.getContext('2d');
        if (!ctx) return fail();
        // JPEG has no transparency, so the canvas starts out opaque black under the frame.
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, c.width, c.height);
        ctx.drawImage(v, 0, 0, c.width, c.height);
        c.toBlob(
          (b) => {
            URL.revokeObjectURL(url);
            if (b) resolve(b);
            else reject(new Error('cover failed'));
          },
          'image/jpeg',
          0.8,
        );
      },
      { once: true },
    );
    // Set last, once the listeners are in place to catch what loading sets off.
    v.src = url;
  });
}

/**
 * Gives seconds and never rejects: 0 stands for an unknown length, whether the file fails to load
 * or reports an infinite duration. `pickInstead` lets a 0 through both of its limits.
 */
function durationOf(video: Blob): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(video);
    const v = document.createElement('video');
    v.preload = 'metadata';
    const done = (d: number) => {
      URL.revokeObjectURL(url);
      resolve(d);
    };
    v.addEventListener('loadedmetadata', () => done(Number.isFinite(v.duration) ? v.duration : 0), {
      once: true,
    });
    v.addEventListener('error', () => done(0), { once: true });
    v.src = url;
  });
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.style.cssText = css;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * `cb` doubles as the mark of the current session: it is set by `open` and cleared by `close`, and
 * asynchronous steps compare it with the one they started with to see whether they are still
 * wanted. The layer, stream, recorder and timers belong to that session and are released together
 * in `close`.
 */
export class WebSmallVideo implements SmallVideoModule {
  private layer: HTMLElement | null = null;
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private timers: number[] = [];
  private cb: ((ret: SmallVideoReply) => void) | null = null;

  constructor(private fs: FileArea) {}

  open(opts: SmallVideoOptions, cb: (ret: SmallVideoReply) => void): void {
    // An earlier session is dropped without an answer; its callback is not called.
    this.close();
    this.cb = cb;
    const media = navigator.mediaDevices;
    const mime = recorderMime();
    if (!media?.getUserMedia || !mime) return void this.pickInstead(opts);
    // The width asks for `videoSize.h` and the height for `videoSize.w`, so a 720 by 1280 size
    // requests a 1280 by 720 camera picture. Both are `ideal`, so a camera without that size still
    // opens.
    media
      .getUserMedia({
        video: {
          facingMode: 'environment',
          width: { ideal: opts.videoSize.h },
          height: { ideal: opts.videoSize.w },
        },
        audio: true,
      })
      .then((stream) => {
        // The permission prompt can outlast the session. A stream that arrives after `close` or
        // another `open` is stopped here, or the camera would stay on with nobody holding it.
        if (this.cb !== cb) return stream.getTracks().forEach((t) => t.stop());
        this.stream = stream;
        this.build(opts, mime);
      })
      .catch(() => {
        // A refused or missing camera leads to the file picker, but only while this session is
        // still the current one.
        if (this.cb === cb) void this.pickInstead(opts);
      });
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    if (this.recorder && this.recorder.state !== 'inactive') {
      // Handlers come off before `stop`, because stopping still delivers a last chunk and a stop
      // event, and `onstop` would then show a take on a layer that is already gone.
      this.recorder.ondataavailable = null;
      this.recorder.onstop = null;
      this.recorder.stop();
    }
    this.recorder = null;
    // Removing the layer alone would leave the camera and microphone running; stopping the tracks
    // releases them.
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.layer?.remove();
    this.layer = null;
    this.cb = null;
  }

  private answer(ret: SmallVideoReply): void {
    // The callback is copied because `close` clears it, and it is called last so that it may open
    // the recorder again without the new session being closed at once.
    const cb = this.cb;
    this.close();
    cb?.(ret);
  }

  /** the file area keeps the take and its cover */
  private async keep(video: Blob, ext: string): Promise<SmallVideoReply> {
    // The extension is cut off the generated name so that video and cover share one base: a name
    // `a1.mp4` yields `a1.mp4` and `a1.jpg` in the same directory.
    const base = areaFileName({ name: `v.${ext}` }, ext).replace(/\.[^.]+$/, '');
    const videoPath = `${VIDEO_DIR}/${base}.${ext}`;
    const imgPath = `${VIDEO_DIR}/${base}.jpg`;
    if (!(await this.fs.write(videoPath, video))) return { status: false, msg: '视频保存失败' };
    // A cover that cannot be made becomes null, so it gives the same failure reply as a cover that
    // cannot be written.
    const cover = await coverOf(video).catch(() => null);
    if (!cover || !(await this.fs.write(imgPath, cover))) return { status: false, msg: '视频封面生成失败' };
    return { status: true, eventType: 'complete', imgPath, videoPath };
  }

  private async pickInstead(opts: SmallVideoOptions): Promise<void> {
    const cb = this.cb;
    const files = await pickFiles({ accept: 'video/*' });
    // The picker may stay open for long; if the session was closed or replaced meanwhile, the
    // chosen file is ignored.
    if (this.cb !== cb) return;
    const f = files?.[0];
    // Leaving the picker without a file is a cancel, reported with `status` true, and not a
    // failure.
    if (!f) return this.answer({ status: true, eventType: 'cancel' });
    const d = await durationOf(f);
    // Half a second of tolerance is allowed over the limit: with `maxDuration` 15, a video of 15.4
    // seconds passes and one of 15.6 is refused.
    if (d > opts.maxDuration + 0.5)
      return this.answer({ status: false, msg: `视频不能超过${opts.maxDuration}秒` });
    if (d > 0 && d < opts.minDuration) return this.answer({ status: false, msg: opts.shortHint });
    // The file's own extension wins, in lower case, so `Clip.MOV` is kept as `mov`. A name without
    // a usable extension falls back to the MIME type.
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(f.name)?.[1]?.toLowerCase() ?? extOf(f.type);
    this.answer(await this.keep(f, ext));
  }

  private build(opts: SmallVideoOptions, mime: string): void {
    const rb = opts.recordButton;
    const outer = rb.outerRadius / DP;
    const inner = rb.innerRadius / DP;
    const ring = rb.ringWidth / DP;
    const layer = el(
      'div',
      'position:fixed;inset:0;z-index:4000;background:#000;overflow:hidden;touch-action:none;user-select:none',
    );
    layer.dataset.bmRecorder = '';
    const live = el('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover');
    // Muted playback may start without a tap, and it keeps the microphone from picking up its own
    // sound from the speaker.
    live.muted = true;
    live.playsInline = true;
    live.autoplay = true;
    live.srcObject = this.stream;
    const take = el(
      'video',
      'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:none',
    );
    take.playsInline = true;
    take.loop = true;

    const back = el(
      'button',
      'position:absolute;left:12px;top:20px;background:none;border:0;color:#fff;font-size:32px;line-height:1',
      '‹',
    );
    back.setAttribute('aria-label', '返回');
    back.hidden = !opts.backIcon.show;
    const sw = opts.switchIcon;
    const flip = el(
      'button',
      `position:absolute;right:${sw.marginRight / DP}px;top:${sw.marginTop / DP}px;width:${sw.w / DP}px;height:${sw.h / DP}px;border:0;border-radius:50%;background:rgba(0,0,0,.35);color:#fff;font-size:18px`,
      '⟲',
    );
    flip.setAttribute('aria-label', '切换摄像头');
    flip.hidden = !sw.show;
    const hint = el(
      'div',
      'position:absolute;left:0;right:0;bottom:170px;text-align:center;color:#fff;font-size:14px;text-shadow:0 1px 2px #000',
      opts.recordHint,
    );

    // the record button: a ring that fills over the longest recording
    const size = (outer + rb.outerGrow / DP) * 2;
    // The box is sized for the pressed state so the grown circle is not clipped. With
    // `outerRadius` 120 and `outerGrow` 30 it is (40 + 10) * 2 = 100px wide, and the margin of
    // -50px centres it.
    const btn = el(
      'div',
      `position:absolute;left:50%;bottom:60px;width:${size}px;height:${size}px;margin-left:${-size / 2}px;touch-action:none`,
    );
    btn.setAttribute('role', 'button');
    btn.setAttribute('aria-label', '按住录像');
    const svgNs = 'http://www.w3.org/2000/svg';
    const svg = document.createElementNS(svgNs, 'svg');
    svg.setAttribute('width', String(size));
    svg.setAttribute('height', String(size));
    const circle = (r: number, fill: string) => {
      const c = document.createElementNS(svgNs, 'circle');
      c.setAttribute('cx', String(size / 2));
      c.setAttribute('cy', String(size / 2));
      c.setAttribute('r', String(r));
      c.setAttribute('fill', fill);
      svg.appendChild(c);
      return c;
    };
    const outerC = circle(outer, 'rgba(255,255,255,.45)');
    const innerC = circle(inner, '#fff');
    // A stroke is centred on its radius, so half the ring width is taken off to keep the ring's
    // outer edge flush with the outer circle.
    const progress = circle(outer - ring / 2, 'none');
    progress.setAttribute('stroke', '#07c160');
    progress.setAttribute('stroke-width', String(ring));
    // An SVG circle starts at three o'clock; the quarter turn back makes the ring fill from the
    // top.
    progress.setAttribute('transform', `rotate(-90 ${size / 2} ${size / 2})`);
    btn.appendChild(svg);

    const ok = el(
      'button',
      `position:absolute;bottom:60px;right:${opts.confirmButton.marginRight / DP}px;width:${opts.confirmButton.w / DP}px;height:${opts.confirmButton.h / DP}px;border:0;border-radius:50%;background:#fff;color:#07c160;font-size:28px;display:none`,
      '✓',
    );
    ok.setAttribute('aria-label', '确定');
    const redo = el(
      'button',
      `position:absolute;bottom:60px;left:${opts.cancelButton.marginLeft / DP}px;width:${opts.cancelButton.w / DP}px;height:${opts.cancelButton.h / DP}px;border:0;border-radius:50%;background:rgba(255,255,255,.85);color:#333;font-size:28px;display:none`,
      '↺',
    );
    redo.setAttribute('aria-label', '重拍');

    layer.append(live, take, back, flip, hint, btn, ok, redo);
    document.body.appendChild(layer);
    this.layer = layer;

    // One dash as long as the resting ring, shifted by its own length, leaves the ring empty;
    // moving the offset towards 0 draws it. An outer radius of 40 with a ring of 4 gives 2π * 38,
    // about 238.8.
    const circ = 2 * Math.PI * (outer - ring / 2);
    progress.setAttribute('stroke-dasharray', `${circ}`);
    progress.setAttribute('stroke-dashoffset', `${circ}`);

    // These belong to one layer and are shared by the handlers below. `result` is set only while a
    // take waits to be confirmed, and `takeUrl` is the object URL the preview plays from.
    let started = 0;
    let chunks: Blob[] = [];
    let result: Blob | null = null;
    let takeUrl = '';
    let facing: 'environment' | 'user' = 'environment';

    const pressed = (on: boolean) => {
      outerC.setAttribute('r', String(on ? outer + rb.outerGrow / DP : outer));
      innerC.setAttribute('r', String(on ? inner - rb.innerShrink / DP : inner));
      progress.setAttribute('r', String((on ? outer + rb.outerGrow / DP : outer) - ring / 2));
    };
    const flash = (text: string) => {
      hint.textContent = text;
      this.timers.push(window.setTimeout(() => (hint.textContent = opts.recordHint), 1500));
    };
    // The record and flip buttons are hidden while a take is on show, so a new recording cannot
    // begin until it is confirmed or dropped.
    const showTake = (blob: Blob) => {
      result = blob;
      takeUrl = URL.createObjectURL(blob);
      take.src = takeUrl;
      take.style.display = 'block';
      void take.play().catch(() => {});
      for (const e of [btn, flip]) e.style.display = 'none';
      ok.style.display = redo.style.display = 'block';
    };
    // Drops the take and returns to the camera, whose stream has kept running underneath. The URL
    // is revoked because it would otherwise keep the recording in memory.
    const showLive = () => {
      if (takeUrl) URL.revokeObjectURL(takeUrl);
      takeUrl = '';
      result = null;
      take.pause();
      take.removeAttribute('src');
      take.style.display = 'none';
      btn.style.display = flip.style.display = 'block';
      ok.style.display = redo.style.display = 'none';
    };

    const stop = () => {
      const rec = this.recorder;
      // Releasing the button and the time limit can both end the same recording. The second call
      // must do nothing, as stopping an inactive recorder throws.
      if (!rec || rec.state === 'inactive') return;
      rec.stop();
    };
    const start = () => {
      // A second finger on the button during a recording is ignored, so the running recorder and
      // its chunks are not replaced.
      if (!this.stream || (this.recorder && this.recorder.state !== 'inactive')) return;
      chunks = [];
      const rec = new MediaRecorder(this.stream, { mimeType: mime, videoBitsPerSecond: 2_500_000 });
      this.recorder = rec;
      rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
      // The stop event comes after the last chunk, so `chunks` is complete here.
      rec.onstop = () => {
        pressed(false);
        progress.style.transition = 'none';
        progress.setAttribute('stroke-dashoffset', `${circ}`);
        const long = (performance.now() - started) / 1000;
        // With `minDuration` 3, a press of 2 seconds only shows the hint; its chunks are thrown
        // away by the next `start`.
        if (long < opts.minDuration) return flash(opts.shortHint);
        // Only the container is kept as the blob's type: `video/webm;codecs=vp8,opus` becomes
        // `video/webm`.
        showTake(new Blob(chunks, { type: mime.split(';')[0] }));
      };
      started = performance.now();
      // Data is handed over about every 250 ms instead of in one piece at the end.
      rec.start(250);
      pressed(true);
      // the ring fills over the longest recording, which then ends by itself
      progress.style.transition = 'none';
      progress.setAttribute('stroke-dashoffset', `${circ}`);
      requestAnimationFrame(() => {
        progress.style.transition = `stroke-dashoffset ${opts.maxDuration}s linear`;
        progress.setAttribute('stroke-dashoffset', '0');
      });
      this.timers.push(window.setTimeout(stop, opts.maxDuration * 1000));
    };

    btn.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      // With the pointer captured, a finger that slides off the button still delivers its
      // `pointerup` here, so letting go anywhere ends the recording.
      btn.setPointerCapture?.(e.pointerId);
      start();
    });
    btn.addEventListener('pointerup', stop);
    // The system can take the touch over without a `pointerup`; recording would then run on to the
    // time limit.
    btn.addEventListener('pointercancel', stop);
    back.addEventListener('click', () => this.answer({ status: true, eventType: 'cancel' }));
    redo.addEventListener('click', showLive);
    ok.addEventListener('click', () => {
      if (!result) return;
      // Saving is asynchronous, so a second tap is blocked to keep the take from being written
      // twice.
      ok.disabled = true;
      const blob = result;
      void this.keep(blob, extOf(mime)).then((r) => {
        if (takeUrl) URL.revokeObjectURL(takeUrl);
        this.answer(r);
      });
    });
    flip.addEventListener('click', () => {
      facing = facing === 'environment' ? 'user' : 'environment';
      navigator.mediaDevices
        .getUserMedia({
          video: {
            facingMode: facing,
            width: { ideal: opts.videoSize.h },
            height: { ideal: opts.videoSize.w },
          },
          audio: true,
        })
        .then((s) => {
          // The user may have left while the other camera was opening; with no layer to show it,
          // the new stream is stopped at once.
          if (!this.layer) return s.getTracks().forEach((t) => t.stop());
          // The old camera is let go only once the new one has been granted, so a refusal leaves
          // the current picture running.
          this.stream?.getTracks().forEach((t) => t.stop());
          this.stream = s;
          live.srcObject = s;
        })
        .catch(() => {});
    });
  }
}
