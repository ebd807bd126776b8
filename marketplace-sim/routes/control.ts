// The control interface for tests: reset, the requests received, the codes
// issued, faults per path and the clock. Mounted only for tests (SIM_CONTROL=1);
// its posts take JSON only.
import { json, type Router } from '../router';
import type { Fault } from '../state';

export function register(r: Router): void {
  r.post('/__sim/reset', (req) => {
    req.state.reset();
    return json({ ok: true });
  });
  r.get('/__sim/requests', (req) => {
    const path = req.query.get('path');
    return json(path ? req.state.requests.filter((x) => x.path === path) : req.state.requests);
  });
  r.post('/__sim/requests/clear', (req) => {
    req.state.requests.length = 0;
    return json({ ok: true });
  });
  r.get('/__sim/codes', (req) => {
    const key = req.query.get('key');
    return json(key ? req.state.codes.filter((c) => c.key === key) : req.state.codes);
  });
  r.post('/__sim/fault', (req) => {
    const f = req.json as Fault | null;
    if (!f || typeof f.path !== 'string' || typeof f.kind !== 'string')
      return json({ ok: false, msg: 'need {path, kind}' }, 400);
    req.state.faults.push(f);
    return json({ ok: true });
  });
  r.post('/__sim/faults/clear', (req) => {
    req.state.faults = [];
    return json({ ok: true });
  });
  /** a table of the seeded data, for tests that check what was stored */
  r.get('/__sim/table', (req) => json(req.state.tables[req.query.get('name') ?? ''] ?? null));
  // never the passwords
  r.get('/__sim/users', (req) => json(req.state.users.map(({ password: _p, ...u }) => u)));
  /** {advanceMs}: the server's clock moves forward (token expiry, lockouts); a reset puts it back */
  r.post('/__sim/clock', (req) => {
    const ms = Number((req.json as { advanceMs?: unknown } | null)?.advanceMs);
    if (!Number.isFinite(ms) || ms < 0) return json({ ok: false, msg: 'need {advanceMs}' }, 400);
    req.state.clockOffset += ms;
    return json({ ok: true, offsetMs: req.state.clockOffset });
  });
}
