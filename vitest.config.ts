/*
 * Runs the `src` and `marketplace-sim` tests in plain Node, compiling Vue files and calling
 * `useStandInEnv` before the config is built.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { useStandInEnv } from './scripts/standInEnv.ts';

useStandInEnv('test');

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'marketplace-sim/**/*.test.ts'],
    environment: 'node',
  },
});
