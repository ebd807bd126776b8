// Where a download lands. Addresses and names come from servers, so both are
// reduced to one plain file name inside the download folder: no "../" or "/"
// can point at another folder of the file area (the chat records, say).

export const DOWNLOAD_DIR = 'fs://download/';

/**
 * A file name taken from outside: decoded, then only [A-Za-z0-9._-] kept;
 * nothing left (or only dots) gives `fallback`.
 */
export function safeFileName(raw: string | undefined, fallback = 'download'): string {
  let name = raw ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // a broken escape: the raw text is filtered as it is
  }
  name = name.replace(/[^A-Za-z0-9._-]+/g, '');
  return /^\.*$/.test(name) ? fallback : name;
}

/** the http(s) address, or null for any other scheme or a text that is no address */
export function downloadUrl(raw: string, base?: string): URL | null {
  let url: URL;
  try {
    url = base === undefined ? new URL(raw) : new URL(raw, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/**
 * The file a download is written to: the asked path's last part, or else the
 * address's, made safe and put in the download folder.
 */
export function downloadTarget(url: URL, savePath?: string): string {
  const asked = savePath?.split('/').pop();
  const name = asked ? safeFileName(asked, '') : '';
  return DOWNLOAD_DIR + (name || safeFileName(url.pathname.split('/').pop()));
}
