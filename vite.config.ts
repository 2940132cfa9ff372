/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { isShell, START_ENTRY } from './scripts/app_paths.ts';
import { addCompileHints } from './scripts/compile_hints.ts';
import { firstFrameSets, type FirstFrameSets } from './scripts/first_frame_chunks.ts';
import { lazyUnusedElements } from './scripts/ionic_unused_elements.ts';
import { productionSettings } from './scripts/production_settings.ts';
import { screenModules } from './scripts/screen_modules.ts';
import { SCREENS } from './src/config/screens.ts';
import { webApp } from './scripts/web_app.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
/** The local backend's settings: the dev server's, the unit tests', and a local build's. */
const localSettings = () => loadEnv('development', root, 'VITE_');

/**
 * A build for members needs every deployment setting, with https addresses that are not on this
 * computer. VITE_ALLOW_LOCAL=1 (the benchmark, the browser tests) builds against the local
 * backend: its values fill what is not given.
 */
function checkProductionSettings(mode: string): void {
  const given = { ...loadEnv(mode, root, 'VITE_'), ...process.env };
  const allowLocal = process.env.VITE_ALLOW_LOCAL === '1';
  const { values, error } = productionSettings(given, allowLocal ? localSettings() : {}, allowLocal);
  if (error) throw new Error(error);
  // Vite reads the settings from the environment after this file has run.
  Object.assign(process.env, values);
}

/**
 * A Content-Security-Policy for the built app: scripts only from the app itself (a blocked handler's
 * first characters go with its report, so a test can tell which it was), connections and
 * pictures only from the app and the backend, framed pages only over http(s). Development keeps
 * none, as the dev server injects inline scripts.
 */
function contentSecurityPolicy(): Plugin {
  let service = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir ?? process.cwd(), 'VITE_');
      service = new URL(process.env.VITE_SERVICE_URL || env.VITE_SERVICE_URL).origin;
    },
    transformIndexHtml(html) {
      const policy = [
        "default-src 'self'",
        "script-src 'self' 'report-sample'",
        "style-src 'self' 'unsafe-inline'",
        `img-src 'self' data: blob: ${service}`,
        `connect-src 'self' ${service}`,
        "font-src 'self' data:",
        // The browser build's service worker and manifest.
        "worker-src 'self'",
        "manifest-src 'self'",
        'frame-src http: https:',
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
      ].join('; ');
      // The start requests (CORS) and the banner pictures (plain) use separate connections.
      const preconnect =
        `\n    <link rel="preconnect" href="${service}" crossorigin />` +
        `\n    <link rel="preconnect" href="${service}" />`;
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${preconnect}`,
      );
    },
  };
}

/**
 * The shell's chunks are imported dynamically (so the splash paints without them); announce them in
 * the page so they download alongside the entry instead of after it.
 */
function preloadShellChunks(): Plugin {
  return {
    name: 'preload-shell-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || wanted.has(fileName)) return;
          wanted.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle)) {
          if (
            chunk.type === 'chunk' &&
            chunk.facadeModuleId &&
            (isShell(chunk.facadeModuleId) ||
              // Capacitor's web plugins load on first use, and the home page's first reads use them.
              /(@capacitor[\\/][^\\/]+|capacitor-secure-storage)[\\/]dist[\\/]esm[\\/]web\.js$/.test(
                chunk.facadeModuleId,
              ))
          ) {
            visit(chunk.fileName);
          }
        }
        // The router outlet imports its swipe-back gesture as it connects: announced too, so that it
        // is not asked for only once the shell's code has run.
        for (const f of [...wanted]) {
          const chunk = bundle[f];
          if (chunk?.type !== 'chunk') continue;
          for (const d of chunk.dynamicImports) {
            const dep = bundle[d];
            if (dep?.type === 'chunk' && dep.code.includes('goback-swipe')) visit(d);
          }
        }
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (entry && entry.type === 'chunk') wanted.delete(entry.fileName);
        // Their styles too: the dynamic import waits for them, and would otherwise ask for them
        // only once the entry has run.
        const styles = new Set<string>();
        for (const f of wanted) {
          const chunk = bundle[f];
          if (chunk?.type === 'chunk') chunk.viteMetadata?.importedCss.forEach((c) => styles.add(c));
        }
        // The start requests wait for the small Capacitor web modules, not for Ionic: those go
        // first, so that they are not queued behind the large chunks on the page's connections.
        const isWeb = (f: string) => {
          const chunk = bundle[f];
          return (
            chunk?.type === 'chunk' &&
            chunk.moduleIds.some((id) => /[\\/]dist[\\/]esm[\\/](web|base)\.js$/.test(id))
          );
        };
        const ordered = [...[...wanted].filter(isWeb), ...[...wanted].filter((f) => !isWeb(f))];
        const links = [
          ...ordered.map((f) => `    <link rel="modulepreload" crossorigin href="/${f}" />`),
          ...[...styles].map((f) => `    <link rel="preload" as="style" crossorigin href="/${f}" />`),
        ].join('\n');
        return html.replace('</head>', `${links}\n  </head>`);
      },
    },
  };
}

/**
 * The home page's start requests are an entry of their own, run by an async script as soon as it
 * and its few modules are here, without waiting for React and Ionic in the app's entry.
 */
function startRequestsFirst(): Plugin {
  return {
    name: 'start-requests-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const start = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.isEntry && c.name === 'start',
        );
        if (!start || start.type !== 'chunk') return html;
        const tags = [
          `    <script type="module" async crossorigin src="/${start.fileName}"></script>`,
          ...start.imports.map((f) => `    <link rel="modulepreload" crossorigin href="/${f}" />`),
        ].join('\n');
        // Right after the splash picture, ahead of everything else the page asks for.
        const at = html.indexOf('\n', html.indexOf('rel="preload" as="image"'));
        if (at < 0) return html;
        // The app's entry announces the same files again further down: once is enough.
        const early = new Set([start.fileName, ...start.imports].map((f) => `href="/${f}"`));
        const rest = html
          .slice(at)
          .split('\n')
          .filter(
            (line) => !(line.includes('rel="modulepreload"') && [...early].some((h) => line.includes(h))),
          )
          .join('\n');
        return html.slice(0, at + 1) + tags + rest;
      },
    },
  };
}

/**
 * `@ionic/react` builds its modal wrapper inside its one module, so any screen that uses `IonModal`
 * puts Ionic's modal element into that module's chunk, which the first frame loads. Exporting the
 * wrapper's factory lets `src/widget/ion_modal.ts` build the same wrapper in a screen's own chunk.
 */
function exposeInlineOverlayFactory(): Plugin {
  const anchor = 'const createInlineOverlayComponent = (';
  return {
    name: 'expose-inline-overlay-factory',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      // An @ionic/react that no longer has it must stop the build, not break the screens.
      if (!code.includes(anchor)) throw new Error(`@ionic/react: "${anchor}" not found in ${id}`);
      return { code: `${code}\nexport { createInlineOverlayComponent };\n`, map: null };
    },
  };
}

/** Ionic elements no screen uses stay out of the first frame (`scripts/ionic_unused_elements.ts`). */
function leaveOutUnusedIonicElements(): Plugin {
  return {
    name: 'leave-out-unused-ionic-elements',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      return { code: lazyUnusedElements(code, id), map: null };
    },
  };
}

/** The first frame's big files are compiled as they stream in (`scripts/compile_hints.ts`). */
function compileHints(chunkNames: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite has put its own line at the top of each file.
    generateBundle: { order: 'post', handler: (_options, bundle) => addCompileHints(bundle, chunkNames) },
  };
}

/** The first frame's modules, found once the module graph is known (`scripts/first_frame_chunks.ts`). */
const frame: FirstFrameSets = {
  start: new Set(),
  entry: new Set(),
  first: new Set(),
  ionic: new Set(),
};
function findFirstFrame(): Plugin {
  return {
    name: 'find-first-frame',
    apply: 'build',
    buildEnd() {
      const found = firstFrameSets({
        ids: [...this.getModuleIds()],
        importsOf: (id) => this.getModuleInfo(id)?.importedIds,
        codeOf: (id) => this.getModuleInfo(id)?.code,
      });
      Object.assign(frame, found);
    },
  };
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode !== 'development') checkProductionSettings(mode);
  return {
    plugins: [
      react(),
      screenModules(SCREENS, root),
      exposeInlineOverlayFactory(),
      leaveOutUnusedIonicElements(),
      contentSecurityPolicy(),
      preloadShellChunks(),
      startRequestsFirst(),
      findFirstFrame(),
      compileHints(['start-deps', 'react-dom', 'first', 'ionic']),
      webApp(),
    ],
    // The dev server serves @ionic/react pre-bundled: the same export there.
    optimizeDeps: { rolldownOptions: { plugins: [exposeInlineOverlayFactory()] } },
    server: { port: 5173, host: '127.0.0.1' },
    preview: { port: 4173, host: '127.0.0.1' },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 900,
      rolldownOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          start: START_ENTRY,
        },
        // Ionic's component modules only declare their elements; the ones a screen uses are defined
        // by their React wrappers. Without this every one of the ~80 components ships at start-up.
        // The first frame comes in a few large files instead of ~30 small ones.
        output: {
          codeSplitting: {
            // A group takes its own modules only: what it leaves out keeps its own chunk.
            includeDependenciesRecursively: false,
            groups: [
              { name: 'start-deps', test: (id: string) => frame.start.has(id), priority: 3 },
              // React's renderer is half of the first frame: a chunk of its own, on its own line,
              // with the little else the entry imports.
              { name: 'react-dom', test: (id: string) => frame.entry.has(id), priority: 2 },
              { name: 'first', test: (id: string) => frame.first.has(id), priority: 1 },
              { name: 'ionic', test: (id: string) => frame.ionic.has(id), priority: 1 },
            ],
          },
        },
        treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
      },
    },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
      css: false,
      testTimeout: 15000,
      env: localSettings(),
      // Ionic's React wrappers are dead in tests unless the browser build of @lit/react is used.
      server: { deps: { inline: [/@stencil\/react-output-target/, /@ionic\/react/] } },
      alias: {
        '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      },
    },
  };
});
