/*
 * Exercises the point where PageRegistry.get stops answering at once and returns a promise,
 * because tables given to addLater are still waiting. Each test builds its own registry, so no
 * loaded table carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { PageRegistry } from './registry';
import { standIn, type PageTable } from '@/core/pageTable';

const screen = () => Promise.resolve({ default: {} });
const A = 'widget://html/a/a_win.html';
const B = 'widget://html/b/b_win.html';

describe('tables loaded later', () => {
  it('are loaded once, by the first look-up of a path the first tables do not hold', async () => {
    let loads = 0;
    const registry = new PageRegistry().add({ [A]: screen }).addLater(async () => {
      loads += 1;
      return [{ [B]: screen }];
    });
    expect(registry.get(A)).toBe(screen);
    expect(loads).toBe(0);
    // Both look-ups start before the load settles, so they share one pending promise and the
    // loader runs once.
    const [b, again] = await Promise.all([registry.get(B), registry.get(B)]);
    expect([b, again, loads]).toEqual([screen, screen, 1]);
    // once in, every look-up answers at once
    expect(registry.get(B)).toBe(screen);
    // Nothing is left to load by now, so an unknown path gives plain undefined, not a promise.
    expect(registry.get('widget://html/none.html')).toBeUndefined();
  });

  it('replace a stand-in of the first tables before it is shown', async () => {
    const registry = new PageRegistry()
      .add({ [A]: standIn('a', 'later') })
      .addLater(async () => [{ [A]: screen }] as PageTable[]);
    expect(await registry.get(A)).toBe(screen);
  });

  it('are tried again after a failed load', async () => {
    let fail = true;
    const registry = new PageRegistry().addLater(async () => {
      if (fail) throw new Error('chunk missing');
      return [{ [B]: screen }];
    });
    // The failure drops the pending promise but keeps the loader in the queue, so the next get
    // runs it again.
    await expect(registry.get(B)).rejects.toThrow('chunk missing');
    fail = false;
    expect(await registry.get(B)).toBe(screen);
  });
});
