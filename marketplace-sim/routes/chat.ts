// The chat stand-in: the second server's history of a pair, and the chat socket
// (which the app never opens in this build) with a control side for tests.
import type { WebSocket } from 'ws';
import { expired, fail, json, ok, type Router } from '../router';
import { clipFrame, FRAME_LOG_SIZE, pushCapped, type SimState } from '../state';
import { owner, text } from '../fields';

export interface ChatRow {
  type: number;
  textMessage: string;
  userId: string;
  fromusername: string;
  touserId: string;
  toUserName: string;
  time: string;
  data: string;
}

/** the customers who talk to the shops; 20001 has a picture, 20002 none */
export const CHAT_CUSTOMERS: Record<string, { nickname: string; avatar: string }> = {
  '20001': { nickname: '王女士', avatar: '/image/chat/c20001.png' },
  '20002': { nickname: '李先生', avatar: '' },
};

const pad = (n: number) => String(n).padStart(2, '0');
function stamp(d: Date, clock: string): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${clock}`;
}

function nameOf(state: SimState, id: string): string {
  return CHAT_CUSTOMERS[id]?.nickname ?? state.userById(id)?.nickname ?? id;
}

function row(state: SimState, from: string, to: string, time: string, text: string, type = 1): ChatRow {
  return {
    type,
    textMessage: text,
    userId: from,
    fromusername: nameOf(state, from),
    touserId: to,
    toUserName: nameOf(state, to),
    time,
    data: JSON.stringify({ userId: from, avatar: CHAT_CUSTOMERS[from]?.avatar ?? '' }),
  };
}

/** 25 rows of 10001 and 20001 around the day of `now`, and one of 20002 */
export function seedChatRows(state: SimState, now: Date): ChatRow[] {
  const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const twoDaysAgo = day(-2);
  const yesterday = day(-1);
  const today = day(0);
  const c = '20001';
  const shop = '10001';
  const rows: ChatRow[] = [];
  for (let i = 0; i < 14; i++)
    rows.push(
      row(
        state,
        i % 3 ? c : shop,
        i % 3 ? shop : c,
        stamp(twoDaysAgo, `09:${pad(i)}:00`),
        `早先的消息${i + 1}`,
      ),
    );
  rows.push(row(state, c, shop, stamp(yesterday, '12:00:00'), '昨天中午问一下'));
  rows.push(row(state, shop, c, stamp(yesterday, '12:01:00'), '您好，请讲'));
  rows.push(row(state, c, shop, stamp(today, '10:00:00'), '你好[微笑]'));
  rows.push(row(state, c, shop, stamp(today, '10:04:59'), '[[微笑]'));
  rows.push(row(state, c, shop, stamp(today, '10:05:00'), '<img src=x onerror=alert(1)>'));
  rows.push(
    row(
      state,
      c,
      shop,
      stamp(today, '10:06:00'),
      JSON.stringify(['/image/chat/p1.png', '/image/chat/p2.png']),
      2,
    ),
  );
  rows.push(row(state, c, shop, stamp(today, '10:07:00'), 'not-a-picture-list', 2));
  rows.push(row(state, shop, c, stamp(today, '10:08:00'), '收到，马上为您查看'));
  rows.push(row(state, shop, c, stamp(today, '10:09:00'), '已发货[鼓掌]'));
  rows.push(row(state, c, shop, stamp(today, '10:10:00'), '好的[再见]'));
  rows.push(row(state, c, shop, stamp(today, '10:11:00'), '谢谢'));
  rows.push(row(state, '20002', shop, stamp(today, '09:30:00'), '请问有货吗'));
  return rows;
}

const TABLE = 'chatRecords';

/** made from "now" at the first use after a reset, so the seeded days move with the clock */
function chatRows(state: SimState): ChatRow[] {
  if (!Array.isArray(state.tables[TABLE])) state.tables[TABLE] = seedChatRows(state, new Date());
  return state.table<ChatRow>(TABLE);
}

interface ChatLink {
  userId: string;
  socket: WebSocket;
}
interface ChatFrameLog {
  userId: string;
  dir: 'in' | 'out';
  frame: string;
  time: number;
}
// open sockets outlive a reset; the counts and the frame log live in tables, which a reset clears
const hubs = new WeakMap<SimState, Set<ChatLink>>();
function links(state: SimState): Set<ChatLink> {
  let h = hubs.get(state);
  if (!h) hubs.set(state, (h = new Set()));
  return h;
}
const CONNECTIONS = 'simChatConnections';
const FRAMES = 'simChatFrames';

const PREFIX = '/kvo/websocket/';

export function register(r: Router): void {
  r.post(
    '/kvo/getImRecord',
    (req) => {
      if (!req.user) return expired();
      const userId = req.form.get('userId') ?? '';
      const toUserId = req.form.get('toUserId') ?? '';
      if (userId !== req.user.userid) return fail('0007', '无权查看该聊天记录');
      const rows = chatRows(req.state).filter(
        (m) =>
          (m.userId === userId && m.touserId === toUserId) ||
          (m.userId === toUserId && m.touserId === userId),
      );
      return ok(rows.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0)));
    },
    { fields: { userId: owner, toUserId: text(64) } },
  );

  r.ws(PREFIX, (socket, req, state) => {
    const userId = decodeURIComponent(new URL(req.url ?? '/', 'http://sim').pathname.slice(PREFIX.length));
    // the app opens the chat with its user id only: the id must be that of a user logged in now
    if (!state.hasSession(userId)) {
      socket.close(1008, 'no session');
      return;
    }
    const link = { userId, socket };
    pushCapped(state.table(CONNECTIONS), { userId, time: Date.now() }, FRAME_LOG_SIZE);
    links(state).add(link);
    socket.on('message', (raw) =>
      pushCapped(
        state.table<ChatFrameLog>(FRAMES),
        { userId, dir: 'in', frame: clipFrame(String(raw)), time: Date.now() },
        FRAME_LOG_SIZE,
      ),
    );
    socket.on('close', () => links(state).delete(link));
  });

  r.get('/__sim/chat', (req) =>
    json({
      connections: req.state.table(CONNECTIONS).length,
      open: [...links(req.state)].map((l) => l.userId),
      frames: req.state.table<ChatFrameLog>(FRAMES),
    }),
  );

  /** {userId, frame}: one frame (a text, or an object sent as its JSON) to the user's open sockets */
  r.post('/__sim/chat/frame', (req) => {
    const b = (req.json ?? {}) as { userId?: unknown; frame?: unknown };
    if (typeof b.userId !== 'string' || b.frame === undefined)
      return json({ ok: false, msg: 'need {userId, frame}' }, 400);
    const text = typeof b.frame === 'string' ? b.frame : JSON.stringify(b.frame);
    const to = [...links(req.state)].filter((l) => l.userId === b.userId && l.socket.readyState === 1);
    for (const l of to) l.socket.send(text);
    pushCapped(
      req.state.table<ChatFrameLog>(FRAMES),
      { userId: b.userId, dir: 'out', frame: clipFrame(text), time: Date.now() },
      FRAME_LOG_SIZE,
    );
    return json({ ok: true, delivered: to.length });
  });
}
