// The browser's live pusher: a muted full-window <video> of getUserMedia (front
// camera and sound) laid first in the window's layer, so the frames stand over
// it. Beauty is a CSS filter. Without a camera the view stays black with
// "摄像头不可用" and the calls are still logged.
import type { LivePusherModule, LivePusherOpen, PusherState } from './livePusher';

const BEAUTY_FILTER = 'brightness(1.08) saturate(1.12) contrast(0.94)';
const NO_CAMERA = '摄像头不可用';

export class WebLivePusher implements LivePusherModule {
  private view: HTMLElement | null = null;
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  /** a camera asked for before the last open or switch answers into nothing */
  private turn = 0;

  constructor(
    private readonly s: PusherState,
    private readonly doc: Document = document,
  ) {}

  get log() {
    return this.s.log;
  }

  open(opts: LivePusherOpen): void {
    this.takeDown();
    this.s.url = opts.url;
    const host = this.doc.querySelector<HTMLElement>(`[data-win="${CSS.escape(opts.winName)}"]`);
    const view = this.doc.createElement('div');
    view.dataset.pusher = 'open';
    const { x, y, w, h } = opts.rect;
    view.style.cssText = `position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px;z-index:0;background:#000;overflow:hidden`;
    const video = this.doc.createElement('video');
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover';
    view.appendChild(video);
    (host ?? this.doc.body).prepend(view);
    this.view = view;
    this.video = video;
    this.s.note('open');
    void this.camera();
  }

  hideButtons(): void {
    // the browser view has none of its own
    this.s.note('hideButtons');
  }

  start(): void {
    this.s.pushing = true;
    this.s.note('start');
  }

  stop(): void {
    this.s.pushing = false;
    this.s.note('stop');
  }

  switchCamera(): void {
    this.s.facing = this.s.facing === 'user' ? 'environment' : 'user';
    this.s.note('switchCamera');
    if (this.view) void this.camera();
  }

  toggleBeauty(): void {
    this.s.beauty = !this.s.beauty;
    if (this.video) this.video.style.filter = this.s.beauty ? BEAUTY_FILTER : '';
    this.s.note('toggleBeauty');
  }

  close(): void {
    this.takeDown();
    this.s.pushing = false;
    this.s.note('close');
  }

  private stopTracks(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }

  private takeDown(): void {
    this.turn++;
    this.stopTracks();
    this.view?.remove();
    this.view = null;
    this.video = null;
  }

  private async camera(): Promise<void> {
    const turn = ++this.turn;
    this.stopTracks();
    const media = globalThis.navigator?.mediaDevices;
    const video = { facingMode: this.s.facing };
    let stream: MediaStream | null = null;
    if (media?.getUserMedia) {
      // sound where it is allowed, else the picture alone
      stream = await media
        .getUserMedia({ video, audio: true })
        .catch(() => media.getUserMedia({ video }))
        .catch(() => null);
    }
    if (turn !== this.turn) {
      for (const t of stream?.getTracks() ?? []) t.stop();
      return;
    }
    if (!stream || !this.video) return this.noCamera();
    this.view?.querySelector('[data-pusher-notice]')?.remove();
    this.stream = stream;
    this.video.srcObject = stream;
    void this.video.play().catch(() => undefined);
  }

  private noCamera(): void {
    if (!this.view || this.view.querySelector('[data-pusher-notice]')) return;
    const note = this.doc.createElement('div');
    note.dataset.pusherNotice = '';
    note.textContent = NO_CAMERA;
    note.style.cssText =
      'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#fff;font-size:16px';
    this.view.appendChild(note);
  }
}
