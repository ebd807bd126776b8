import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// a page's own popup that does not take the back key lets the key close the whole window
it("every page's own kit popup or dialog takes the back key", () => {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith('.vue')) files.push(p);
    }
  };
  walk('src/features');
  walk('src/ui');
  const missing = files.filter((f) => {
    const text = readFileSync(f, 'utf8');
    return /<van-(popup|dialog|action-sheet)\b/.test(text) && !text.includes('useBackLayer(');
  });
  expect(missing).toEqual([]);
});
