// Data sets some screens ask directly, not through the request layer: no
// progress indicator, nothing shown of their own without a reply. An expired
// session still takes the one session-expired path.
import type { AjaxError, PageContext } from '@/shell/types';
import { config } from '@/app/config';
import { getToken, sessionExpired } from '@/core/request';
import type { PlatformReply } from '@/core/platform';

/** the query's items in their order, "key=value" URL-encoded, a bare item as it is */
export function dataSetText(items: ReadonlyArray<string | readonly [string, string | number]>): string {
  return items
    .map((i) => (typeof i === 'string' ? i : `${i[0]}=${encodeURIComponent(String(i[1]))}`))
    .join('&');
}

/** the reply, or the shell's error when none came; an expired session answers nothing more */
export async function askDataSet(
  page: PageContext,
  query: string,
): Promise<{ ok: true; reply: PlatformReply } | { ok: false; error: AjaxError | null }> {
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
    return { ok: false, error: null };
  }
  return { ok: true, reply };
}

export async function queryDataSet(page: PageContext, query: string): Promise<PlatformReply | null> {
  const got = await askDataSet(page, query);
  return got.ok ? got.reply : null;
}
