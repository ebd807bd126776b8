// The owner's own records on the marketplace server, typed.
import type { PageContext } from '@/shell/types';
import { getJson, type Got } from '@/core/request';
import type { ReplyEnvelope } from '@/core/replies';

/** `data` of /member/getApplyInfo, the fields shown */
export interface ApplyInfo {
  sex?: number | string;
  applyCardNo?: string;
  applyPhone?: string;
  emergContact?: string;
  emergTel?: string;
  workAddress?: string;
  clientClassName?: string;
  workZym?: string;
  workJnjs?: string;
}

/** the owner's application; `applyType` 5 the shop owner's */
export function getApplyInfo(page: PageContext, clientId: string): Promise<Got<ReplyEnvelope<ApplyInfo>>> {
  return getJson<ApplyInfo>(page, '/member/getApplyInfo', [
    ['clientId', clientId],
    ['applyType', 5],
  ]);
}
