/** the text of a value, "" for absent or null */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
