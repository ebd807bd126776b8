/*
 * Checks the preview's view model on an in-memory page: which picture it starts at, what the
 * counter reads, and which source a picture gets. The helper passes the list and position as page
 * parameters, and nothing is read from them until start is called, so the tests call it before
 * looking at pictures.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { PREVIEW_WIN } from '@/core/windows';
import { PREVIEW_FRM } from '../screens';
import { createPreviewVm } from './preview.vm';

function open(imgList: unknown, position: unknown) {
  const mem = new MemoryShell();
  const page = mem.openPage(
    { ...PREVIEW_WIN, pageParam: { imgList, position } },
    { name: PREVIEW_FRM.name, url: PREVIEW_FRM.url },
  );
  return { mem, vm: createPreviewVm(page, '/placeholder.png') };
}

const five = ['http://h/1.jpg', 'http://h/2.jpg', 'http://h/3.jpg', 'http://h/4.jpg', 'http://h/5.jpg'];

describe('picture preview', () => {
  it('reads "0/0" until shown, then starts at position', () => {
    const { vm } = open(five, 2);
    expect(vm.counter.value).toBe('0/0');
    vm.start();
    expect(vm.state.current).toBe(2);
    expect(vm.counter.value).toBe('3/5');
    // the slider loops: after the fifth comes the first
    vm.onChange(4);
    // The slider's index is taken as it comes, so going from 4 to 0 reads 1/5.
    vm.onChange(0);
    expect(vm.counter.value).toBe('1/5');
  });

  it.each([
    [['http://h/a.jpg'], 0, '1/1'],
    [five, 9, '1/5'],
    [five, 'x', '1/5'],
    [[], 0, '0/0'],
    [undefined, 0, '0/0'],
  ])('list %o at %o counts %s', (list, pos, counter) => {
    // Position 9 lies past five pictures and 'x' is not a number, so both fall back to index 0.
    const { vm } = open(list, pos);
    vm.start();
    expect(vm.counter.value).toBe(counter);
  });

  it('shows local paths through the file area and the placeholder for a picture that fails', async () => {
    const { mem, vm } = open(['fs://cache/1.jpg', 'fs://cache/missing.jpg', 'http://h/x.jpg'], 0);
    await mem.fs.write('fs://cache/1.jpg', 'jpeg');
    vm.start();
    // The second path was not written to the file area, so it has no display address and gets the
    // placeholder.
    expect([0, 1, 2].map(vm.srcOf)).toEqual([
      'memory:fs://cache/1.jpg',
      '/placeholder.png',
      'http://h/x.jpg',
    ]);
    // A recorded failure outranks the address, even a server one, and affects that index alone.
    vm.onError(2);
    expect(vm.srcOf(2)).toBe('/placeholder.png');
    expect(vm.srcOf(0)).toBe('memory:fs://cache/1.jpg');
  });

  it('hides the progress indicator once built', () => {
    const { mem, vm } = open(five, 0);
    mem.dialogs.showProgress({ title: '加载中' });
    vm.start();
    vm.built();
    expect(mem.dialogs.progress).toBeNull();
  });
});
