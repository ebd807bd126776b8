// Accessibility rules (axe-core) run inside a journey's page, on what is on screen.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** serious and critical findings of axe-core on the page as it is now */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  // evaluated by the browser's debugger, which the page's CSP does not bind
  await page.evaluate(`window.axe || (function () { ${axeSource}\n})()`);
  return page.evaluate(async () => {
    interface Node {
      target: string[];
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
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  });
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
