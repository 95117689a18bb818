import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt)$/;

/** Writes brotli and gzip copies beside every text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]));
  return {
    name: 'vorela-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

/** Ionic's modules register nothing on import (components are defined when used), so letting the
 * bundler drop the unused ones halves the app's JavaScript. Its CSS stays. */
export const ionicTreeShaking = {
  moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core|react)\/.*\.js$/.test(id),
  // Ionic React's component makers build wrappers that nothing may use (its own nav, tabs, outlet).
  manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createRoutingComponent', 'createInlineOverlayComponent'],
};

/**
 * Ionic React builds its router-bound tab bar with a bare `React.memo` call, which the bundler must
 * keep, and with it the tab bar's and tab button's components. The app has tabs of its own: marked
 * pure, the unused tab bar drops out of the first screen's JavaScript.
 */
function ionicTabBarPure(): Plugin {
  const target = 'const IonTabBarContainer = React.memo(';
  return {
    name: 'vorela-ionic-tab-bar-pure',
    apply: 'build',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      // An Ionic release that changes this line must be looked at again, not silently skipped.
      if (!code.includes(target)) throw new Error('@ionic/react no longer builds its tab bar as expected');
      return { code: code.replace(target, 'const IonTabBarContainer = /*@__PURE__*/ React.memo('), map: null };
    },
  };
}

/**
 * What the first screen waits for that loads lazily: the pages it shows (the sign-in page, the home
 * and its first tab) and the stored preferences' plugin, whose web half it otherwise fetches only
 * once the plugin has arrived.
 */
const FIRST_SCREEN = [
  'src/app/home-page.tsx',
  'src/accounts/login-page.tsx',
  'src/live/feed/live-streams-list-tab.tsx',
  'node_modules/@capacitor/preferences/dist/esm/index.js',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
];

/**
 * Puts the modules the first screen's lazy pages import, other than those the entry's own static
 * imports reach, into one chunk, preloaded beside the entry: over HTTP/1.1 a phone fetches six
 * files at a time, and the thirty small chunks this replaces cost it a round trip each.
 */
function firstScreenChunk(): { plugin: Plugin; test: (id: string) => boolean } {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: 'vorela-first-screen-chunk',
    apply: 'build',
    buildEnd() {
      modules.clear();
      const ids = [...this.getModuleIds()];
      const reach = (roots: string[]) => {
        const seen = new Set<string>();
        const queue = [...roots];
        while (queue.length > 0) {
          const id = queue.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const entry = reach(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      const pages = ids.filter((id) => FIRST_SCREEN.some((page) => id.endsWith(page)));
      for (const id of reach(pages)) if (!entry.has(id)) modules.add(id);
    },
  };
  return { plugin, test: (id) => modules.has(id) };
}
const firstScreen = firstScreenChunk();

/** Has the page fetch the first screen's lazy pages alongside the entry instead of after it has run. */
function preloadFirstScreen(): Plugin {
  return {
    name: 'vorela-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const wanted = new Set<string>();
        const add = (file: string) => {
          if (wanted.has(file)) return;
          wanted.add(file);
          const chunk = chunks.find((c) => c.fileName === file);
          for (const imported of chunk && chunk.type === 'chunk' ? chunk.imports : []) add(imported);
        };
        for (const page of FIRST_SCREEN) {
          const chunk = chunks.find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(page)));
          // A page or module moved or renamed must be named here again, or the first screen waits for it.
          if (!chunk) throw new Error(`No chunk for the first screen's module ${page}`);
          add(chunk.fileName);
        }
        const links = [...wanted]
          .filter((file) => !html.includes(`/${file}"`))
          .map((file) => `\n    <link rel="modulepreload" crossorigin href="/${file}">`);
        // Their styles too: a lazy chunk resolves only once its CSS has loaded.
        const styles = new Set(
          [...wanted].flatMap((file) => {
            const chunk = chunks.find((c) => c.fileName === file);
            return chunk && chunk.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
          }),
        );
        for (const file of styles)
          if (!html.includes(`/${file}"`)) links.push(`\n    <link rel="preload" as="style" crossorigin href="/${file}">`);
        return html.replace(/\n\s*<\/head>/, `${links.join('')}\n  </head>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicTabBarPure(), firstScreen.plugin, preloadFirstScreen(), precompress()],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: ionicTreeShaking,
      output: { codeSplitting: { groups: [{ name: 'first-screen', test: firstScreen.test }] } },
    },
  },
  server: {
    host: '127.0.0.1',
    // During `npm run dev` the local cloud runs on 8080 and Vite proxies to it.
    proxy: {
      '^/(timestamp|generateRtcToken|zipCode|applyPayment|purchaseCharged|removePaymentMethod|paymentMethodsList|createSetupIntent|createPaymentIntent|enviaCreateShipment|enviaCreateLabel|auth|storage|l|files|push)(/.*)?$':
        'http://127.0.0.1:8080',
      '/db': { target: 'ws://127.0.0.1:8080', ws: true },
      '/rtc': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
});
