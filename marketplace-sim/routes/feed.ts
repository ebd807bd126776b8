// The shop feed on the stand-in server: posts and their comments as /ajax data
// sets, and the operations that write them (a post, a comment, a like, a
// forward, a favourite, a delete, a view). Comments, likes and views also serve
// the business articles, whose ids share the same tables.
import type { Reply, SimRequest } from '../router';
import { checkFields, num, owner, text, type FieldRules } from '../fields';
import type { SimState } from '../state';
import type { StoredUpload } from './upload';
import { addDataSet, addOperations, DataSetRefusal, operateOk, platformFail } from './core';

/**
 * New posts go to the front of the table, so a page reads newest first. The counters may hold text
 * or null from the seed, so read them through count() before adding.
 */
export interface FeedPost {
  SUBJECT_ID: string;
  CLIENT_ID: string;
  SUBJECT_TITLE: string;
  SUBJECT_MEMO: string;
  CRETAE_DATE: string;
  ADDR?: string;
  /** seeded posts carry their file list as text (bad text too); new posts take theirs from the uploads */
  IMG_LIST?: string;
  DZ_NUM?: number | string | null;
  HF_NUM?: number | string | null;
  NO_NUM?: number | string | null;
  BROWSE_NUMBER?: number;
}

/**
 * Name and avatar are written into the row when the comment is made, not looked up when it is
 * read.
 */
export interface FeedComment {
  SUBJECT_ID: string;
  PARENT_SUBJECT_ID: string;
  CLIENT_ID: string;
  CLIENT_NAME: string;
  AVATAR: string;
  SUBJECT_MEMO: string;
  CRETAE_DATE: string;
}

/**
 * At most one row per user and subject comes from upNoAndOk, which removes the row on the second
 * like.
 */
interface Like {
  SUBJECT_ID: string;
  CLIENT_ID: string;
}
/**
 * Adding and removing match on user and FAV_ID; FAV_TYPE is only stored.
 */
interface Favourite {
  CLIENT_ID: string;
  FAV_ID: string;
  FAV_TYPE: string;
}

const posts = (s: SimState) => s.table<FeedPost>('feedPosts');
const comments = (s: SimState) => s.table<FeedComment>('feedComments');
const likes = (s: SimState) => s.table<Like>('feedLikes');
const favourites = (s: SimState) => s.table<Favourite>('favourites');

/** a counter as the seed keeps it ("null", "", null among them) read as a number */
const count = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0);

export const likedBy = (s: SimState, id: string, user: string) =>
  likes(s).some((l) => l.SUBJECT_ID === id && l.CLIENT_ID === user);
/**
 * Counts the stored like rows, whereas a post's DZ_NUM is a separate counter that begins at its
 * seeded value.
 */
export const likeCount = (s: SimState, id: string) => likes(s).filter((l) => l.SUBJECT_ID === id).length;
export const commentCount = (s: SimState, id: string) =>
  comments(s).filter((c) => c.PARENT_SUBJECT_ID === id).length;

/** what else may hold comments, likes and views: the articles register here */
type Subject = { like?: (delta: number) => void; viewed?: () => void } | null;
/**
 * Module-wide and asked in order of registration; the first finder that returns an object wins.
 */
const otherSubjects: Array<(s: SimState, id: string) => Subject> = [];
export function addFeedSubjects(find: (s: SimState, id: string) => Subject): void {
  otherSubjects.push(find);
}
/**
 * Returns a post or another subject, never both, and null when the id is unknown. Posts are
 * searched first, so a post hides another subject with the same id.
 */
function subjectOf(s: SimState, id: string): { post?: FeedPost; other?: NonNullable<Subject> } | null {
  const post = posts(s).find((p) => p.SUBJECT_ID === id);
  if (post) return { post };
  for (const f of otherSubjects) {
    const other = f(s, id);
    if (other) return { other };
  }
  return null;
}

function origin(req: SimRequest): string {
  // Built from the request's Host header, so links point to the address the client itself used.
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** the post's files: its seeded text, else what was uploaded under its id, in upload order */
function imgList(req: SimRequest, p: FeedPost): string | undefined {
  // Seeded text takes precedence, even when empty or broken; uploads are looked at only when the
  // field is absent.
  if (p.IMG_LIST !== undefined) {
    try {
      const list = JSON.parse(p.IMG_LIST) as Array<{ URL?: string }>;
      // An entry whose URL starts with "/" is replaced by an object holding just the full URL;
      // other entries pass unchanged.
      return JSON.stringify(
        list.map((f) =>
          typeof f.URL === 'string' && f.URL.startsWith('/') ? { URL: origin(req) + f.URL } : f,
        ),
      );
    } catch {
      // Reached for broken JSON and also for valid JSON that is not an array, since list.map then
      // throws. The client gets the text exactly as seeded.
      return p.IMG_LIST;
    }
  }
  const files = req.state
    .table<StoredUpload>('uploads')
    .filter((u) => u.attFkId === p.SUBJECT_ID)
    .map((u) => ({ URL: `${origin(req)}/files/${u.stored}` }));
  // undefined rather than "[]", so that the caller can leave the key out.
  return files.length ? JSON.stringify(files) : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');
function timeText(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Keeps ids made in the same millisecond apart: the time part is equal, but the suffix goes from
 * "0" to "1".
 */
let serial = 0;
const newId = (prefix: string, s: SimState) => `${prefix}${s.now().toString(36)}${(serial++).toString(36)}`;

// ---- operations -----------------------------------------------------------------------

const CONTROL: FieldRules = { AJAX_MODE: text(30), operate: text(50) };
/** done: code 0 and the operation's own record in `msg` (a new post's id in its `msg`) */
const done = (msg: string) => operateOk({ code: 0, msg });
/** refused: a code other than 0 and the reason as the text of `msg`, which the screens show */
const refused = (msg: string) => platformFail('1', msg);

/** the operation's fields checked, the caller's own CLIENT_ID: else the refusal */
function fieldsOf(req: SimRequest, rules: FieldRules): { refused: Reply } | { f: Record<string, string> } {
  // AJAX_MODE and operate travel in the same query as the fields, so their rules are merged in.
  // req.user is read unchecked here, so a signed-in caller is a precondition for each operation
  // using this.
  const bad = checkFields(req.query.entries(), { ...CONTROL, ...rules }, req.user!.userid);
  if (bad) return { refused: refused(bad[1]) };
  // If a name occurs twice in the query, the last value is the one kept.
  return { f: Object.fromEntries(req.query) };
}

/** the data sets and operations on /ajax (routes/core.ts dispatches them) */
export function register(): void {
  // ---- data sets ------------------------------------------------------------------------

  addDataSet(
    'bbs_my_page',
    (req, user) => {
      const viewer = req.query.get('MY_CLIENT_ID') ?? '';
      // The viewer decides the like and favourite flags, so it must be the caller; the author may
      // be anyone.
      if (viewer !== user!.userid) return new DataSetRefusal('0007', '无权访问');
      const author = req.query.get('CLIENT_ID') ?? '';
      // Missing, unreadable and negative offsets become 0, and fractions are cut off.
      const start = Math.max(0, Math.trunc(Number(req.query.get('START_POSITION'))) || 0);
      // an end offset, never more than a hundred rows a page
      const end = Math.min(
        start + 100,
        Math.max(start, Math.trunc(Number(req.query.get('END_POSITION'))) || 0),
      );
      return posts(req.state)
        .filter((p) => p.CLIENT_ID === author)
        .slice(start, end)
        .map((p) => {
          // The stored list text is taken out first, then the prepared one is added only if there
          // is one. The stored post stays untouched.
          const { IMG_LIST: _files, ...row } = p;
          const files = imgList(req, p);
          return {
            ...row,
            ...(files === undefined ? {} : { IMG_LIST: files }),
            ZAN_FLAG: likedBy(req.state, p.SUBJECT_ID, viewer) ? 1 : 0,
            FAV_FLAG: favourites(req.state).some((f) => f.CLIENT_ID === viewer && f.FAV_ID === p.SUBJECT_ID)
              ? '1'
              : '0',
          };
        });
    },
    { blankWhenEmpty: true },
  );

  addDataSet(
    'bbs_subject_reply_list',
    (req) => {
      const parent = req.query.get('PARENT_SUBJECT_ID') ?? '';
      const start = Math.max(0, Math.trunc(Number(req.query.get('START_POSITION'))) || 0);
      // a count of rows, at most a thousand
      const size = Math.min(1000, Math.max(0, Math.trunc(Number(req.query.get('END_POSITION') ?? 30)) || 0));
      return comments(req.state)
        .filter((c) => c.PARENT_SUBJECT_ID === parent)
        .slice(start, start + size)
        .map((c) => ({ ...c, AVATAR: c.AVATAR.startsWith('/') ? origin(req) + c.AVATAR : c.AVATAR }));
    },
    { blankWhenEmpty: true },
  );

  // The operations check their fields first and return that refusal at once, so nothing is written
  // for a bad request.
  addOperations({
    saveSubject: (req) => {
      const got = fieldsOf(req, {
        CLIENT_ID: owner,
        FLAG: num,
        BBS_ID: num,
        SUBJECT_TITLE: text(100),
        SUBJECT_MEMO: text(1000),
        ADDR: text(200),
        PARENT_SUBJECT_ID: text(64),
      });
      if ('refused' in got) return got.refused;
      const f = got.f;
      const me = req.user!;
      const memo = f.SUBJECT_MEMO ?? '';
      const now = req.state.now();
      // Query values are text, hence the comparison with "1". This branch writes a comment; "0"
      // further down writes a post.
      if (f.FLAG === '1') {
        const parent = subjectOf(req.state, f.PARENT_SUBJECT_ID ?? '');
        if (!parent) return refused('评论的内容不存在');
        if (!memo.trim()) return refused('请输入评论内容');
        // Author, name and avatar come from the signed-in user, not from the request. unshift puts
        // the newest comment on the first page.
        comments(req.state).unshift({
          SUBJECT_ID: newId('C', req.state),
          PARENT_SUBJECT_ID: f.PARENT_SUBJECT_ID!,
          CLIENT_ID: me.userid,
          CLIENT_NAME: me.nickname ?? '',
          AVATAR: String(me.avatar ?? ''),
          SUBJECT_MEMO: memo,
          CRETAE_DATE: timeText(now),
        });
        // count() turns a seeded "null" into 0, so the first new comment makes it 1 instead of
        // NaN. Other subjects have no counter to raise here.
        if (parent.post) parent.post.HF_NUM = count(parent.post.HF_NUM) + 1;
        return done('评论成功');
      }
      if (f.FLAG !== '0') return refused('参数FLAG不正确');
      if (!memo) return refused('请填写发布内容');
      const id = newId('S', req.state);
      // No IMG_LIST is set, which makes imgList look for uploads stored under this id. The reply
      // hands the id back so that the client can send them.
      posts(req.state).unshift({
        SUBJECT_ID: id,
        CLIENT_ID: me.userid,
        SUBJECT_TITLE: f.SUBJECT_TITLE ?? '',
        SUBJECT_MEMO: memo,
        CRETAE_DATE: timeText(now),
        ADDR: f.ADDR ?? '',
        DZ_NUM: 0,
        HF_NUM: 0,
        NO_NUM: 0,
        BROWSE_NUMBER: 0,
      });
      return done(id);
    },

    upNoAndOk: (req) => {
      const got = fieldsOf(req, { SUBJECT_ID: text(64), CLIENT_ID: owner, OK_NUM: num, NO_NUM: num });
      if ('refused' in got) return got.refused;
      const f = got.f;
      const id = f.SUBJECT_ID ?? '';
      const subject = subjectOf(req.state, id);
      if (!subject) return refused('内容不存在');
      // Tested before NO_NUM, so a request with both set to 1 only toggles the like.
      if (f.OK_NUM === '1') {
        const all = likes(req.state);
        const i = all.findIndex((l) => l.SUBJECT_ID === id && l.CLIENT_ID === req.user!.userid);
        // An existing like row means this request withdraws it.
        const delta = i >= 0 ? -1 : 1;
        if (i >= 0) all.splice(i, 1);
        else all.push({ SUBJECT_ID: id, CLIENT_ID: req.user!.userid });
        // The seeded counter need not agree with the like rows, so withdrawing could take it below
        // zero; the floor prevents that.
        if (subject.post) subject.post.DZ_NUM = Math.max(0, count(subject.post.DZ_NUM) + delta);
        subject.other?.like?.(delta);
        return done(delta > 0 ? '点赞成功' : '取消点赞');
      }
      if (f.NO_NUM === '1') {
        // Forwards are not recorded per user, so repeating one counts again.
        if (subject.post) subject.post.NO_NUM = count(subject.post.NO_NUM) + 1;
        return done('转发成功');
      }
      return refused('缺少OK_NUM或NO_NUM');
    },

    clientFav: (req) => {
      const got = fieldsOf(req, { CLIENT_ID: owner, FAV_ID: text(64), FAV_TYPE: num });
      if ('refused' in got) return got.refused;
      const f = got.f;
      const me = req.user!.userid;
      const all = favourites(req.state);
      // Adding the same favourite twice keeps one row and still answers success.
      if (!all.some((x) => x.CLIENT_ID === me && x.FAV_ID === f.FAV_ID))
        all.push({ CLIENT_ID: me, FAV_ID: f.FAV_ID ?? '', FAV_TYPE: f.FAV_TYPE ?? '' });
      return done('收藏成功');
    },

    clientDelFav: (req) => {
      const got = fieldsOf(req, { CLIENT_ID: owner, FAV_ID: text(64) });
      if ('refused' in got) return got.refused;
      const f = got.f;
      const me = req.user!.userid;
      const all = favourites(req.state);
      const i = all.findIndex((x) => x.CLIENT_ID === me && x.FAV_ID === f.FAV_ID);
      // Removing a favourite that is not there changes nothing and also answers success.
      if (i >= 0) all.splice(i, 1);
      return done('取消收藏成功');
    },

    delBbs: (req) => {
      const got = fieldsOf(req, { SUBJECT_ID: text(64), CLIENT_ID: owner });
      if ('refused' in got) return got.refused;
      const f = got.f;
      const all = posts(req.state);
      const i = all.findIndex((p) => p.SUBJECT_ID === f.SUBJECT_ID);
      if (i < 0) return refused('日志不存在');
      // CLIENT_ID has only been matched with the caller so far; this compares the post's own
      // author.
      if (all[i]!.CLIENT_ID !== req.user!.userid) return refused('只能删除自己的日志');
      all.splice(i, 1);
      // Replaces the table with a new array instead of editing it, so an array fetched earlier
      // would be out of date. comments() reads the table anew on each call.
      req.state.tables.feedComments = comments(req.state).filter((c) => c.PARENT_SUBJECT_ID !== f.SUBJECT_ID);
      return done('删除成功');
    },

    upArticleBrowseNum: (req) => {
      const got = fieldsOf(req, { ARTICLE_ID: text(64) });
      if ('refused' in got) return got.refused;
      const f = got.f;
      // ARTICLE_ID may also name a feed post, since the lookup covers both.
      const subject = subjectOf(req.state, f.ARTICLE_ID ?? '');
      if (!subject) return refused('内容不存在');
      if (subject.post) subject.post.BROWSE_NUMBER = count(subject.post.BROWSE_NUMBER) + 1;
      // Another subject counts its own views through this hook, if it supplied one.
      subject.other?.viewed?.();
      return done('');
    },
  });
}
