// The cascade sheets: three columns (province, city, district) and two columns
// (first and second level). Each page builds each kind once, at its first
// opening, over the tree of that call; later openings show the same sheet as the
// last change left it, and reach the callback of the latest opening.
import { markRaw } from 'vue';
import type { PageContext } from '@/shell/types';
import { WheelSheet } from './wheelSheet';
import { pickerHost } from './host';

/** One node of a tree the cascade sheets show. A node without `sub` differs from one with an empty `sub`. */
export interface CascadeNode {
  id: string;
  name: string;
  /** the map vendor's city code, or '' (category trees: the category's classAllNo) */
  code: string;
  sub?: CascadeNode[];
}

/** One wheel entry; `value` is its position in its column. The placeholder has no id and no code. */
export interface CascadeItem {
  id?: string;
  text: string;
  code?: string;
  value: number;
}

export type AddressCallback = (
  a: CascadeItem,
  b: CascadeItem | undefined,
  c: CascadeItem | undefined,
  text: string,
) => void;
export type CityCallback = (a: CascadeItem, b: CascadeItem | undefined, text: string) => void;

const DEFAULT_TITLE = '地址选择';
const PLACEHOLDER: CascadeItem = { text: '', value: 0 };

function items(nodes: CascadeNode[] | undefined): CascadeItem[] {
  if (!nodes) return [{ ...PLACEHOLDER }];
  return nodes.map((n, i) => ({ id: n.id, text: n.name, code: n.code, value: i }));
}

/** column 3 from the first child of a first-level node */
function firstChildItems(node: CascadeNode | undefined): CascadeItem[] {
  const child = node?.sub?.[0];
  return items(child?.sub);
}

const entries = (list: CascadeItem[]) => list.map((i) => ({ text: i.text, value: i.value }));

export class CascadeSheet {
  readonly sheet: WheelSheet;
  /** the items behind each column, in the wheel's order */
  readonly items: CascadeItem[][];
  private col1 = 0;

  constructor(
    private readonly tree: CascadeNode[],
    readonly depth: 2 | 3,
    title: string,
    private readonly confirm: (chosen: Array<CascadeItem | undefined>, text: string) => void,
  ) {
    const first = tree[0];
    this.items =
      depth === 3
        ? [items(tree), items(first?.sub), firstChildItems(first)]
        : [items(tree), items(first?.sub)];
    this.sheet = new WheelSheet(
      this.items.map(entries),
      this.items.map(() => 0),
      title,
    );
    this.sheet.onChange = (c, p) => this.change(c, p);
    this.sheet.onConfirm = (positions) => this.confirmed(positions);
  }

  private fill(column: number, list: CascadeItem[]): void {
    this.items[column] = list;
    this.sheet.setColumn(column, entries(list));
    this.sheet.scrollColumn(column, 0);
  }

  private change(column: number, position: number): void {
    if (column === 0) {
      this.col1 = position;
      const node = this.tree[position];
      this.fill(1, items(node?.sub));
      if (this.depth === 3) this.fill(2, node?.sub ? firstChildItems(node) : [{ ...PLACEHOLDER }]);
    } else if (column === 1 && this.depth === 3) {
      const child = this.tree[this.col1]?.sub?.[position];
      this.fill(2, items(child?.sub));
    }
  }

  private confirmed(positions: number[]): void {
    const chosen = this.items.map((list, i) => list[positions[i] ?? 0]);
    const text = chosen.map((c) => c?.text ?? '').join('');
    this.confirm(chosen, text);
  }
}

/** the page's three-column sheet over `tree`, titled "地址选择" */
export function shopAddressPicker(page: PageContext, tree: CascadeNode[], callback: AddressCallback): void {
  const host = pickerHost(page);
  if (!host.address) host.address = initPicker(page, tree);
  host.calFunPacker = (chosen, text) => (callback as AddressCallback)(chosen[0]!, chosen[1], chosen[2], text);
  host.address.sheet.show();
}

/** the page's two-column sheet; the title is "地址选择" when absent or empty */
export function shopAddressPickerCity(
  page: PageContext,
  tree: CascadeNode[],
  callback: CityCallback,
  title?: string,
): void {
  const host = pickerHost(page);
  if (!host.city) host.city = initPickerCity(page, tree, title);
  host.calFunPacker = (chosen, text) => callback(chosen[0]!, chosen[1], text);
  host.city.sheet.show();
}

export function initPicker(page: PageContext, tree: CascadeNode[]): CascadeSheet {
  const host = pickerHost(page);
  return markRaw(
    new CascadeSheet(tree, 3, DEFAULT_TITLE, (chosen, text) => host.calFunPacker?.(chosen, text)),
  );
}

export function initPickerCity(page: PageContext, tree: CascadeNode[], title?: string): CascadeSheet {
  const host = pickerHost(page);
  return markRaw(
    new CascadeSheet(tree, 2, title ? title : DEFAULT_TITLE, (chosen, text) =>
      host.calFunPacker?.(chosen, text),
    ),
  );
}
