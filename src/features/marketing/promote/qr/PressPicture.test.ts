// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PressPicture from './PressPicture.vue';
import { createLongPress } from './qrSave';

afterEach(() => vi.useRealTimers());

/**
 * The event is returned so the caller can read `defaultPrevented`; without `cancelable` that flag
 * would stay false whatever the handler did.
 */
function touch(el: Element, type: 'touchstart' | 'touchend'): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e;
}

describe('a picture held to save', () => {
  it.each([
    ['a short touch closes it', 900, { short: 1, saved: 0 }],
    ['a press of a second saves it', 1000, { short: 0, saved: 1 }],
  ])('%s, and the touch makes no click on what lies beneath', (_n, ms, want) => {
    vi.useFakeTimers();
    const onLong = vi.fn();
    const w = mount(PressPicture, { props: { src: 'http://h/qr/a.png', press: createLongPress(onLong) } });
    const el = w.get('[data-act="press"]').element;
    touch(el, 'touchstart');
    // Against the default limit of 1000 ms, 900 leaves the timer pending, while 1000 lands exactly
    // on the limit and fires it before the lift.
    vi.advanceTimersByTime(ms);
    const end = touch(el, 'touchend');
    expect({ short: w.emitted('short')?.length ?? 0, saved: onLong.mock.calls.length }).toEqual(want);
    // A cancelled touchend keeps a browser from making a click out of the touch.
    expect(end.defaultPrevented).toBe(true);
    w.unmount();
  });
});
