// Accessibility rules (axe-core) run inside a journey's page, on what is on screen.
import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** the start of each node's markup, to find it */
  html: string[];
}

/** serious and critical findings of axe-core on the page as it is now */
export async function seriousViolations(page: Page, exclude: string[] = []): Promise<AxeFinding[]> {
  // evaluated by the browser's debugger, which the page's CSP does not bind
  await page.evaluate(`window.axe || (function () { ${axeSource}\n})()`);
  return page.evaluate(async (skip) => {
    interface Node {
      target: string[];
      html: string;
      element?: Element;
    }
    interface Violation {
      id: string;
      impact: string;
      help: string;
      nodes: Node[];
    }
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: Violation[] }> } }
    ).axe;
    const ctx = skip.length ? { include: [document], exclude: skip.map((sel) => [sel]) } : document;
    const r = await axe.run(ctx, { resultTypes: ['violations'], elementRef: true });
    // colours a screen is specified with (data-fixed-colour) are not the contrast rule's to change;
    // no named helpers in here: the test runner's transform would wrap them in a function the page lacks
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        v,
        nodes: v.nodes.filter(
          (n) => !(v.id === 'color-contrast' && n.element?.closest('[data-fixed-colour]')),
        ),
      }))
      .filter(({ nodes }) => nodes.length > 0)
      .map(({ v, nodes }) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: nodes.map((n) => n.target.join(' ')),
        html: nodes.map((n) => n.html.slice(0, 160)),
      }));
  }, exclude);
}

/** fails the journey on any serious finding (AXE_LOG=1 lists them instead) */
export async function noSeriousFindings(page: Page, where: string): Promise<void> {
  // a toast is a passing message of two seconds: the screen is judged once it has gone
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].every(
      (e) => e.getClientRects().length === 0 || getComputedStyle(e).display === 'none',
    ),
  );
  const found = await seriousViolations(page);
  if (process.env.AXE_LOG) console.log(where, JSON.stringify(found));
  else assert.deepEqual(found, [], `${where}: ${JSON.stringify(found, null, 1)}`);
}

/**
 * The check every journey screenshot runs: the screen as shot, once its finite
 * animations are over, without the passing toasts and progress indicators.
 */
export async function accessibleAsShot(page: Page, where: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // a merchant's pictures in an editor and the server's own article markup are not ours to word or colour
  const found = await seriousViolations(page, ['.van-toast', '.ql-editor img', '[data-server-html]']);
  if (process.env.AXE_LOG?.endsWith('.jsonl'))
    appendFileSync(process.env.AXE_LOG, found.map((f) => JSON.stringify({ where, ...f }) + '\n').join(''));
  else if (process.env.AXE_LOG) console.log(where, JSON.stringify(found));
  else assert.deepEqual(found, [], `${where}: ${JSON.stringify(found, null, 1)}`);
}

/** serious and critical findings once the passing toasts have gone, as one list named by `where` */
export async function findingsWhenSettled(page: Page, where: string): Promise<string[]> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].every(
      (e) => e.getClientRects().length === 0 || getComputedStyle(e).display === 'none',
    ),
  );
  return (await seriousViolations(page)).map((f) => `${where}: ${f.id} ${f.targets.join(', ')}`);
}
