// The push service stand-in: app devices hold a socket on /__sim/push and bind
// an alias and tags over it, with their session token: the alias is always the
// token's user, and the binding ends with the session. Tests send
// notifications with POST /__sim/push.
import type { WebSocket } from 'ws';
import { json, type Router } from '../router';
import type { SimState } from '../state';

interface Binding {
  socket: WebSocket;
  token: string;
  alias: string;
  tags: string[];
  registrationId: string;
}

const hubs = new WeakMap<SimState, Set<Binding>>();
function hub(state: SimState): Set<Binding> {
  let h = hubs.get(state);
  if (!h) hubs.set(state, (h = new Set()));
  return h;
}

/** the log of sent notifications lives in a table, so that a reset clears it */
const LOG = 'simPushLog';

export function register(r: Router): void {
  r.ws('/__sim/push', (socket, _req, state) => {
    let binding: Binding | null = null;
    socket.on('message', (raw) => {
      let m: { type?: string; token?: unknown; alias?: unknown; tags?: unknown; registrationId?: unknown };
      try {
        m = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (m.type !== 'bind') return;
      if (binding) hub(state).delete(binding);
      binding = null;
      const token = typeof m.token === 'string' ? m.token : '';
      const user = state.userForToken(token);
      if (!user) {
        socket.send(JSON.stringify({ type: 'refused', code: '0009' }));
        return;
      }
      binding = {
        socket,
        token,
        // whatever alias was asked for, a device hears only its own user's notices
        alias: user.userid,
        tags: Array.isArray(m.tags) ? m.tags.map(String) : [],
        registrationId: String(m.registrationId ?? ''),
      };
      hub(state).add(binding);
      socket.send(JSON.stringify({ type: 'bound', alias: binding.alias }));
    });
    socket.on('close', () => {
      if (binding) hub(state).delete(binding);
    });
  });

  /** {userid} addresses one alias, {tag} every device with the tag; both absent: every device */
  r.post('/__sim/push', (req) => {
    const b = (req.json ?? {}) as {
      userid?: unknown;
      tag?: unknown;
      title?: unknown;
      content?: unknown;
      extras?: unknown;
      tapped?: unknown;
    };
    const notice = {
      id: req.state.newId('sim-'),
      title: String(b.title ?? ''),
      content: String(b.content ?? b.title ?? ''),
      extras: b.extras && typeof b.extras === 'object' ? b.extras : {},
      tapped: b.tapped === true,
    };
    // a binding whose session ended (expired, revoked) hears nothing more
    for (const x of hub(req.state)) if (!req.state.userForToken(x.token)) hub(req.state).delete(x);
    const to = [...hub(req.state)].filter(
      (x) =>
        x.socket.readyState === 1 &&
        (b.userid !== undefined
          ? x.alias === String(b.userid)
          : b.tag !== undefined
            ? x.tags.includes(String(b.tag))
            : true),
    );
    for (const x of to) x.socket.send(JSON.stringify({ type: 'notice', notice }));
    req.state.table(LOG).push({
      ...notice,
      userid: b.userid ?? null,
      tag: b.tag ?? null,
      delivered: to.length,
      time: Date.now(),
    });
    return json({ ok: true, delivered: to.length, id: notice.id });
  });

  r.get('/__sim/push', (req) => json(req.state.table(LOG)));
  r.get('/__sim/push/bindings', (req) =>
    json(
      [...hub(req.state)].map((x) => ({ alias: x.alias, tags: x.tags, registrationId: x.registrationId })),
    ),
  );
}
