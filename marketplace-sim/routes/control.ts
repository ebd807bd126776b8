// The control interface for tests: reset, the requests received, the codes
// issued, and faults per path.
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
  r.get('/__sim/users', (req) => json(req.state.users));
}
