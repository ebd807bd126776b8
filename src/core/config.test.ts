import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// the stand-in's values live in .env.sim; a build without them must not fall back to them
const SECRETS = [
  'VITE_DEMO_ACCOUNT',
  'VITE_DEMO_PASSWORD',
  'VITE_AES_KEY',
  'VITE_AES_IV',
  'VITE_PUSH_APP_KEY',
  'VITE_BAIDU_MAP_KEY',
];

describe('settings', () => {
  it.each(SECRETS)('%s has no value in code', (name) => {
    const src = readFileSync(new URL('./config.ts', import.meta.url), 'utf8');
    const fallback = new RegExp(`str\\('${name}', '([^']*)'\\)`).exec(src);
    expect(fallback?.[1]).toBe('');
    const sim = readFileSync(new URL('../../.env.sim', import.meta.url), 'utf8');
    expect(sim).toMatch(new RegExp(`^${name}=.+$`, 'm'));
  });
});
