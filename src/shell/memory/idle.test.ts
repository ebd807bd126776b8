/*
 * Checks when `MemoryShell.idle` returns: after a chain of requests has run out, with real or fake
 * timers, and also while one reply is still withheld.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from './index';

describe('MemoryShell.idle', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['real timers', false],
    ['fake timers', true],
  ])('waits for a chain of scripted replies under %s', async (_name, fake) => {
    // Replaces the global timers after the shell module has loaded; `idle` still turns because it
    // kept the real setTimeout from load time.
    if (fake) vi.useFakeTimers();
    const mem = new MemoryShell();
    mem.http.on('get', '/a', { json: { next: '/b' } });
    mem.http.on('get', '/b', { json: { done: true } });
    const seen: unknown[] = [];
    // Left unawaited so that `idle` alone does the waiting; the second request starts inside the
    // first one's callback.
    void mem.http.ajax({ url: 'http://x/a' }).then(async (r) => {
      const next = r.ok ? (r.data as { next: string }).next : '';
      const second = await mem.http.ajax({ url: `http://x${next}` });
      seen.push(second.ok && second.data);
    });
    await mem.idle();
    expect(seen).toEqual([{ done: true }]);
  });

  it('runs the pages’ zero timers but returns while a reply is held back', async () => {
    const mem = new MemoryShell();
    let release!: () => void;
    // The responder runs within the `ajax` call itself, so `release` is set by the time that call
    // returns.
    mem.http.on('get', '/slow', () => new Promise((r) => (release = () => r({ json: {} }))));
    const ticks: string[] = [];
    setTimeout(() => ticks.push('zero'), 0);
    const held = mem.http.ajax({ url: 'http://x/slow' });
    // The open request keeps the quiet count at 0, so this ends by the limit of 50 turns.
    await mem.idle();
    expect(ticks).toEqual(['zero']);
    expect(mem.http.inFlight).toBe(1);
    release();
    await held;
    expect(mem.http.inFlight).toBe(0);
  });
});
