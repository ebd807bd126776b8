// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Picker } from 'vant';
import { MemoryShell } from '@/shell/memory';
import { shopAddressPicker } from '@/core/pickers/cascade';
import { initDatePicker, tapDateTrigger } from '@/core/pickers/datePicker';
import { getAreaListPicker } from '@/features/location/regions';
import PickerSheets from './PickerSheets.vue';

/**
 * Drives the picker sheets from the outside: the picker functions are called with a page of an
 * in-memory shell, the rendered sheet is read from document.body, and the answer is checked on a
 * spy callback. Each case calls setup() for a fresh shell, page and mounted component, and w holds
 * the wrapper so that the afterEach hook can unmount it. Vue renders asynchronously, so a tick has
 * to pass between an action and a look at the DOM.
 */
let w: VueWrapper | null = null;
// The component is unmounted before the body is emptied, so that it takes down its own DOM while
// that is still there. Real timers come back here too, as the date cases fake the clock.
afterEach(() => {
  w?.unmount();
  w = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function setup() {
  const mem = new MemoryShell();
  const page = mem.openPage(
    { name: 'x_win', url: 'widget://html/x_win.html' },
    { name: 'x_frm', url: 'widget://html/x_frm.html' },
  );
  w = mount(PickerSheets, { props: { page }, attachTo: document.body });
  return { mem, page, w };
}

/**
 * Searches the whole body rather than the wrapper, so a sheet is found wherever it is rendered.
 * Null means that no sheet of that name is open, which the closing checks rely on.
 */
const sheet = (name: string) => document.body.querySelector(`[data-sheet="${name}"]`) as HTMLElement | null;
const button = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;

describe('cascade sheet view', () => {
  it('shows the area sheet, refills on a wheel change and confirms the shown path', async () => {
    const { page, w } = setup();
    const cb = vi.fn();
    shopAddressPicker(page, getAreaListPicker(), cb);
    await nextTick();
    const el = sheet('cascade-3')!;
    expect(el.textContent).toContain('地址选择');
    expect(el.textContent).toContain('南宁市');
    // the user settles the first wheel on 北京市
    w.findComponent(Picker).vm.$emit('change', {
      columnIndex: 0,
      selectedValues: [1, 0, 0],
      selectedOptions: [],
    });
    await nextTick();
    expect(el.textContent).toContain('东城区');
    button(el, '确定').click();
    await nextTick();
    // The emitted values [1, 0, 0] lead to 北京市, then 市辖区, then 东城区, and the callback's fourth
    // argument joins the three names without a separator.
    expect(cb.mock.calls[0]![3]).toBe('北京市市辖区东城区');
    expect(cb.mock.calls[0]![2].id).toMatch(/^\d{16}$/);
  });
});

describe('date sheet view', () => {
  // a fixed clock: the datetime text carries the minute, which a slow run can cross
  const now = new Date(2026, 4, 12, 9, 41, 30);
  // Only Date is faked. Timers stay real, so nothing that waits on one hangs.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  const p2 = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, so month 4 gives 2026-05-12, and the datetime row expects 2026-05-12
  // 09:41 with the seconds dropped.
  const day = `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())}`;
  it.each([
    ['date', '选择时间', day],
    ['datetime', '', `${day} ${p2(now.getHours())}:${p2(now.getMinutes())}`],
  ])('opens the %s sheet on a trigger tap and hands the confirmed text on', async (mode, caption, text) => {
    const { page } = setup();
    const got = vi.fn();
    initDatePicker(page, '#t', mode, got);
    tapDateTrigger(page, '#t');
    await nextTick();
    const el = sheet(`date-${mode}`)!;
    if (caption) expect(el.textContent).toContain(caption);
    expect(el.textContent).toContain(`${now.getFullYear()}年`);
    button(el, '确定').click();
    // the picker confirms on the next tick
    await nextTick();
    await nextTick();
    expect(got).toHaveBeenCalledWith(text);
    expect(sheet(`date-${mode}`)).toBeNull();
  });

  it.each([['取消'], ['backdrop'], ['back key']])('cancels on %s without an answer', async (how) => {
    const { mem, page } = setup();
    const got = vi.fn();
    initDatePicker(page, '#t', 'time', got);
    tapDateTrigger(page, '#t');
    await nextTick();
    // The click goes to the sheet's root element itself, so the event's target is the backdrop and
    // not something inside the panel.
    if (how === 'backdrop') sheet('date-time')!.click();
    else if (how === 'back key') mem.backKey();
    else button(sheet('date-time')!, '取消').click();
    await nextTick();
    expect(got).not.toHaveBeenCalled();
    expect(sheet('date-time')).toBeNull();
    // the sheet took the key, not the window; the next press is the window's again
    expect(mem.windowNames()).toEqual(['root', 'x_win']);
    mem.backKey();
    expect(mem.windowNames()).toEqual(['root']);
  });
});
