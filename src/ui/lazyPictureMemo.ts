// Addresses whose picture failed to load in this run of the app: one try each.
const failed = new Set<string>();
const LIMIT = 2000;

export function failedOnce(src: string): boolean {
  return failed.has(src);
}

export function markFailed(src: string): void {
  if (!src) return;
  if (failed.size >= LIMIT) failed.delete(failed.values().next().value!);
  failed.add(src);
}
