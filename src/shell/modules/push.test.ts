import { describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../memory';
import {
  installPushStandIn,
  simPushTransport,
  PushStandIn,
  PUSH_BIND_BAD_ALIAS,
  type PushMessage,
} from './push';
import { PUSH_METHODS, registerPushModule } from './push.lazy';

describe('push stand-in', () => {
  it('binds alias and tags, hands messages to the listener and a tapped one to every page as appintent', async () => {
    const s = new MemoryShell();
    const push = installPushStandIn(s.core);
    const mod = s.page('root')!.require('push');
    expect(mod).toBe(push);
    const codes: number[] = [];
    mod.bindAliasAndTags({ alias: '10001', tags: ['shopAppTags'] }, (r) => codes.push(r.statusCode));
    // An empty alias is refused before any state changes, which is why the first binding is still
    // expected below.
    mod.bindAliasAndTags({ alias: '', tags: [] }, (r) => codes.push(r.statusCode));
    await s.idle();
    expect(codes).toEqual([0, PUSH_BIND_BAD_ALIAS]);
    expect([push.alias, push.tags]).toEqual(['10001', ['shopAppTags']]);

    const got: PushMessage[] = [];
    mod.setListener((m) => got.push(m));
    const intents: unknown[] = [];
    s.page('root')!.addEventListener('appintent', (v) => intents.push(v));
    // A second page shows that the event goes to all pages, not just the one that required the
    // module.
    const other = s.openPage({ name: 'main_win', url: 'widget://html/main/main_win.html' });
    other.addEventListener('appintent', (v) => intents.push(v));

    // Sent without an id or a tap: the id comes from a counter shared by the whole module, so only
    // titles are compared, and no appintent may follow.
    push.deliver({ title: '新订单', extras: { winName: 'payOrder_win' } });
    push.deliver({
      id: 'n2',
      title: '新消息',
      extras: { winName: 'chat_win', otherPayId: '20001' },
      tapped: true,
    });
    expect(got.map((m) => m.title)).toEqual(['新订单', '新消息']);
    // One entry per page, both for n2; the content left out of the notice arrives as an empty
    // string.
    expect(intents).toEqual([
      {
        appParam: {
          ajpush: {
            id: 'n2',
            title: '新消息',
            content: '',
            extra: { winName: 'chat_win', otherPayId: '20001' },
          },
        },
      },
      {
        appParam: {
          ajpush: {
            id: 'n2',
            title: '新消息',
            content: '',
            extra: { winName: 'chat_win', otherPayId: '20001' },
          },
        },
      },
    ]);
  });

  it('drops messages while stopped, and keeps the badge on the device', async () => {
    const s = new MemoryShell();
    const push = installPushStandIn(s.core);
    const got: string[] = [];
    push.setListener((m) => got.push(m.title));
    push.stopPush();
    let stopped: boolean | null = null;
    push.isPushStopped((r) => (stopped = r.isStopped));
    await s.idle();
    expect(stopped).toBe(true);
    // A false return means the notice was dropped, not queued: 'lost' does not turn up after the
    // resume.
    expect(push.deliver({ title: 'lost' })).toBe(false);
    push.resumePush();
    push.deliver({ title: 'kept' });
    expect(got).toEqual(['kept']);
    push.setBadge({ badge: 3 });
    expect(s.device.badge).toBe(3);
    push.clearBadge();
    expect(s.device.badge).toBe(0);
  });

  it('names its binding on the stand-in server socket and takes the notices sent to it', async () => {
    const s = new MemoryShell();
    const push = installPushStandIn(s.core, simPushTransport(s.core, 'ws://127.0.0.1:1/__sim/push'));
    const got: string[] = [];
    push.setListener((m) => got.push(m.title));
    // Must be stored before the bind, because the transport reads the token as it opens the
    // socket.
    s.core.services.prefs.set('token', 'T1');
    push.bindAliasAndTags({ alias: '10001', tags: ['shopAppTags'] }, () => undefined);
    const sock = s.sockets.opened[0]!;
    expect(sock.url).toBe('ws://127.0.0.1:1/__sim/push');
    // The bind message is sent from the open handler, so nothing is in sent until this call.
    sock.serverOpen();
    // the session token proves whose device it is
    expect(JSON.parse(sock.sent[0]!)).toMatchObject({
      type: 'bind',
      alias: '10001',
      tags: ['shopAppTags'],
      token: 'T1',
    });
    sock.serverSend(JSON.stringify({ type: 'notice', notice: { title: '新订单', extras: {} } }));
    // Text that does not parse is swallowed by the transport and must not reach the listener.
    sock.serverSend('not json');
    expect(got).toEqual(['新订单']);
    // a new binding replaces the old channel
    push.bindAliasAndTags({ alias: '10002', tags: [] }, () => undefined);
    // 3 is the WebSocket CLOSED state. The transport marks itself stopped before closing, so the
    // old channel does not reconnect.
    expect(sock.readyState).toBe(3);
    expect(s.sockets.opened).toHaveLength(2);
    push.close();
  });
});

describe('the lazily loaded push module', () => {
  it('forwards every method of the stand-in, so none is missing once the first screen leaves it out', () => {
    const methods = Object.getOwnPropertyNames(PushStandIn.prototype).filter(
      // the stand-in's own: the test hook and its socket's end
      (n) => !['constructor', 'deliver', 'close'].includes(n),
    );
    expect(Object.keys(PUSH_METHODS).sort()).toEqual(methods.sort());
  });

  it('answers calls made before its code is in, in their order, and loads it once', async () => {
    const s = new MemoryShell();
    const mod = registerPushModule(s.core, 'ws://127.0.0.1:1/__sim/push');
    expect(s.page('root')!.require('push')).toBe(mod);
    const got: string[] = [];
    mod.init((r) => got.push(`init ${r.status}`));
    // The empty alias gives a definite code to check and returns before a socket would be opened.
    mod.bindAliasAndTags({ alias: '', tags: [] }, (r) => got.push(`bind ${r.statusCode}`));
    mod.isPushStopped((r) => got.push(`stopped ${r.isStopped}`));
    // The import settles at no fixed moment, so the check is retried until all three answers are
    // in, in call order.
    await vi.waitFor(() => expect(got).toEqual(['init 0', `bind ${PUSH_BIND_BAD_ALIAS}`, 'stopped false']));
  });
});
