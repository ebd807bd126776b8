// The me pages' server side: the team list as a platform operation and the
// owner's application record shown by the personal info view.
import { expired, fail, ok, type Handler, type Router } from '../router';
import { addOperations, operateOk, platformFail } from './core';

/** one seeded member: `OWNER_ID` is the account whose team it belongs to */
export interface TeamRow {
  OWNER_ID: string;
  CLIENT_ID: string;
  CLIENT_ACCOUNT: string;
  CLIENT_REG_DATE: string;
}

export interface ApplyRecord {
  clientId: string;
  applyType: number | string;
  [field: string]: unknown;
}

/** the team of the caller only; the rows travel as JSON text inside the operation's record */
const getClientTeamList: Handler = (req) => {
  const id = req.query.get('CLIENT_ID') ?? '';
  if (!id) return platformFail('1', '缺少CLIENT_ID');
  if (id !== req.user!.userid) return platformFail('1', '无权查看该团队');
  const rows = req.state
    .table<TeamRow>('clientTeams')
    .filter((t) => t.OWNER_ID === id)
    .map(({ CLIENT_ID, CLIENT_ACCOUNT, CLIENT_REG_DATE }) => ({
      CLIENT_ID,
      CLIENT_ACCOUNT,
      CLIENT_REG_DATE,
    }));
  return operateOk({ code: 0, msg: JSON.stringify(rows) });
};

const getApplyInfo: Handler = (req) => {
  if (!req.user) return expired();
  const id = req.query.get('clientId') ?? '';
  if (id !== '' && id !== req.user.userid) return fail('0007', '无权查看该信息');
  const type = req.query.get('applyType') ?? '';
  if (!type) return fail('0002', '缺少申请类型');
  const rec = req.state
    .table<ApplyRecord>('applyInfo')
    .find((a) => a.clientId === req.user!.userid && String(a.applyType) === type);
  if (!rec) return fail('0002', '未查询到申请信息');
  const { clientId: _c, ...fields } = rec;
  return ok(fields, {}, '0001', '查询成功');
};

export function register(r: Router): void {
  addOperations({ getClientTeamList });
  r.get('/jaxrs/member/getApplyInfo', getApplyInfo);
}
