// The core calls: password login, the shop record, the certification state,
// new record ids, and the /ajax data-set and operate dispatch that other areas
// fill with their own data sets, operations and tables.
import { randomUUID } from 'node:crypto';
import { expired, fail, json, ok, type Handler, type Reply, type Router, type SimRequest } from '../router';
import type { SimUser } from '../state';
import { lockedReply, operateHandlers as codeOperations } from './account-codes';
import { checkFields, type FieldRules } from '../fields';

export const DATA_SOURCE_KEY = 'azi_gjkdiohnc';

/** a shop as seeded in seed/shops.json: the ShopInfo fields plus `certComplete` */
export interface SimShop {
  clientId: string;
  shopId: string;
  shopStatus: number;
  certComplete?: boolean;
  [field: string]: unknown;
}

// ---- the /ajax registry ------------------------------------------------------------

/** a data set's answer that refuses the query (someone else's rows) */
export class DataSetRefusal {
  constructor(
    readonly code: string,
    readonly msg: string,
  ) {}
}

/** rows for mode "list", one row for mode "map"; keys in upper case; or a DataSetRefusal */
export type DataSetHandler = (req: SimRequest, user: SimUser | null) => unknown;

interface Entry<H> {
  handler: H;
  /** answers without a session (the image code before login) */
  open: boolean;
  /** a list with no rows answers `msg` "" rather than "[]" */
  blankWhenEmpty?: boolean;
}

const dataSets = new Map<string, Entry<DataSetHandler>>();
const operations = new Map<string, Entry<Handler>>();
const tables = new Map<string, TableSpec>();

/** a table the operate call may write: its key, the column holding the caller's id, the columns it takes */
export interface TableSpec {
  pk: string;
  owner?: string;
  /** every column a write may carry (the key and owner columns among them); none given: any column */
  columns?: FieldRules;
  /** the table's own rules: it checks and stores the row itself and answers the whole reply */
  write?: (req: SimRequest, row: Record<string, string>) => Reply;
}

export function addDataSet(
  name: string,
  handler: DataSetHandler,
  opts: { open?: boolean; blankWhenEmpty?: boolean } = {},
): void {
  dataSets.set(name, { handler, open: !!opts.open, blankWhenEmpty: !!opts.blankWhenEmpty });
}

/** operations answer a whole PlatformReply themselves (see `operateOk`) */
export function addOperations(handlers: Record<string, Handler>, opts: { open?: boolean } = {}): void {
  for (const [name, handler] of Object.entries(handlers))
    operations.set(name, { handler, open: !!opts.open });
}

/**
 * A table the operate call may write; `owner` is the column that must hold the
 * caller's id, `columns` the columns a write may carry (others are refused).
 */
export function addTable(name: string, spec: TableSpec): void {
  tables.set(name, spec);
}

addOperations(codeOperations, { open: true });

/** the outer success code and the operation's own record as JSON text */
export const operateOk = (inner: Record<string, unknown>): Reply =>
  json({ code: 0, msg: JSON.stringify(inner) });
export const platformFail = (code: string, msg: string): Reply => json({ code, msg });
const platformExpired = () => platformFail('0009', '登录已过期,请重新登录');

/** rows from START_POSITION (offset) up to END_POSITION (exclusive end offset) */
export function pageRows<T>(req: SimRequest, rows: T[]): T[] {
  const start = Math.max(0, Number(req.query.get('START_POSITION') ?? 0) || 0);
  const endText = req.query.get('END_POSITION');
  const end = endText === null || endText === '' ? rows.length : Number(endText) || 0;
  return rows.slice(start, Math.max(start, end));
}

const CONTROL_FIELDS = new Set([
  'AJAX_MODE',
  'operate',
  'key',
  'TABLE',
  'AJAX_PK_FIELDS',
  'AJAX_OPERATE_FIELDS',
]);

function tableWrite(req: SimRequest): Reply {
  const name = req.query.get('TABLE') ?? '';
  const spec = tables.get(name);
  if (!spec || req.query.get('key') !== DATA_SOURCE_KEY) return platformFail('1', '不允许的操作');
  if (!req.user) return platformExpired();
  const row: Record<string, string> = {};
  for (const [k, v] of req.query) if (!CONTROL_FIELDS.has(k)) row[k] = v;
  if (spec.write) return spec.write(req, row);
  if (spec.columns) {
    const bad = checkFields(Object.entries(row), spec.columns, req.user.userid);
    if (bad) return operateOk({ code: 1, msg: bad[1] });
  }
  if (!row[spec.pk]) return operateOk({ code: 1, msg: `缺少${spec.pk}` });
  if (spec.owner && row[spec.owner] !== undefined && row[spec.owner] !== req.user.userid)
    return operateOk({ code: 1, msg: '无权操作' });
  if (spec.owner) row[spec.owner] = req.user.userid;
  const rows = req.state.table<Record<string, string>>(name);
  const i = rows.findIndex((r) => r[spec.pk] === row[spec.pk]);
  if (i >= 0) {
    if (spec.owner && rows[i]![spec.owner] !== req.user.userid)
      return operateOk({ code: 1, msg: '无权操作' });
    rows[i] = { ...rows[i], ...row };
  } else rows.push(row);
  return operateOk({ code: 0, msg: '保存成功' });
}

const ajax: Handler = async (req) => {
  const mode = req.query.get('AJAX_MODE');
  if (mode === 'AJAX_MODE_QUERY') {
    // a query may leave the data source out (or empty): it is the one this server keeps
    const key = req.query.get('key');
    if (key !== null && key !== '' && key !== DATA_SOURCE_KEY) return platformFail('1', '数据源无效');
    const entry = dataSets.get(req.query.get('DATASET') ?? '');
    if (!entry) return platformFail('1', '数据集不存在');
    if (!entry.open && !req.user) return platformExpired();
    const result = await entry.handler(req, req.user);
    if (result instanceof DataSetRefusal) return platformFail(result.code, result.msg);
    if (req.query.get('QUERY_MODE') === 'map')
      return json({
        code: 0,
        msg: result == null ? '' : JSON.stringify(Array.isArray(result) ? (result[0] ?? {}) : result),
      });
    const list = Array.isArray(result) ? result : [];
    return json({ code: 0, msg: list.length === 0 && entry.blankWhenEmpty ? '' : JSON.stringify(list) });
  }
  if (mode === 'AJAX_MODE_OPERATE') {
    const name = req.query.get('operate') ?? '';
    if (name === '') return tableWrite(req);
    const entry = operations.get(name);
    if (!entry) return platformFail('1', '操作不存在');
    if (!entry.open && !req.user) return platformExpired();
    return entry.handler(req);
  }
  return platformFail('1', 'AJAX_MODE无效');
};

// ---- REST --------------------------------------------------------------------------

export function shopOf(req: SimRequest, userid: string): SimShop | undefined {
  return req.state.table<SimShop>('shops').find((s) => String(s.clientId) === userid);
}

/** the login reply's record: the SessionCache fields under the server's names */
export function loginRecord(user: SimUser, token: string): Record<string, unknown> {
  return {
    clientId: user.userid,
    token,
    openId: user.openId ?? '',
    clientAccount: user.nickname || user.account,
    avatar: user.avatar ?? '',
    financeOption: user.financeOption ?? 0,
    financeDues: user.financeDues ?? 0,
    regFrom: user.regFrom ?? 4,
    starLevel: user.starLevel ?? 1,
    clientLevel: user.clientLevel,
    clientStatus: user.clientStatus ?? 1,
    clientLastLoginDate: user.clientLastLoginDate ?? '',
    financeVirtualCurrency: user.financeVirtualCurrency ?? 0,
    clientClassId: user.clientClassId ?? 1,
    clientPhone: user.phone,
    clientRegDate: user.clientRegDate ?? '',
    isCertification: user.isCertification ?? 0,
    isTnwkClient: user.isTnwkClient,
  };
}

const login: Handler = (req) => {
  const account = req.query.get('phone') ?? '';
  const pass = req.query.get('pass') ?? '';
  if (!account || !pass) return fail('0002', '请输入账号和密码');
  const user = req.state.users.find((u) => u.account === account || u.phone === account);
  // counted per typed account (known or not, so the count tells nothing) and per client address
  const locked = req.state.lockedFor(user?.account ?? account, req.address);
  if (locked) return lockedReply(locked);
  if (!user || user.password !== pass) {
    req.state.loginFailed(user?.account ?? account, req.address);
    return fail('0002', '账号或密码错误');
  }
  req.state.loginPassed(user.account);
  if (Number(user.clientStatus ?? 1) !== 1) return fail('0004', '账号已停用');
  return ok(loginRecord(user, req.state.issueToken(user)), {}, '0001', '登录成功');
};

/** the caller's own id, or a refusal when a query names someone else */
function ownId(req: SimRequest, ...fields: string[]): string | Reply {
  if (!req.user) return expired();
  for (const f of fields) {
    const v = req.query.get(f);
    if (v !== null && v !== '' && v !== req.user.userid) return fail('0007', '无权访问该店铺');
  }
  return req.user.userid;
}

/** figures another area counts from its own tables (the order badges) */
type ShopFigures = (req: SimRequest, shopId: string) => Record<string, unknown>;
const shopFigures: ShopFigures[] = [];
export function addShopFigures(f: ShopFigures): void {
  shopFigures.push(f);
}

const getShopInfo: Handler = (req) => {
  const id = ownId(req, 'clientId', 'shopId');
  if (typeof id !== 'string') return id;
  const shop = shopOf(req, id);
  if (!shop) return fail('0005', '您还没有开店');
  const { certComplete: _c, ...fields } = shop;
  const counted = Object.assign({}, ...shopFigures.map((f) => f(req, id))) as Record<string, unknown>;
  return ok(
    { ...fields, ...counted, nickname: req.user!.nickname, financeDues: req.user!.financeDues ?? 0 },
    {},
    '0001',
    '查询成功',
  );
};

const hasShopCertComplete: Handler = (req) => {
  const id = ownId(req, 'clientId');
  if (typeof id !== 'string') return id;
  const shop = shopOf(req, id);
  if (!shop) return fail('0002', '您还未提交店铺基本信息，是否前往提交？', 0);
  if (shop.certComplete) return ok(1, {}, '0001', '认证资料已完善');
  return fail('0002', '店铺认证资料未完善，是否前往完善？', 1);
};

/** who each new key went to: a goods not created yet belongs to its asker */
export function keyOwner(state: SimRequest['state'], key: string): string | null {
  return (
    state.table<{ key: string; userid: string }>('issuedKeys').find((k) => k.key === key)?.userid ?? null
  );
}

function rememberKey(state: SimRequest['state'], key: string, userid: string): void {
  const keys = state.table<{ key: string; userid: string }>('issuedKeys');
  keys.push({ key, userid });
  if (keys.length > 5000) keys.splice(0, keys.length - 5000);
}

const getPK: Handler = (req) => {
  if (!req.user) return expired();
  const key = randomUUID().replace(/-/g, '');
  rememberKey(req.state, key, req.user.userid);
  return ok(key);
};

export function register(r: Router): void {
  r.get('/jaxrs/user/login', login);
  r.get('/jaxrs/shop/getShopInfo', getShopInfo);
  r.get('/jaxrs/order/hasShopCertComplete', hasShopCertComplete);
  r.get('/jaxrs/utils/getPK', getPK);
  r.any('/ajax', ajax, { refuse: platformFail });
}
