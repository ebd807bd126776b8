// The return and review lists ask their data sets directly, not through the
// request layer: no progress indicator, nothing shown without a reply. An
// expired session still takes the one session-expired path.
import { config } from '@/app/config';
import type { PageContext } from '@/shell/types';
import { getToken, sessionExpired } from '@/core/request';
import type { PlatformReply } from '@/core/platform';

/** the query's items in their order, "key=value" URL-encoded, a bare item as it is */
export function dataSetText(items: ReadonlyArray<string | readonly [string, string | number]>): string {
  return items
    .map((i) => (typeof i === 'string' ? i : `${i[0]}=${encodeURIComponent(String(i[1]))}`))
    .join('&');
}

export async function queryDataSet(page: PageContext, query: string): Promise<PlatformReply | null> {
  const token = getToken(page);
  const out = await page.http.ajax({
    url: config.serviceAjaxUrl + query,
    method: 'get',
    headers: { 'Content-Type': 'application/json;charset=utf-8', ...(token === null ? {} : { token }) },
    timeout: config.ajaxTimeout,
  });
  if (!out.ok) return null;
  const reply = out.data as PlatformReply;
  if (String(reply?.code) === '0009') {
    sessionExpired(page);
    return null;
  }
  return reply;
}
