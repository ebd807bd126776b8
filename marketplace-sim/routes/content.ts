// Business articles, the help article and the complaints on the stand-in
// server: the article list and detail (REST), the article classes and the
// complaint records (data sets) and a new complaint (operate). Article likes,
// comments and views share the feed's tables (routes/feed.ts).
import { expired, fail, ok, type Handler, type Router, type SimRequest } from '../router';
import { checkFields, owner, text } from '../fields';
import type { SimState } from '../state';
import { addDataSet, addOperations, DataSetRefusal, operateOk } from './core';
import { addFeedSubjects, commentCount, likeCount, likedBy } from './feed';

/**
 * A row of the articles table. picListUrl may be a path on this server or a full address, and a
 * missing browseNumber or DZ_NUM counts as 0.
 */
export interface SimArticle {
  articleId: string;
  articleTitle: string;
  picListUrl: string;
  activeHrefUrl: string;
  type: string;
  classNo: string;
  baiduMapNo: number;
  articleNotes: string;
  browseNumber?: number;
  /** likes counted before this server's own */
  DZ_NUM?: number;
}

/**
 * A complaint row, kept newest first. CLIENT_ID selects the owner's rows and is stripped from
 * answers; a new complaint has no STATUS or MEMO.
 */
interface Advice {
  CLIENT_ID: string;
  CONTENT: string;
  CREATE_DATE: string;
  STATUS?: unknown;
  MEMO?: unknown;
}

const articles = (s: SimState) => s.table<SimArticle>('articles');
const origin = (req: SimRequest) => `http://${req.headers.host ?? '127.0.0.1'}`;
/**
 * Returns a copy, so the host of one request never ends up in the stored row.
 */
const withPicture = (req: SimRequest, a: SimArticle) => ({
  ...a,
  picListUrl: a.picListUrl.startsWith('/') ? origin(req) + a.picListUrl : a.picListUrl,
});

// Runs when the module loads and lets the feed recognise article ids. An id that is no article
// gives null; otherwise viewed raises the count on the stored row itself.
addFeedSubjects((s, id) => {
  const a = articles(s).find((x) => x.articleId === id);
  return a ? { viewed: () => (a.browseNumber = (a.browseNumber ?? 0) + 1) } : null;
});

const LIST_TYPE = 'Article_business_experience';

/**
 * Filters by class and city, then by title if a key is given, and cuts the page last so that
 * paging counts matching rows only. A missing baiduMapNo becomes 0 and matches only articles
 * stored with 0.
 */
const getArticleList: Handler = (req) => {
  if (!req.user) return expired();
  const type = req.query.get('type') ?? '';
  const city = Number(req.query.get('baiduMapNo'));
  const key = (req.query.get('searchKey') ?? '').trim();
  // Bad input falls back to page 1: "abc" gives NaN and then 1, "-3" is raised to 1, and "2.7" is
  // cut to 2.
  const start = Math.max(1, Math.trunc(Number(req.query.get('startPage'))) || 1);
  // Keeps the size within 1 to 100: "500" gives 100, "-5" gives 1, and a missing value or "0"
  // gives 30.
  const size = Math.min(100, Math.max(1, Math.trunc(Number(req.query.get('recordSize'))) || 30));
  const rows = articles(req.state)
    .filter((a) => (type === LIST_TYPE ? a.type === type : a.classNo === type))
    .filter((a) => a.baiduMapNo === city && (!key || a.articleTitle.includes(key)))
    .slice((start - 1) * size, start * size)
    .map(({ articleNotes: _n, DZ_NUM: _d, classNo: _c, ...a }) => withPicture(req, a as SimArticle));
  return ok(rows, {}, '0001', '查询成功');
};

/**
 * A clientId that is sent must be the session user's, but leaving it out is allowed. The refusals
 * come before the view count, so a failed request adds no view.
 */
const getArticle: Handler = (req) => {
  if (!req.user) return expired();
  const me = req.user.userid;
  const clientId = req.query.get('clientId');
  if (clientId !== null && clientId !== me) return fail('0007', '无权访问');
  const a = articles(req.state).find((x) => x.articleId === req.query.get('articleId'));
  if (!a) return fail('0002', '文章不存在');
  // Must precede the spread below, which copies the number into the answer; otherwise the reader's
  // own view would be missing from it.
  a.browseNumber = (a.browseNumber ?? 0) + 1;
  // The stored like count leaves the top level and returns in extMap added to the likes made here:
  // a base of 12 and one like give 12 + 1 = 13.
  const { DZ_NUM: base, classNo: _c, ...rest } = a;
  return ok(
    {
      ...withPicture(req, rest as SimArticle),
      extMap: {
        ZAN_FLAG: likedBy(req.state, a.articleId, me) ? '1' : '0',
        DZ_NUM: (base ?? 0) + likeCount(req.state, a.articleId),
        HF_NUM: commentCount(req.state, a.articleId),
      },
    },
    {},
    '0001',
    '查询成功',
  );
};

/**
 * Another classNo is answered as a success with an empty list, not as a failure.
 */
const getHelp: Handler = (req) => {
  if (!req.user) return expired();
  if (req.query.get('classNo') !== 'Article_APP_Question') return ok([], {}, '0001', '查询成功');
  return ok(req.state.table('helpArticles'), {}, '0001', '查询成功');
};

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Formats in the process's local time zone; getMonth starts at 0, hence the + 1.
 */
const timeText = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

export function register(r: Router): void {
  r.get('/jaxrs/shop/getArticleList', getArticleList);
  r.get('/jaxrs/shop/getArticle', getArticle);
  r.get('/jaxrs/worker/getHelp', getHelp);

  addDataSet('params_class_business_experience', (req) => req.state.table('articleClasses'));
  addDataSet(
    'advice_list',
    (req, user) => {
      // A missing CLIENT_ID becomes an empty string and is refused like someone else's id. The
      // refusal is returned, not thrown.
      const id = req.query.get('CLIENT_ID') ?? '';
      if (id !== user!.userid) return new DataSetRefusal('0007', '无权访问');
      return req.state
        .table<Advice>('advice')
        .filter((a) => a.CLIENT_ID === id)
        .map(({ CLIENT_ID: _c, ...row }) => row);
    },
    { blankWhenEmpty: true },
  );
  addOperations({
    adviceSave: (req) => {
      // The check reads the query string because that is where the operation's parameters arrive.
      // A falsy result means the fields passed; otherwise element 1 is the message shown to the
      // user.
      const bad = checkFields(
        req.query.entries(),
        {
          AJAX_MODE: text(30),
          operate: text(50),
          CLIENT_ID: owner,
          CONTENT: text(500),
          SOURCE_TYPE: text(20),
        },
        req.user!.userid,
      );
      if (bad) return operateOk({ code: 1, msg: bad[1] });
      const content = req.query.get('CONTENT') ?? '';
      if (!content) return operateOk({ code: 1, msg: '请输入投诉建议内容' });
      // Adding at the front keeps the list newest first without a sort. The owner comes from the
      // session, and the time from the simulator's state.now().
      req.state.table<Advice>('advice').unshift({
        CLIENT_ID: req.user!.userid,
        CONTENT: content,
        CREATE_DATE: timeText(req.state.now()),
      });
      return operateOk({ code: 0, msg: '提交成功' });
    },
  });
}
