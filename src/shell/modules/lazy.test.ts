import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazy';

interface Player {
  open(id: string, cb: (r: string) => void): void;
  close(): void;
}

function recorder() {
  const calls: string[] = [];
  const impl: Player = {
    open: (id, cb) => {
      calls.push(`open ${id}`);
      cb(`opened ${id}`);
    },
    close: () => void calls.push('close'),
  };
  return { calls, impl };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('lazily loaded module', () => {
  it('runs the calls made while loading in their order, then passes calls straight through', async () => {
    const { calls, impl } = recorder();
    let release!: () => void;
    const load = vi.fn(() => new Promise<Player>((ok) => (release = () => ok(impl))));
    const mod = lazyModule<Player>({ methods: { open: 'load', close: 'idle' }, load });
    const answers: string[] = [];
    mod.open('a', (r) => answers.push(r));
    mod.close();
    mod.open('b', (r) => answers.push(r));
    expect(calls).toEqual([]);
    release();
    await flush();
    expect(calls).toEqual(['open a', 'close', 'open b']);
    expect(answers).toEqual(['opened a', 'opened b']);
    mod.open('c', (r) => answers.push(r));
    expect(answers.at(-1)).toBe('opened c');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing for a close before any use', async () => {
    const load = vi.fn(async () => recorder().impl);
    lazyModule<Player>({ methods: { open: 'load', close: 'idle' }, load }).close();
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps its eager members as given', () => {
    const device = { off: false };
    const mod = lazyModule<Player, { device: typeof device }>({
      methods: { open: 'load', close: 'idle' },
      load: async () => recorder().impl,
      eager: { device },
    });
    mod.device.off = true;
    expect(device.off).toBe(true);
  });

  it('reports a failed load, drops the waiting calls and tries again on the next call', async () => {
    const { calls, impl } = recorder();
    const onError = vi.fn();
    const load = vi
      .fn<() => Promise<Player>>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue(impl);
    const mod = lazyModule<Player>({ methods: { open: 'load', close: 'idle' }, load, onError });
    mod.open('a', () => {});
    await flush();
    expect(onError).toHaveBeenCalledTimes(1);
    mod.open('b', () => {});
    await flush();
    expect(calls).toEqual(['open b']);
  });

  it('runs the other waiting calls when one throws', async () => {
    const { calls, impl } = recorder();
    const onError = vi.fn();
    const mod = lazyModule<Player>({
      methods: { open: 'load', close: 'idle' },
      load: async () => impl,
      onError,
    });
    mod.open('a', () => {
      throw new Error('page fault');
    });
    mod.open('b', () => {});
    await flush();
    expect(calls).toEqual(['open a', 'open b']);
    expect(onError).toHaveBeenCalledWith(new Error('page fault'));
  });
});
