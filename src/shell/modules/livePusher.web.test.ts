// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PusherState } from './livePusher';
import { WebLivePusher } from './livePusher.web';

// happy-dom takes only its own MediaStream here
Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { set() {}, configurable: true });
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(media?: Partial<MediaDevices>) {
  document.body.innerHTML =
    '<section data-win="live_video_win"><div data-frame="live_video_frm"></div></section>';
  Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true });
  const p = new WebLivePusher(new PusherState());
  p.open({ winName: 'live_video_win', rect: { x: 0, y: 0, w: 390, h: 844 }, url: 'rtmp://push/1' });
  const view = () => document.querySelector<HTMLElement>('[data-pusher]');
  return { p, view };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser live pusher', () => {
  it('lays its view first in the window, under the frames, and logs every call', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
    const { p, view } = setup({ getUserMedia });
    expect(document.querySelector('[data-win]')!.firstElementChild).toBe(view());
    await settle();
    expect(getUserMedia).toHaveBeenCalledOnce();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: true });
    p.start();
    p.switchCamera();
    p.toggleBeauty();
    await settle();
    expect(stop).toHaveBeenCalledOnce(); // the front camera's tracks
    expect(getUserMedia).toHaveBeenLastCalledWith({ video: { facingMode: 'environment' }, audio: true });
    expect(view()!.querySelector('video')!.style.filter).not.toBe('');
    p.close();
    expect(view()).toBeNull();
    expect(stop).toHaveBeenCalledTimes(2);
    expect(p.log.map((l) => [l.op, l.facing, l.beauty])).toEqual([
      ['open', 'user', false],
      ['start', 'user', false],
      ['switchCamera', 'environment', false],
      ['toggleBeauty', 'environment', true],
      ['close', 'environment', true],
    ]);
  });

  it.each([
    ['no camera API', undefined],
    ['a refused camera', { getUserMedia: vi.fn(async () => Promise.reject(new Error('denied'))) }],
  ])('with %s stays black with its notice', async (_, media) => {
    const { p, view } = setup(media);
    await vi.waitFor(() => expect(view()!.textContent).toBe('摄像头不可用'));
    p.start();
    expect(p.log.map((l) => l.op)).toEqual(['open', 'start']);
  });
});
