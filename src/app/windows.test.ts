import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { normalizePagePath } from '@/shell/pagePath';
import { firstPageTables } from './pages';
import { laterPageTables } from './laterPages';
import { demoPageTables } from './demoPages';
import { PageRegistry } from './registry';
import { headerWindow, standIn, type PageTable } from '@/core/pageTable';
import * as windows from '@/core/windows';

const SRC = join(import.meta.dirname, '..');
const SHELL = join(SRC, 'shell');
const JOURNEYS = join(SRC, '..', 'tests', 'e2e');

/**
 * Walks the tree depth first and returns the .ts and .vue files. The skip pattern is tested on the
 * whole path, so anything below a testing folder is left out, while journey files ending in
 * .e2e.ts stay in.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === SHELL ? [] : sourceFiles(path);
    // tests and their kits open made-up pages of their own; the shell names no page of the app
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$|[/\\]testing[/\\]|testPage\.ts$/.test(path)
      ? [path]
      : [];
  });
}

/**
 * Adds the later and demo tables directly rather than through addLater. With nothing waiting, get
 * never returns a promise; a promise is truthy and would make a missing page look found in the
 * checks below.
 */
function fullRegistry(): PageRegistry {
  const registry = new PageRegistry();
  for (const table of [...firstPageTables, ...laterPageTables, ...demoPageTables()]) registry.add(table);
  return registry;
}

/**
 * The module also exports functions; keeping only objects with a url leaves the window entries.
 */
const directory = Object.entries(windows).filter(
  (e): e is [string, windows.Win] => typeof e[1] === 'object' && e[1] !== null && 'url' in e[1],
);

describe('the window directory and the page tables', () => {
  it('register each page path once, and no stand-in where a screen exists', () => {
    expect(fullRegistry().clashes).toEqual([]);
  });

  it('give every window a page, one name per path and one path per name', () => {
    const registry = fullRegistry();
    // Collects the directory keys that have no page, so a failure names them.
    expect(directory.filter(([, w]) => !registry.get(w.url)).map(([k]) => k)).toEqual([]);
    const names = directory.map(([, w]) => w.name);
    const paths = directory.map(([, w]) => normalizePagePath(w.url));
    // Guards the filter above: with an empty directory the uniqueness checks below would pass
    // without testing anything.
    expect(names.length).toBeGreaterThan(60);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('resolve every page path the code and the journeys name', () => {
    const registry = fullRegistry();
    const missing: string[] = [];
    for (const file of [...sourceFiles(SRC), ...sourceFiles(JOURNEYS)]) {
      const text = readFileSync(file, 'utf8');
      // Finds only paths written out in full. One put together from a template or from pieces
      // breaks the pattern and is not checked.
      for (const [path] of text.matchAll(/widget:\/\/(?:index\.html|html\/[\w./-]+\.html)/g))
        if (!registry.get(path)) missing.push(`${file}: ${path}`);
    }
    expect(missing).toEqual([]);
  });
});

describe('a clash in the page tables', () => {
  const screen = () => Promise.resolve({ default: {} });
  const header = headerWindow({ title: 't', frame: { name: 'a_frm', url: 'widget://html/a/a_frm.html' } });
  it.each<[string, PageTable[], string]>([
    [
      'two screens',
      [{ 'html/a/a_win.html': screen }, { 'widget://html/a/a_win': header }],
      'a screen over a screen',
    ],
    [
      'a stand-in after the screen',
      [{ 'html/a/a_win.html': screen }, { 'html/a/a_win.html': standIn('a', 'a') }],
      'a stand-in over a screen',
    ],
    [
      'a stand-in before the screen',
      [{ 'html/a/a_win.html': standIn('a', 'a') }, { 'html/a/a_win.html': screen }],
      'a screen over a stand-in',
    ],
    [
      'two stand-ins',
      [{ 'html/a/a_win.html': standIn('a', 'a') }, { 'html/a/a_win.html': standIn('b', 'b') }],
      'a stand-in over a stand-in',
    ],
  ])('%s is reported, and the screen is kept', (_name, tables, clash) => {
    const registry = new PageRegistry();
    for (const t of tables) registry.add(t);
    expect(registry.clashes).toEqual([`html/a/a_win.html: ${clash}`]);
    const kept = registry.get('widget://html/a/a_win.html');
    if (clash.includes('screen')) expect(kept).not.toMatchObject({ kind: 'standin' });
  });
});

describe('openWindow and closeToWindow', () => {
  it('open and close down to a directory window with its options', () => {
    const calls: unknown[] = [];
    // A fake page with just the two methods needed; it logs calls in order instead of opening
    // anything.
    const page = {
      openWin: (o: unknown) => calls.push(['open', o]),
      closeToWin: (o: unknown) => calls.push(['close', o]),
    };
    windows.openWindow(page, windows.FORGET_PWD_WIN, { delay: 300, pageParam: { action: 'login' } });
    windows.openWindow(page, windows.LOGIN_WIN);
    windows.closeToWindow(page, windows.MAIN_WIN, { reload: true });
    if (calls.length < 0) {
      // @ts-expect-error the password reset needs to know who opened it
      windows.openWindow(page, windows.FORGET_PWD_WIN);
      // @ts-expect-error the preview reads a list and a position, not a title
      windows.openWindow(page, windows.PREVIEW_WIN, { pageParam: { title: 'x' } });
    }
    // The options end up beside name and url in one flat object, and the call order is part of the
    // check.
    expect(calls).toEqual([
      [
        'open',
        {
          name: 'forgetPwd_win',
          url: 'widget://html/forgetPwd/forgetPwd_win.html',
          delay: 300,
          pageParam: { action: 'login' },
        },
      ],
      ['open', { name: 'login_win', url: 'widget://html/login/login_win.html' }],
      ['close', { name: 'main_win', url: 'widget://html/main/main_win.html', reload: true }],
    ]);
  });
});
