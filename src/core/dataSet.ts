// Data sets some screens ask directly, not through the request layer: no
// progress indicator, nothing shown without a reply (the caller may show the
// error itself). An expired session still takes the one session-expired path.
import { config } from '@/core/config';
import type { PageContext } from '@/shell/types';
import { getToken, sessionExpired } from '@/core/request';
import type { PlatformReply } from '@/core/platform';
import type { Got } from '@/core/replies';

/** the query's items in their order, "key=value" URL-encoded, a bare item as it is */
export function dataSetText(items: ReadonlyArray<string | readonly [string, string | number]>): string {
  return items
    .map((i) => (typeof i === 'string' ? i : `${i[0]}=${encodeURIComponent(String(i[1]))}`))
    .join('&');
}

export async function queryDataSet(page: PageContext, query: string): Promise<PlatformReply | null> {
  const out = await ask(page, query);
  return out !== 'expired' && out.ok ? out.reply : null;
}

/** the reply, or the shell's error when none came; after an expired session it never settles */
export async function askDataSet(page: PageContext, query: string): Promise<Got<PlatformReply>> {
  const out = await ask(page, query);
  return out === 'expired' ? new Promise<never>(() => undefined) : out;
}

async function ask(page: PageContext, query: string): Promise<Got<PlatformReply> | 'expired'> {
  const token = getToken(page);
  const out = await page.http.ajax({
    url: config.serviceAjaxUrl + query,
    method: 'get',
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...(token === null ? {} : { token }) },
    timeout: config.ajaxTimeout,
  });
  if (!out.ok) return { ok: false, error: out.error };
  const reply = out.data as PlatformReply;
  if (String(reply?.code) === '0009') {
    sessionExpired(page);
    return 'expired';
  }
  return { ok: true, reply };
}
