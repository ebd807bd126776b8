/*
 * Pins the shape and selected content of the region data: the three-level area tree, the two-level
 * city tree and the lettered table behind the city list. `walk` visits the nodes of a tree with
 * their depth, and the tests use it for rules that hold at each level. The counts, codes and
 * orders are literal values, so a change to the data has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { getAreaListPicker, getCityListPicker, type CascadeNode } from './regions';
import bmapCityData from './data/bmapCityData.json';

/**
 * Keys are text. Sixteen digits can exceed the largest integer a JavaScript number holds exactly,
 * so converting them could merge two keys.
 */
const KEY = /^\d{16}$/;

/**
 * Parents come before their children, and depth counts from 1, so in the city tree depth 2 means
 * the leaves.
 */
function walk(tree: CascadeNode[], fn: (n: CascadeNode, depth: number) => void, depth = 1): void {
  for (const n of tree) {
    fn(n, depth);
    if (n.sub) walk(n.sub, fn, depth + 1);
  }
}

describe('area tree', () => {
  const tree = getAreaListPicker();

  it('gives every province a city and every city a district, three levels deep', () => {
    expect(tree).toHaveLength(31);
    for (const p of tree) {
      expect(p.sub?.length, p.name).toBeGreaterThan(0);
      for (const c of p.sub!) {
        expect(c.sub?.length, p.name + c.name).toBeGreaterThan(0);
        // A district may have no `sub` or an empty one; both end the tree at level three.
        for (const d of c.sub!) expect(d.sub ?? [], p.name + c.name + d.name).toEqual([]);
      }
    }
  });

  it('keys every node with a unique 16-digit key, names non-empty, codes as text', () => {
    const seen = new Set<string>();
    walk(tree, (n) => {
      expect(n.id).toMatch(KEY);
      expect(seen.has(n.id), n.id).toBe(false);
      seen.add(n.id);
      expect(n.name.trim()).not.toBe('');
      expect(typeof n.code).toBe('string');
    });
  });

  it('keys the same region alike in both trees', () => {
    const city = new Map<string, string>();
    // The short-circuit stores second-level nodes only. Looking up the area tree's key for 南宁市 in
    // this map shows that a key from one tree finds the same region in the other.
    walk(getCityListPicker(), (n, d) => d === 2 && city.set(n.id, n.name));
    const gx = tree[0]!.sub!.find((c) => c.name === '南宁市')!;
    expect(city.get(gx.id)).toBe('南宁市');
  });
});

describe('city tree', () => {
  const tree = getCityListPicker();
  const byName = (n: string) => tree.find((p) => p.name === n)!;

  it('has 31 first-level nodes in division order with Guangxi first, and 400 leaves with empty sub', () => {
    expect(tree).toHaveLength(31);
    expect(tree.slice(0, 4).map((p) => p.name)).toEqual(['广西壮族自治区', '北京市', '天津市', '河北省']);
    expect(tree[30]!.name).toBe('新疆维吾尔自治区');
    const second = tree.flatMap((p) => p.sub!);
    expect(second).toHaveLength(400);
    for (const n of second) expect(n.sub).toEqual([]);
    walk(tree, (n) => expect(n.id).toMatch(KEY));
  });

  // Columns are the name, the node's own code, the number of children, the leading children as
  // name and code, and the last child, or null where it is not checked. An empty string stands for
  // no code. 上海市 has a single child, so its first and last entries are the same.
  it.each([
    [
      '广西壮族自治区',
      '',
      14,
      [
        ['南宁市', '261'],
        ['柳州市', '305'],
        ['桂林市', '142'],
      ],
      null,
    ],
    [
      '北京市',
      '131',
      17,
      [
        ['市辖区', ''],
        ['东城区', ''],
      ],
      null,
    ],
    ['天津市', '332', 17, [['市辖区', '']], null],
    ['上海市', '289', 1, [['市辖区', '']], ['市辖区', '']],
    [
      '重庆市',
      '132',
      28,
      [
        ['市辖区', ''],
        ['县', ''],
      ],
      null,
    ],
    ['新疆维吾尔自治区', '', 15, [['乌鲁木齐市', '92']], ['阿勒泰地区', '96']],
  ] as const)('%s: code %j, %i second-level nodes', (name, code, count, first, last) => {
    const p = byName(name);
    expect(p.code).toBe(code);
    expect(p.sub).toHaveLength(count);
    first.forEach(([n, c], i) => expect([p.sub![i]!.name, p.sub![i]!.code]).toEqual([n, c]));
    if (last) expect([p.sub!.at(-1)!.name, p.sub!.at(-1)!.code]).toEqual(last);
  });

  it('gives the municipalities codes and no other first-level node, and no municipality district a code', () => {
    // Both sides are sorted because this is a question of membership, not of order.
    expect(
      tree
        .filter((p) => p.code !== '')
        .map((p) => p.name)
        .sort(),
    ).toEqual(['上海市', '北京市', '天津市', '重庆市'].sort());
    for (const m of ['北京市', '天津市', '重庆市'])
      expect(byName(m).sub!.every((c) => c.code === '')).toBe(true);
  });

  it('lists the direct-rule placeholders', () => {
    const names = tree.flatMap((p) => p.sub!.map((c) => c.name));
    expect(names.filter((n) => n === '省直辖县级行政区划').length).toBeGreaterThan(0);
    expect(names).toContain('自治区直辖县级行政区划');
  });
});

describe('city list table', () => {
  const { citydata, pdata, hostData } = bmapCityData;

  it('groups by capital letter without I, J, O, U, V, ids unique and rising within groups', () => {
    // 26 letters less the five absent ones leave 21, the number of tiled groups the city list
    // shows.
    expect(pdata.join('')).toBe('ABCDEFGHKLMNPQRSTWXYZ');
    expect(citydata.map((g) => g.pinyin)).toEqual(pdata);
    expect(hostData).toEqual(['北京市', '上海市', '广州市', '深圳市', '成都市', '重庆市']);
    const ids = citydata.flatMap((g) => g.children.map((c) => c.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(Math.min(...ids)).toBe(3232);
    expect(Math.max(...ids)).toBe(6471);
    // Ids must rise strictly within a group but may leave gaps. Uniqueness across groups is
    // checked separately above.
    for (const g of citydata)
      for (let i = 1; i < g.children.length; i++)
        expect(g.children[i]!.id).toBeGreaterThan(g.children[i - 1]!.id);
  });

  it('files J names under G, and the placeholders under S and last of Z', () => {
    const g = citydata.find((x) => x.pinyin === 'G')!.children.map((c) => c.name);
    expect(g).toEqual(expect.arrayContaining(['晋城市', '吉林市', '济南市', '广州市']));
    // With ids rising inside a group, this order also means that 晋城市 has a smaller id than 广州市.
    expect(g.indexOf('晋城市')).toBeLessThan(g.indexOf('广州市'));
    const s = citydata.find((x) => x.pinyin === 'S')!.children.map((c) => c.name);
    // The same name occurs several times in one group, so a name does not identify an entry; the
    // id does.
    expect(s.filter((n) => n === '市辖区')).toHaveLength(4);
    expect(s.filter((n) => n === '市辖县')).toHaveLength(4);
    expect(s.filter((n) => n === '省直辖县级行政单位')).toHaveLength(3);
    // The last entry of the last group also carries the table's highest id, 6471.
    expect(citydata.at(-1)!.children.at(-1)).toEqual({ name: '自治区直辖县级行政单位', id: 6471 });
    expect(citydata[0]!.children[0]!.name).toBe('阿拉善盟');
    expect(citydata.find((x) => x.pinyin === 'N')!.children.map((c) => c.name)).toContain('南宁市');
  });
});
