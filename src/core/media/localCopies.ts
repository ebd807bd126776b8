// The pictures and videos the media modules copy into the file area (picked,
// shot, recorded, cropped, compressed) are the merchant's, not the app's: each
// goes once its upload succeeded (with the pictures it was made from) or its
// screen closed, and logout, account cancel and an expired session take every
// one that is left. Chat record files and flags stay.
import type { PageContext } from '@/shell/types';

/** the folders the camera, album, recorder, crop screen and compressor write to */
export const LOCAL_MEDIA_DIRS = ['fs://album', 'fs://camera', 'fs://video', 'fs://cache', 'fs://picture'];

type Files = Pick<PageContext['fs'], 'remove'>;

/** whether a path is such a copy (a server address or a chat record is not) */
export function isLocalMedia(path: unknown): path is string {
  if (typeof path !== 'string' || path.includes('..')) return false;
  return LOCAL_MEDIA_DIRS.some((d) => path.startsWith(`${d}/`) && path.length > d.length + 1);
}

/** per file area: a copy -> the local picture it was made from (a crop's cut, a compressed copy) */
const madeFrom = new WeakMap<Files, Map<string, string>>();

/** notes that `copy` was made from `source`, so that the source goes with it */
export function noteCopyOf(page: { fs: Files }, copy: string, source: string): void {
  if (!isLocalMedia(copy) || !isLocalMedia(source) || copy === source) return;
  let m = madeFrom.get(page.fs);
  if (!m) madeFrom.set(page.fs, (m = new Map()));
  m.set(copy, source);
}

/**
 * removes the copies among `paths` and the local pictures they were made from
 * (a sent copy's cut and pick); anything else is left alone
 */
export async function removeLocalCopies(page: { fs: Files }, paths: readonly unknown[]): Promise<void> {
  const m = madeFrom.get(page.fs);
  const local = new Set(paths.filter(isLocalMedia));
  for (const p of local) {
    const source = m?.get(p);
    m?.delete(p);
    if (source) local.add(source);
  }
  await Promise.all([...local].map((p) => page.fs.remove(p).catch(() => false)));
}

const kept = new WeakMap<object, Set<string>>();

/** the copies a screen made stay while it is open and go when it closes */
export function keepUntilClosed(page: Pick<PageContext, 'fs' | 'onClose'>, paths: readonly unknown[]): void {
  const local = paths.filter(isLocalMedia);
  if (local.length === 0) return;
  let set = kept.get(page);
  if (!set) {
    const mine = new Set<string>();
    kept.set(page, (set = mine));
    page.onClose(() => {
      kept.delete(page);
      void removeLocalCopies(page, [...mine]);
    });
  }
  for (const p of local) set.add(p);
}

/** logout and account cancel: every copy of every screen */
export async function clearLocalMedia(page: { fs: Files }): Promise<void> {
  madeFrom.delete(page.fs);
  await Promise.all(LOCAL_MEDIA_DIRS.map((d) => page.fs.remove(d).catch(() => false)));
}
