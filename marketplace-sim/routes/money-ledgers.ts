// The owner's money ledgers (one operate, modes "MX" and "YJ", paged by row
// offset) and the liked goods with their likers.
import { expired, fail, ok, type Handler, type Router, type SimRequest } from '../router';
import { num, owner } from '../fields';
import { addOperations, operateOk } from './core';

/**
 * `CLIENT_ID` and `MODE` select the rows and are removed from the reply; the other fields pass
 * through unchanged.
 */
interface LedgerRow {
  CLIENT_ID: string;
  MODE: 'MX' | 'YJ';
  [field: string]: unknown;
}
/**
 * One item liked by others, kept per owner. `today` is the item's share of the day's points, and
 * `alikeNum` is a stored figure that need not match the number of `Liker` rows.
 */
interface LikedGoods {
  clientId: string;
  shopItemId: string;
  itemImg: string;
  itemName: string;
  today: number;
  alikeNum: number;
  heat: number;
  /** the detail reply carries no `data` for this item */
  noLikers?: boolean;
}
/**
 * Joined to the goods by `shopItemId` alone; that key is dropped from the reply.
 */
interface Liker {
  shopItemId: string;
  avatar: string;
  clientAccount: string;
}

const getClientOrdersList: Handler = (req) => {
  if (!req.user) return expired();
  const q = req.query;
  // This refusal travels as inner code 1 inside a successful outer reply, so a client has to read
  // the inner record to notice it.
  if (q.get('CLIENT_ID') !== req.user.userid) return operateOk({ code: 1, msg: '无权查看该账户' });
  const mode = q.get('MODE');
  if (mode !== 'MX' && mode !== 'YJ') return operateOk({ code: 1, msg: 'MODE无效' });
  // Missing, non-numeric and negative offsets all become 0, and fractions are cut: 30.7 starts at
  // row 30.
  const start = Math.max(0, Math.floor(Number(q.get('START_NUM')) || 0));
  // Kept within 1 to 100. A missing size or 0 falls back to 30, -4 becomes 1 and 500 becomes 100.
  const size = Math.min(100, Math.max(1, Math.floor(Number(q.get('PAGE_SIZE')) || 30)));
  const rows = req.state
    .table<LedgerRow>('ledgerRows')
    .filter((r) => r.CLIENT_ID === req.user!.userid && r.MODE === mode)
    .slice(start, start + size)
    .map(({ CLIENT_ID: _c, MODE: _m, ...row }) => row);
  return operateOk({ code: 0, msg: JSON.stringify(rows) });
};

/**
 * Reads the page and size once and returns a slicer for any row type. Page 2 of size 30 is
 * slice(30, 60); a page past the end gives an empty list.
 */
const pageOf = (req: SimRequest) => {
  const start = Math.max(1, Math.floor(Number(req.query.get('startPage')) || 1));
  const size = Math.min(100, Math.max(1, Math.floor(Number(req.query.get('recordSize')) || 30)));
  return <T>(rows: T[]) => rows.slice((start - 1) * size, start * size);
};

/** seeded picture paths as full addresses of this server */
const full = (req: SimRequest, path: string) =>
  path.startsWith('/') ? `http://${req.headers.host ?? '127.0.0.1'}${path}` : path;

/**
 * A client without a points row counts as having 0; reading does not create the row.
 */
const pointsOf = (req: SimRequest, id: string) =>
  req.state.table<{ clientId: string; score: number }>('points').find((p) => p.clientId === id)?.score ?? 0;

const getShopAlikeList: Handler = (req) => {
  if (!req.user) return expired();
  const id = req.query.get('clientId');
  if (id !== req.user.userid) return fail('0007', '无权查看');
  const mine = req.state.table<LikedGoods>('likedGoods').filter((g) => g.clientId === id);
  // Only the rows of the asked page are mapped, while `mine` stays whole for the sum below.
  const rows = pageOf(req)(mine).map(({ shopItemId, itemImg, itemName, today, alikeNum }) => ({
    shopItemId,
    itemImg: full(req, itemImg),
    itemName,
    today,
    alikeNum,
  }));
  // `todayScore` adds up all of the caller's liked goods, not just this page, so it stays the same
  // from page to page.
  return ok(rows, { scoreBalance: pointsOf(req, id), todayScore: mine.reduce((s, g) => s + g.today, 0) });
};

/**
 * The goods must match both the caller and the item id, so an item that belongs to someone else is
 * answered as not existing. The figures accompany the liker list on whichever page is asked for.
 */
const getShopItemAlikeList: Handler = (req) => {
  if (!req.user) return expired();
  const id = req.query.get('clientId');
  if (id !== req.user.userid) return fail('0007', '无权查看');
  const goods = req.state
    .table<LikedGoods>('likedGoods')
    .find((g) => g.clientId === id && g.shopItemId === req.query.get('shopItemId'));
  if (!goods) return fail('0007', '商品不存在');
  const likers = req.state
    .table<Liker>('likers')
    .filter((l) => l.shopItemId === goods.shopItemId)
    .map(({ avatar, clientAccount }) => ({ avatar: full(req, avatar), clientAccount }));
  const figures = {
    todayScore: goods.today,
    aLikeNum: goods.alikeNum,
    heat: goods.heat,
    itemImg: full(req, goods.itemImg),
    itemName: goods.itemName,
  };
  // The figures are still sent here, since just the list is missing for such an item.
  if (goods.noLikers) return ok(undefined, figures, '0001', '查询成功');
  return ok(pageOf(req)(likers), figures, '0001', '查询成功');
};

/**
 * The ledger joins the shared operate table, while the two liked goods lists get routes of their
 * own with rules for their query fields.
 */
export function register(r: Router): void {
  addOperations({ getClientOrdersList });
  r.get('/jaxrs/shop/getShopAlikeList', getShopAlikeList, {
    fields: { clientId: owner, startPage: num, recordSize: num },
  });
  r.get('/jaxrs/shop/getShopItemAlikeList', getShopItemAlikeList, {
    fields: { clientId: owner, shopItemId: { kind: 'text', max: 64 }, startPage: num, recordSize: num },
  });
}
