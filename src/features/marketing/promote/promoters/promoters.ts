// The promoter lists: the account mask, and one whole-list load that both
// frames run at start and on pull-down.
import type { PageContext } from '@/shell/types';
import type { Got, ReplyEnvelope } from '@/core/replies';
import { replyText } from '@/core/replies';
import { createPagedList } from '@/core/pagedList';

/** first character, "**", last character; an empty account stays empty */
export function showFilterName(account: unknown): string {
  if (account === undefined || account === null || account === '') return '';
  const c = Array.from(String(account));
  return `${c[0]}**${c[c.length - 1]}`;
}

const bottom = (page: PageContext, msg: string) =>
  page.dialogs.toast({ msg, duration: 2000, location: 'bottom' });

/** a refusal's "msg(code)", or the shell error's, at the bottom */
export function sayFailure<T>(page: PageContext, got: Got<ReplyEnvelope<T>>): void {
  bottom(page, got.ok ? replyText(got.reply) : `${got.error.msg}(${got.error.code})`);
}

/** the whole list in one reply, behind the progress indicator, again on pull-down */
export function createWholeList<T>(page: PageContext, fetch: () => Promise<Got<ReplyEnvelope<T[]>>>) {
  return createPagedList<T>({
    page,
    size: 1,
    refreshHeader: { textDown: '下拉刷新...', textUp: '松开刷新...' },
    load: async () => {
      page.dialogs.showProgress({ modal: true });
      const got = await fetch();
      page.dialogs.hideProgress();
      if (!got.ok || got.reply.status !== true) {
        sayFailure(page, got);
        return null;
      }
      const data = got.reply.data;
      const rows = Array.isArray(data) ? data.filter((r): r is T => !!r && typeof r === 'object') : [];
      return { rows, ended: true };
    },
  });
}
