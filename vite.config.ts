import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

/**
 * Vant's icon font comes as inline data with a fallback on an outside font
 * host; the app loads nothing from outside its origin (and the CSP refuses it),
 * so the fallback is cut.
 */
function noRemoteFonts(): Plugin {
  return {
    name: 'bm-no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null;
      const out = code.replace(/,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\((["'])[\w-]+\2\)/g, '');
      return out === code ? null : { code: out, map: null };
    },
  };
}

export default defineConfig({
  plugins: [noRemoteFonts(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // inline scripts are refused by the server's CSP
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
  },
});
