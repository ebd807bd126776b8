// The live stand-in: the shop's live goods and rebates, its one live room, the
// live service's end call, and the room socket with a control side for tests
// (how frames are answered, heartbeats, viewers' actions, dropped connections).
import type { WebSocket } from 'ws';
import { expired, fail, json, ok, type Handler, type Router, type SimRequest } from '../router';
import { clipFrame, FRAME_LOG_SIZE, pushCapped, type SimState } from '../state';
import { owner, text } from '../fields';

export const LIVE_CLASS = '直播专区';

interface LiveGoods {
  shopItemId: string;
  shopId: string;
  itemStatus: number;
  platformClassName: string;
  liveFl: number | null;
  itemSpec?: unknown;
  [k: string]: unknown;
}

interface LiveRoom {
  id: string;
  shopId: string;
  START_TIME: string;
  END_TIME: string;
  PUSH_URL: string;
  /** true from a "startLive" frame until the room's end */
  live: boolean;
  starts: number;
  ended: boolean;
}

type AnswerMode = 'reply' | 'refuse' | 'silent';

interface FrameLog {
  userId: string;
  dir: 'in' | 'out';
  frame: string;
  time: number;
}

const GOODS = 'liveGoods';
const ROOMS = 'liveRooms';
const FRAMES = 'simLiveFrames';
const CONNECTIONS = 'simLiveConnections';
const MODE = 'simLiveMode';
const SOCKET_PREFIX = '/live/websocket/';

const host = (req: SimRequest) => `http://${req.headers.host ?? '127.0.0.1'}`;

function pictures(req: SimRequest, g: LiveGoods): LiveGoods {
  if (!Array.isArray(g.itemSpec)) return g;
  const itemSpec = (g.itemSpec as Array<Record<string, Record<string, unknown>>>).map((el) =>
    Object.fromEntries(
      Object.entries(el).map(([k, v]) => [
        k,
        typeof v?.imgUrl === 'string' && v.imgUrl.startsWith('/')
          ? { ...v, imgUrl: host(req) + v.imgUrl }
          : v,
      ]),
    ),
  );
  return { ...g, itemSpec };
}

/** the goods list for `from` "shopLive": the caller's live goods on shelf, in the seed's order */
export const liveGoodsList: Handler = (req) => {
  if (!req.user) return expired();
  const start = Math.max(1, Number(req.query.get('startPage')) || 1);
  const size = Math.min(100, Math.max(1, Number(req.query.get('recordSize')) || 20));
  const rows = req.state
    .table<LiveGoods>(GOODS)
    .filter((g) => g.shopId === req.user!.userid && g.itemStatus === 2 && g.platformClassName === LIVE_CLASS);
  return ok(rows.slice((start - 1) * size, start * size).map((g) => pictures(req, g)));
};

const rooms = (state: SimState) => state.table<LiveRoom>(ROOMS);
const roomOf = (state: SimState, shopId: string) => rooms(state).find((r) => r.shopId === shopId && !r.ended);

/** "yyyy-MM-dd hh:mm:ss" as ms, or null */
function when(t: string | null): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(t ?? '');
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  const v = new Date(y!, mo! - 1, d!, h!, mi!, s!).getTime();
  return Number.isNaN(v) ? null : v;
}

const getLiveSet: Handler = (req) => {
  if (!req.user) return expired();
  const room = roomOf(req.state, req.user.userid);
  if (!room) return ok({});
  const { START_TIME, END_TIME, PUSH_URL, id } = room;
  return ok({ START_TIME, END_TIME, PUSH_URL, id });
};

const setLiveRebate: Handler = (req) => {
  if (!req.user) return expired();
  const list: unknown = req.json;
  if (!Array.isArray(list)) return fail('0002', '参数错误');
  const goods = req.state.table<LiveGoods>(GOODS);
  const changes: Array<[LiveGoods, number]> = [];
  for (const e of list as Array<{ SHOP_ITEM_ID?: unknown; rebate?: unknown }>) {
    const g = goods.find((x) => x.shopItemId === String(e?.SHOP_ITEM_ID ?? ''));
    if (!g || g.shopId !== req.user.userid) return fail('0007', '包含其他店铺的商品');
    const r = typeof e.rebate === 'string' && /^\d+(\.\d{1,2})?$/.test(e.rebate) ? Number(e.rebate) : NaN;
    if (!(r >= 0 && r <= 1)) return fail('0002', '返利比例需在0-1之间');
    changes.push([g, r]);
  }
  for (const [g, r] of changes) g.liveFl = r;
  return ok(null, {}, '0001', '保存成功');
};

const addLiveVideo: Handler = (req) => {
  if (!req.user) return expired();
  const userId = req.query.get('userId');
  const shopId = req.query.get('shopId');
  if (userId !== req.user.userid || shopId !== req.user.userid) return fail('0007', '无权为该店铺开播');
  const start = when(req.query.get('startTime'));
  const end = when(req.query.get('endTime'));
  if (start === null || end === null) return fail('0002', '时间格式错误');
  if (end <= start) return fail('0002', '结束时间必须晚于开始时间');
  if (roomOf(req.state, shopId)) return fail('0002', '店铺已有直播间');
  const id = `room${shopId}${rooms(req.state).length + 1}`;
  const PUSH_URL = `rtmp://live.sim.invalid/push/${id}`;
  rooms(req.state).push({
    id,
    shopId,
    START_TIME: req.query.get('startTime')!,
    END_TIME: req.query.get('endTime')!,
    PUSH_URL,
    live: false,
    starts: 0,
    ended: false,
  });
  return ok({ pushUrl: PUSH_URL, id });
};

const endLive: Handler = (req) => {
  if (!req.user) return expired();
  const room = rooms(req.state).find((r) => r.id === req.query.get('room') && !r.ended);
  if (!room) return fail('0002', '直播间不存在');
  if (room.shopId !== req.user.userid) return fail('0007', '无权结束该直播');
  room.live = false;
  room.ended = true;
  return ok(null, {}, '0001', '直播已结束');
};

// ---- the room socket ------------------------------------------------------------------------

interface Link {
  userId: string;
  socket: WebSocket;
}
// open sockets outlive a reset; the logs, the mode and the rooms live in tables, which a reset clears
const hubs = new WeakMap<SimState, Set<Link>>();
function links(state: SimState): Set<Link> {
  let h = hubs.get(state);
  if (!h) hubs.set(state, (h = new Set()));
  return h;
}

function mode(state: SimState): { mode: AnswerMode; msg: string } {
  return state.table<{ mode: AnswerMode; msg: string }>(MODE)[0] ?? { mode: 'reply', msg: '' };
}

function log(state: SimState, userId: string, dir: 'in' | 'out', frame: string): void {
  pushCapped(
    state.table<FrameLog>(FRAMES),
    { userId, dir, frame: clipFrame(frame), time: Date.now() },
    FRAME_LOG_SIZE,
  );
}

/** a frame to the user's open room sockets (every one without a user); answers how many got it */
export function sendLiveFrame(state: SimState, userId: string | undefined, frame: string): number {
  const to = [...links(state)].filter(
    (l) => (userId === undefined || l.userId === userId) && l.socket.readyState === 1,
  );
  for (const l of to) {
    l.socket.send(frame);
    log(state, l.userId, 'out', frame);
  }
  return to.length;
}

function onFrame(state: SimState, link: Link, raw: string): void {
  log(state, link.userId, 'in', raw);
  let f: Record<string, unknown>;
  try {
    f = JSON.parse(raw) as Record<string, unknown>;
  } catch {
    return;
  }
  if (!f || typeof f !== 'object' || 'heartbeat' in f) return;
  // the room is the shop's whose socket this is, and only while that shop is logged in
  if (f.action === 'startLive' && state.hasSession(link.userId)) {
    const room = roomOf(state, link.userId);
    if (room) {
      room.live = true;
      room.starts += 1;
    }
  }
  if (typeof f.id !== 'number') return;
  const m = mode(state);
  if (m.mode === 'silent') return;
  const answer =
    m.mode === 'reply' ? { reply: 1, id: f.id } : { reply: -2, id: f.id, msg: m.msg || '发送失败' };
  const text = JSON.stringify(answer);
  link.socket.send(text);
  log(state, link.userId, 'out', text);
}

function body(req: SimRequest): Record<string, unknown> {
  const b: unknown = req.json;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function register(r: Router): void {
  r.get('/jaxrs/decorate/getLiveSet', getLiveSet, {
    fields: { userId: owner, shopId: owner, startTime: text(19), endTime: text(19) },
  });
  r.post('/jaxrs/decorate/setLiveRebate', setLiveRebate, {
    fields: { SHOP_ITEM_ID: text(64), rebate: text(10) },
  });
  r.post('/jaxrs/decorate/addLiveVideo', addLiveVideo, {
    fields: { userId: owner, shopId: owner, startTime: text(19), endTime: text(19) },
  });
  r.get('/live/endLive', endLive, { fields: { room: text(64) } });

  r.ws(SOCKET_PREFIX, (socket, req, state) => {
    const path = new URL(req.url ?? '/', 'http://sim').pathname;
    const userId = decodeURIComponent(path.slice(SOCKET_PREFIX.length));
    // the app opens the room with its user id only: the id must be that of a user logged in now
    if (!state.hasSession(userId)) {
      socket.close(1008, 'no session');
      return;
    }
    const link = { userId, socket };
    pushCapped(state.table(CONNECTIONS), { userId, time: Date.now() }, FRAME_LOG_SIZE);
    links(state).add(link);
    socket.on('message', (raw) => onFrame(state, link, String(raw)));
    socket.on('close', () => links(state).delete(link));
  });

  r.get('/__sim/live', (req) =>
    json({
      connections: req.state.table(CONNECTIONS).length,
      open: [...links(req.state)].filter((l) => l.socket.readyState === 1).map((l) => l.userId),
      frames: req.state.table<FrameLog>(FRAMES),
      rooms: rooms(req.state),
      mode: mode(req.state),
    }),
  );
  /** {mode: "reply" | "refuse" | "silent", msg?}: how the room answers each sent frame */
  r.post('/__sim/live/mode', (req) => {
    const b = body(req);
    if (b.mode !== 'reply' && b.mode !== 'refuse' && b.mode !== 'silent')
      return json({ ok: false, msg: 'need {mode: reply | refuse | silent}' }, 400);
    req.state.tables[MODE] = [{ mode: b.mode, msg: typeof b.msg === 'string' ? b.msg : '' }];
    return json({ ok: true });
  });
  /** {userId?}: a heartbeat to the user's open sockets (every one without a user) */
  r.post('/__sim/live/heartbeat', (req) => {
    const b = body(req);
    const userId = typeof b.userId === 'string' ? b.userId : undefined;
    return json({
      ok: true,
      delivered: sendLiveFrame(req.state, userId, JSON.stringify({ heartbeat: 'pong' })),
    });
  });
  /** {userId, frame}: one frame (a text, or an object sent as its JSON) to the user's open sockets */
  r.post('/__sim/live/frame', (req) => {
    const b = body(req);
    if (typeof b.userId !== 'string' || b.frame === undefined)
      return json({ ok: false, msg: 'need {userId, frame}' }, 400);
    const frame = typeof b.frame === 'string' ? b.frame : JSON.stringify(b.frame);
    return json({ ok: true, delivered: sendLiveFrame(req.state, b.userId, frame) });
  });
  /** {userId}: closes the user's sockets from the server side */
  r.post('/__sim/live/drop', (req) => {
    const b = body(req);
    if (typeof b.userId !== 'string') return json({ ok: false, msg: 'need {userId}' }, 400);
    const to = [...links(req.state)].filter((l) => l.userId === b.userId);
    for (const l of to) l.socket.close(1001, 'dropped');
    return json({ ok: true, dropped: to.length });
  });
}
