/*
 * Runs firstPages on three stored session states, each in a fresh in-memory shell, and compares
 * the result in order: the window first, then the frame it shows. Each url is then looked up in
 * the app's real registry, so the list and the page tables can't drift apart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '@/shell/memory';
import { registry } from './pages';
import { MAIN_TABS } from '@/features/home/shell/mainWin.vm';
import { TNW_TABS } from '@/features/home/shell/tarnWickWin.vm';
import { LOGIN_WIN, MAIN_WIN, TARNWICK_WIN } from '@/core/windows';
import { LOGIN_FRAME } from '@/features/account/login/login.win';
import { firstPages } from '@/features/account/entry/firstPages';

describe('the pages the start-up loads ahead', () => {
  it.each([
    ['no session', {}, [LOGIN_WIN.url, LOGIN_FRAME.url]],
    ['a main-brand session', { userid: '10001' }, [MAIN_WIN.url, MAIN_TABS[0]!.url]],
    ['a partner-brand session', { userid: '10001', isTnwkClient: 1 }, [TARNWICK_WIN.url, TNW_TABS[0]!.url]],
  ])(
    '%s: the window the entry page opens and the frame it shows first, each a screen of its own',
    (_, prefs, want) => {
      const pages = firstPages(new MemoryShell({ prefs }));
      expect(pages).toEqual(want);
      for (const url of pages) expect(typeof registry.get(url)).toBe('function');
    },
  );
});
