import { defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { securityHeaders } from './src/app/securityHeaders.ts';
import { useStandInEnv } from './scripts/standInEnv.ts';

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

/**
 * Each module that imports Vant parts also imports their styles (Vant's own
 * per-part style entries, which bring the base and the parts they build on),
 * so a lazily loaded screen carries the CSS it needs and the first screen only
 * what it shows. `showToast`, `showDialog` and the like are the functions of
 * their part.
 */
function vantStylesPerUse(): Plugin {
  const vantEs = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url));
  const known = new Map<string, string | null>();
  const styleOf = (name: string): string | null => {
    if (known.has(name)) return known.get(name)!;
    const part = /^[a-z]/.test(name) ? /(ImagePreview|Toast|Dialog|Notify)/.exec(name)?.[1] : name;
    const dir = part?.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());
    const style = dir && existsSync(`${vantEs}${dir}/style/index.mjs`) ? `vant/es/${dir}/style/index` : null;
    known.set(name, style);
    return style;
  };
  return {
    name: 'bm-vant-styles-per-use',
    transform(code, id) {
      if (id.includes('/node_modules/') || /\.css(\?|$)|[?&]type=style/.test(id) || !code.includes('vant'))
        return null;
      const styles = new Set<string>();
      for (const m of code.matchAll(/\bimport\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const spec of m[1]!.split(',')) {
          const name = spec.trim().split(/\s+as\s+/)[0]!;
          if (!name || name.startsWith('type ')) continue;
          const style = styleOf(name);
          if (style) styles.add(style);
        }
      }
      if (!styles.size) return null;
      // ahead of the module's own styles, so that these keep the last word
      return { code: [...styles].map((s) => `import '${s}';`).join('') + code, map: null };
    },
  };
}

/** the document's headers (CSP and the rest) from this build's settings, for whatever serves dist/ */
function documentHeaders(env: Record<string, string>): Plugin {
  // made at once: a setting the policy refuses stops the build before anything is built
  const headers = securityHeaders(env);
  return {
    name: 'bm-document-headers',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'headers.json',
        source: JSON.stringify(headers, null, 2) + '\n',
      });
    },
  };
}

/**
 * The entry page is a chunk of its own (every page is), but every start shows
 * it: the document names it and the chunks it imports, with their styles, so
 * that the browser fetches them alongside the main script instead of after it
 * has run. The dynamic import later finds them in place.
 */
function preloadFirstPage(source: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'bm-preload-first-page',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const first = chunks.find((c) => !c.isEntry && c.moduleIds.some((id) => id.endsWith(source)));
        if (!first) throw new Error(`first page ${source} is not in a chunk of its own`);
        const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const js: string[] = [];
        const css: string[] = [];
        const visit = (name: string) => {
          const c = bundle[name];
          if (!c || c.type !== 'chunk' || entry.has(name) || js.includes(name)) return;
          js.push(name);
          c.imports.forEach(visit);
          for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f);
        };
        visit(first.fileName);
        const href = (f: string) => config.base + f;
        return [
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) },
            injectTo: 'head' as const,
          })),
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The entry page's own modules (what it imports that the main script does not)
 * as one chunk: split by their importers they were some ten small files before
 * the first window, and each file the document fetches costs the main thread
 * more than its bytes do. Worked out from the module graph once it is built.
 */
const FIRST_PAGE_CHUNK = 'first-page';
function firstPageModules(entry: string, page: string): { plugin: Plugin; test: (id: string) => boolean } {
  const own = new Set<string>();
  return {
    test: (id) => own.has(id),
    plugin: {
      name: 'bm-first-page-modules',
      apply: 'build',
      buildEnd() {
        const reach = (from: string): Set<string> => {
          const seen = new Set<string>();
          const stack = [from];
          while (stack.length) {
            const id = stack.pop()!;
            if (seen.has(id)) continue;
            seen.add(id);
            stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
          }
          return seen;
        };
        const ids = [...this.getModuleIds()];
        const find = (end: string) => ids.find((id) => id.endsWith(end));
        const main = find(entry);
        const first = find(page);
        if (!main || !first) throw new Error(`no module ${main ? page : entry}`);
        const mainOwn = reach(main);
        own.clear();
        for (const id of reach(first)) if (!mainOwn.has(id) && !FIRST_KIT_PARTS.test(id)) own.add(id);
      },
    },
  };
}

/**
 * The kit's parts of the login window and the helpers every part shares, as
 * one chunk: split the kit's way they are some twenty small files, and the
 * link that the build's preloading adds to the document for each of them is
 * main-thread work before the window is drawn. The rest of the kit (the
 * shells' tab bar and the dashboard's carousel among it) stays one chunk a
 * part, loaded with the screens that use it, so a new user's first screen
 * does not carry them.
 */
const FIRST_KIT_CHUNK = 'vant-first';
const FIRST_KIT_PARTS =
  /[\\/]node_modules[\\/](vant[\\/]es[\\/](utils|composables|locale|style|config-provider|field|cell|button|checkbox|checkbox-group|icon|badge|loading)[\\/]|@vant[\\/]use[\\/])/;

/**
 * A chunk made by hand may import only the entry chunk (Vue): were it to import
 * a chunk that imports it back, its modules could run before what they use.
 */
function firstKitStandsAlone(): Plugin {
  return {
    name: 'bm-first-kit-stands-alone',
    apply: 'build',
    generateBundle(_opts, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
      const kit = chunks.find((c) => c.name === FIRST_KIT_CHUNK);
      if (!kit) throw new Error(`no ${FIRST_KIT_CHUNK} chunk`);
      const other = kit.imports.filter((f) => !entries.has(f));
      if (other.length)
        throw new Error(`${FIRST_KIT_CHUNK} imports ${other.join(', ')}: add those parts to it`);
    },
  };
}

export default defineConfig(({ mode }) => {
  useStandInEnv(mode);
  const firstPage = firstPageModules('/src/main.ts', '/src/features/account/entry/EntryPage.vue');
  return {
    plugins: [
      noRemoteFonts(),
      // every component is written with setup(): the options API's support stays out of the bundle
      vue({ features: { optionsAPI: false } }),
      vantStylesPerUse(),
      documentHeaders(loadEnv(mode, process.cwd(), 'VITE_')),
      preloadFirstPage('/src/features/account/entry/EntryPage.vue'),
      firstKitStandsAlone(),
      firstPage.plugin,
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      outDir: 'dist',
      // inline scripts are refused by the server's CSP
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 600,
      rollupOptions: {
        output: {
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [
              { name: FIRST_KIT_CHUNK, test: FIRST_KIT_PARTS },
              { name: FIRST_PAGE_CHUNK, test: firstPage.test },
            ],
          },
        },
      },
    },
  };
});
