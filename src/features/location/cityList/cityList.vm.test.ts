/*
 * Checks the city list's view model against the in-memory shell: which groups it builds from a
 * stored city and the data table, and how a tap travels back. `setup` opens a picker page first
 * and listens there, then opens the list in the same shell, because the answer is an event between
 * two pages.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { createCityListVm } from './cityList.vm';

function setup(prefs: Record<string, string> = {}) {
  const mem = new MemoryShell({ prefs });
  const picker = mem.openPage({
    name: 'mo_bmapaddress',
    url: 'widget://html/bMapAddress/mo_bmapaddress.html',
  });
  const got: unknown[] = [];
  picker.addEventListener('choosemapCity', (e) => got.push(e));
  const vm = createCityListVm(
    mem.openPage({
      name: 'mo_bmapaddress_citylist',
      url: 'widget://html/bMapAddress/mo_bmapaddress_citylist.html',
    }),
  );
  return { mem, vm, got };
}

describe('city list', () => {
  it('shows the current city only when one is stored, then the hot cities and 21 letter groups', () => {
    // Without `curCityName` in the prefs the current-city group is left out, so the hot cities
    // move up to index 0.
    expect(
      setup()
        .vm.groups.map((g) => g.title)
        .slice(0, 2),
    ).toEqual(['热门城市', 'A']);
    const { vm } = setup({ curCityName: '柳州市' });
    expect(vm.groups[0]).toMatchObject({ title: '您的当前城市', cities: [{ name: '柳州市' }] });
    expect(vm.groups[1]!.cities.map((c) => c.name)).toEqual([
      '北京市',
      '上海市',
      '广州市',
      '深圳市',
      '成都市',
      '重庆市',
    ]);
    expect(vm.groups.filter((g) => g.tiles)).toHaveLength(21);
    expect(vm.indexList.slice(0, 3)).toEqual([' ', '热', 'A']);
  });

  it('answers the picker with the tapped name and closes', () => {
    const { mem, vm, got } = setup();
    vm.choose('成都市');
    expect(got).toEqual([{ city: '成都市' }]);
    expect(mem.windowNames()).not.toContain('mo_bmapaddress_citylist');
  });
});
