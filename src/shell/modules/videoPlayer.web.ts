// The full-screen player in the browser: an HTML video element between a head
// bar (back, title, speed) and a foot bar (play and pause, next, time, progress).
import type { FileArea } from '../types';
import type { VideoPlayerModule, VideoPlayOptions } from './videoPlayer';

/**
 * The speed button walks this list from index 0, so the first entry has to be 1, the rate a video
 * starts with. After 0.5 it comes round to 1 again.
 */
const SPEEDS = [1, 1.5, 2, 0.5];

// the page carries Vant's icon font
const icon = (name: string) => `<i class="van-icon van-icon-${name}" aria-hidden="true"></i>`;

/**
 * Minutes are not folded into hours: 125.7 seconds reads `02:05` and 3700 reads `61:40`. Negative
 * and non-finite values read `00:00`.
 */
function clock(s: number): string {
  if (!Number.isFinite(s) || s < 0) s = 0;
  const m = Math.floor(s / 60);
  const r = Math.floor(s % 60);
  return `${String(m).padStart(2, '0')}:${String(r).padStart(2, '0')}`;
}

function button(label: string, iconName: string, size: number): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.setAttribute('aria-label', label);
  b.innerHTML = icon(iconName);
  b.style.cssText = `background:none;border:0;color:#fff;font-size:${size}px;line-height:1;padding:0 8px;min-width:44px;cursor:pointer`;
  return b;
}

export class WebVideoPlayer implements VideoPlayerModule {
  private layer: HTMLElement | null = null;

  constructor(private fs: FileArea) {}

  play(opts: VideoPlayOptions, cb?: (ret: { eventType: string }) => void): void {
    // Starting another video replaces the player on screen, and the earlier callback is not told.
    this.close();
    // Paths in the file area need an address the browser can load; other paths go to the video
    // element as given.
    const src = opts.path.startsWith('fs://') ? this.fs.displayUrl(opts.path) : opts.path;
    const { head, foot } = opts.styles;
    const layer = document.createElement('div');
    layer.dataset.bmVideoPlayer = '';
    layer.style.cssText =
      'position:fixed;inset:0;z-index:4000;background:#000;display:flex;flex-direction:column';

    const top = document.createElement('div');
    top.style.cssText = `height:${head.height}px;background:${head.bg};display:flex;align-items:center;flex:none`;
    const back = button('返回', 'arrow-left', head.iconSize);
    const title = document.createElement('div');
    title.textContent = opts.texts.head.title;
    title.style.cssText = `flex:1;color:${head.titleColor};font-size:${head.titleSize}px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis`;
    // settings: the playback speed, shown beside the icon when not 1x
    const speed = button('播放速度', 'setting-o', head.iconSize);
    const rate = document.createElement('span');
    rate.style.cssText = `color:${head.titleColor};font-size:12px;min-width:28px`;
    top.append(back, title, rate, speed);

    const video = document.createElement('video');
    video.playsInline = true;
    video.autoplay = opts.autoPlay;
    video.style.cssText = 'flex:1;min-height:0;width:100%;background:#000';
    if (src) video.src = src;

    const bottom = document.createElement('div');
    bottom.style.cssText = `height:${foot.height}px;background:${foot.bg};display:flex;align-items:center;gap:4px;flex:none`;
    const toggle = button('播放', 'play', foot.iconSize);
    const next = button('下一个', 'arrow-double-right', foot.iconSize);
    // `play` receives a single path, so there is nothing to move on to and the button stays
    // disabled.
    next.disabled = true;
    next.style.opacity = '0.4';
    const time = document.createElement('span');
    time.style.cssText = `color:${foot.timeColor};font-size:${foot.timeSize}px;white-space:nowrap`;
    const bar = document.createElement('input');
    bar.type = 'range';
    bar.min = '0';
    bar.max = '1000';
    bar.value = '0';
    bar.setAttribute('aria-label', '进度');
    // finger-high over the bar's edges; the track stays centred where it was
    bar.style.cssText = 'flex:1;min-width:0;height:44px;margin:-14px 8px';
    bottom.append(toggle, next, time, bar);

    // Redraws the foot bar from the video element's own state, so the controls keep no copy that
    // could drift from what is really playing.
    const paint = () => {
      toggle.innerHTML = icon(video.paused ? 'play' : 'pause');
      toggle.setAttribute('aria-label', video.paused ? '播放' : '暂停');
      // recorded WebM often carries no duration
      time.textContent = Number.isFinite(video.duration)
        ? `${clock(video.currentTime)}/${clock(video.duration)}`
        : clock(video.currentTime);
      // The slider counts thousandths: 30 seconds into 120 puts it at 250. Before the metadata
      // arrives the duration is NaN, which fails this test and leaves the slider alone.
      if (video.duration > 0) bar.value = String(Math.round((video.currentTime / video.duration) * 1000));
    };
    for (const ev of ['play', 'pause', 'timeupdate', 'loadedmetadata', 'ended'])
      video.addEventListener(ev, paint);
    // The click only drives the video; the icon changes when the resulting `play` or `pause` event
    // runs `paint`.
    toggle.addEventListener('click', () =>
      video.paused ? void video.play().catch(() => {}) : video.pause(),
    );
    bar.addEventListener('input', () => {
      // The reverse of the sum in `paint`: 250 on a video of 120 seconds seeks to 30.
      if (video.duration > 0) video.currentTime = (Number(bar.value) / 1000) * video.duration;
    });
    let s = 0;
    speed.addEventListener('click', () => {
      s = (s + 1) % SPEEDS.length;
      video.playbackRate = SPEEDS[s]!;
      // The label is blank at normal speed and reads `1.5x` after the first tap.
      rate.textContent = SPEEDS[s] === 1 ? '' : `${SPEEDS[s]}x`;
    });
    back.addEventListener('click', () => {
      // The player is closed before the callback runs, so a callback that plays another video does
      // not have it closed straight away.
      this.close();
      cb?.({ eventType: 'back' });
    });
    video.addEventListener('error', () => {
      time.textContent = '视频无法播放';
    });

    layer.append(top, video, bottom);
    document.body.appendChild(layer);
    this.layer = layer;
    paint();
    // Browsers may refuse to start sound without a tap. The refusal is caught and the bar
    // repainted, leaving the play icon for the user to press.
    if (opts.autoPlay) void video.play().catch(() => paint());
  }

  close(): void {
    const v = this.layer?.querySelector('video');
    // Pausing first silences the sound at once instead of relying on the element's removal. With
    // no player on screen the whole method does nothing.
    v?.pause();
    this.layer?.remove();
    this.layer = null;
  }
}
