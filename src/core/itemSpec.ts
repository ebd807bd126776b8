// Variant rows of a goods record. The server keeps them as a list whose
// element i is a one-key object {"i": row i}; writes send that list as JSON
// text, reads may give the list itself or its text.

/** one variant of the goods; fields the server adds ride along untouched */
export interface GoodsSpec {
  spec?: string;
  price?: string | number | null;
  itemSalePrice?: string | number | null;
  imgUrl?: string;
  selected?: boolean | number | string;
  [field: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The rows in order: row i is the value under key "i" of element i. Text that
 * is not a JSON list, and elements without their row, give no row (a bad
 * element drops only itself).
 */
export function readItemSpec(value: unknown): GoodsSpec[] {
  let list: unknown = value;
  if (typeof list === 'string') {
    if (list.trim() === '') return [];
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  const rows: GoodsSpec[] = [];
  list.forEach((el, i) => {
    const row = isRecord(el) ? el[String(i)] : undefined;
    if (isRecord(row)) rows.push({ ...row });
  });
  return rows;
}

/** the first row, or none */
export function firstSpecRow(value: unknown): GoodsSpec | null {
  return readItemSpec(value)[0] ?? null;
}

/** the sent form: rebuilt from the rows as they stand, so keys follow the current order */
export function specJson(rows: readonly GoodsSpec[]): string {
  return JSON.stringify(rows.map((row, i) => ({ [String(i)]: row })));
}
