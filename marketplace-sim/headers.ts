// The app document's headers: those the build wrote next to the app
// (dist/headers.json, from the build's settings), else made from this
// process's settings.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { securityHeaders } from '../src/app/securityHeaders';

export const HEADERS_FILE = 'headers.json';

export async function appHeaders(distDir: string): Promise<Record<string, string>> {
  try {
    const v = JSON.parse(await readFile(join(distDir, HEADERS_FILE), 'utf8')) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v))
      return Object.fromEntries(Object.entries(v).filter(([, x]) => typeof x === 'string')) as Record<
        string,
        string
      >;
  } catch {
    // an older build without the file
  }
  return securityHeaders(process.env);
}
