import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { installPushStandIn, type PushStandIn } from '@/shell/modules/push';
import type { SystemType } from '@/shell/types';
import {
  PUSH_SOUND,
  ajpushClearBadge,
  ajpushIsPushStopped,
  ajpushOnPause,
  ajpushOnResume,
  ajpushSetBadge,
  ajpushUnbindAlias,
  initAjpush,
} from './push';

/**
 * By default this is an Android device with the permission granted and the module present but
 * nobody logged in; tests pass `userid` when they need an owner.
 */
function setup(
  opts: { userid?: string; systemType?: SystemType; permission?: boolean; module?: boolean } = {},
) {
  const mem = new MemoryShell({
    systemType: opts.systemType ?? 'android',
    prefs: opts.userid ? { userid: opts.userid } : {},
  });
  if (opts.permission !== false) mem.device.granted.add('notification');
  const push = opts.module === false ? null : installPushStandIn(mem.core);
  const page = mem.openPage({ name: 'main_win', url: 'widget://html/main/main_win.html' });
  const events: unknown[] = [];
  // The listener sits on the page that later binds, since the binding sends its event through that
  // same page.
  page.addEventListener('ajpush_push_event', (v) => events.push(v));
  // With `module: false` the cast hides a null, so such a test must not touch `push`.
  return { mem, page, push: push as PushStandIn, events };
}

describe('initAjpush', () => {
  it.each(['android', 'ios'] as const)(
    'on %s binds alias = userid and the tag, then listens',
    async (systemType) => {
      const { mem, page, push, events } = setup({ userid: '10001', systemType });
      initAjpush(page);
      await mem.idle();
      // Android goes through `init`, while iOS resumes the service and binds directly, so
      // `started` stays false there.
      expect(push.started).toBe(systemType === 'android');
      expect({ alias: push.alias, tags: push.tags }).toEqual({ alias: '10001', tags: ['shopAppTags'] });
      push.deliver({ title: 'new order' });
      expect(events).toEqual([{ isRefresh: true }]);
      expect(mem.device.sounds).toEqual([PUSH_SOUND]);
      // initAjpush switches counting off, so a message rings and sends the event without raising
      // the badge.
      expect(mem.device.badge).toBe(0);
    },
  );

  it.each(['android', 'ios'] as const)(
    'on %s an unbound device stops getting messages until the next owner binds it',
    async (systemType) => {
      const { mem, page, push, events } = setup({ userid: '10001', systemType });
      initAjpush(page);
      await mem.idle();
      ajpushUnbindAlias(page);
      // Unbinding removed the listener and stopped delivery, so this message is refused and adds
      // nothing to `events`; the single event expected at the end comes from the later delivery.
      expect(push.deliver({})).toBe(false);
      mem.prefs.set('userid', '10002');
      initAjpush(page);
      await mem.idle();
      expect(push.alias).toBe('10002');
      expect(push.deliver({})).toBe(true);
      expect(events).toEqual([{ isRefresh: true }]);
    },
  );

  it('without the notification permission offers it and binds nothing', async () => {
    const { mem, page, push } = setup({ userid: '10001', permission: false });
    initAjpush(page);
    await mem.idle();
    expect(mem.dialogs.pending('confirm')!.msg).toBe('没有获得状态栏通知。权限\n是否前往设置？');
    // The permission check comes first in initAjpush, so the module is not even asked for.
    expect(push.started).toBe(false);
    expect(push.alias).toBeNull();
  });

  it('a refused binding leaves the app without a listener', async () => {
    const { mem, page, push, events } = setup({ userid: 'x'.repeat(41) });
    initAjpush(page);
    await mem.idle();
    push.deliver({});
    expect(events).toEqual([]);
  });

  it('with nobody logged in binds nothing and the hooks do nothing, silently', async () => {
    const { mem, page, push } = setup();
    // The service starts out stopped, so a resume slipping past the login check would show as
    // `stopped: false`.
    push.stopPush();
    push.badge = 5;
    initAjpush(page);
    ajpushIsPushStopped(page);
    ajpushOnPause(page);
    ajpushOnResume(page);
    await mem.idle();
    expect(push).toMatchObject({ started: false, alias: null, stopped: true, foreground: true });
    expect(mem.dialogs.log).toEqual([]);
    expect(mem.dialogs.toasts).toEqual([]);
    // Clearing the badge has no login check, so it still works with nobody logged in.
    ajpushClearBadge(page);
    expect(mem.device.badge).toBe(0);
  });

  it('without a push module every call returns quietly', () => {
    const { mem, page } = setup({ userid: '10001', module: false });
    for (const f of [
      initAjpush,
      ajpushIsPushStopped,
      ajpushOnResume,
      ajpushOnPause,
      ajpushClearBadge,
      ajpushSetBadge,
    ])
      f(page);
    expect(mem.errors).toEqual([]);
  });
});

describe('badge cycle and hooks', () => {
  it('counts messages while in the background and clears on return', async () => {
    const { mem, page, push, events } = setup({ userid: '10001' });
    initAjpush(page);
    await mem.idle();
    ajpushOnPause(page);
    // Counting starts here: the three messages set the badge to 1, 2 and 3. Clearing resets the
    // count and turns counting off, so the fourth message leaves the badge at 0 but still sends
    // its event, which makes four.
    ajpushSetBadge(page);
    for (let i = 0; i < 3; i++) push.deliver({});
    expect(push.foreground).toBe(false);
    expect(mem.device.badge).toBe(3);
    ajpushIsPushStopped(page);
    ajpushOnResume(page);
    ajpushClearBadge(page);
    expect(mem.device.badge).toBe(0);
    push.deliver({});
    expect(mem.device.badge).toBe(0);
    expect(events).toHaveLength(4);
  });

  it('resumes a push service found stopped', async () => {
    const { mem, page, push } = setup({ userid: '10001' });
    push.stopPush();
    await mem.idle();
    ajpushIsPushStopped(page);
    // The stopped state is answered through a callback that then resumes the service, so the check
    // waits for it.
    await mem.idle();
    expect(push.stopped).toBe(false);
  });
});
