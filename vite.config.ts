import './scripts/node_polyfills.ts';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const src = fileURLToPath(new URL('./src', import.meta.url));

/**
 * The app, its tests and every library that imports React run on Preact's compatibility layer: a fraction of
 * React's size on the first screen, the same components and hooks.
 */
const viewLibrary = [
  { find: /^react$/, replacement: path.join(src, 'platform/view_library.ts') },
  { find: /^react-dom(\/client)?$/, replacement: 'preact/compat$1' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/compat/jsx-$1runtime' },
];

/**
 * Pages the service worker must never answer with the app: the student service's calls and pages, the
 * configuration database, and the server's own demo pages (shown in the app's frames).
 */
const networkOnlyPaths = [/^\/Api\//i, /^\/id\//i, /^\/rest\//i, /^\/demo\//i];

/**
 * Moves the app's stylesheet from the head to just after the root: the start-up image in the root (styled
 * inline) then paints without waiting for it, and the app's script, which comes later, still runs only once it
 * has loaded.
 */
function stylesheetAfterRoot(): Plugin {
  return {
    name: 'stylesheet-after-root',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        let moved = html;
        for (const link of links) moved = moved.replace(link, '');
        return moved.replace('<!--app-stylesheet-->', links.join('\n    '));
      },
    },
  };
}

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

/** The chunk of `file` and every chunk it imports statically, each once. */
function chunkWithImports(bundle: OutputBundle, file: string, seen = new Set<string>()): OutputChunk[] {
  const chunk = bundle[file];
  if (seen.has(file) || chunk?.type !== 'chunk') return [];
  seen.add(file);
  return [chunk, ...chunk.imports.flatMap((imported) => chunkWithImports(bundle, imported, seen))];
}

/**
 * The small entry imports the rest of the app once the start-up image is on screen; the page links that part
 * (scripts to preload, its stylesheets) so it is fetched and compiled while the image shows, not after. The
 * scripts wait in an inert template until the entry has started (src/platform/after_entry.ts): asked for with
 * the page, they would share a slow connection with the entry script and hold it back.
 */
function preloadAppModule(moduleId: string): Plugin {
  return {
    name: 'preload-app-module',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const app = Object.values(bundle).find(
          (output): output is OutputChunk => output.type === 'chunk' && output.facadeModuleId === moduleId,
        );
        if (!app) throw new Error(`no chunk for ${moduleId}`);
        const linked = (file: string) => html.includes(`/${file}"`);
        const chunks = chunkWithImports(bundle, app.fileName).filter((chunk) => !linked(chunk.fileName));
        const styles = chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'template',
            attrs: { class: 'after-entry' },
            children: chunks.map((chunk) => link('modulepreload', chunk.fileName, { fetchpriority: 'low' })),
            injectTo: 'head',
          },
          ...[...new Set(styles)].filter((file) => !linked(file)).map((file) => link('stylesheet', file)),
        ];
        return { html, tags };
      },
    },
  };
}

const link = (rel: string, file: string, extra: Record<string, string> = {}): HtmlTagDescriptor => ({
  tag: 'link',
  attrs: { rel, crossorigin: true, href: `/${file}`, ...extra },
  injectTo: 'head',
});

export default defineConfig({
  plugins: [
    // Before the stylesheets are moved, so the app's own stylesheets move with them.
    preloadAppModule(path.join(src, 'app/start_app.tsx')),
    stylesheetAfterRoot(),
    VitePWA({
      // A new version waits for the next start; the app's reload bar offers it sooner.
      registerType: 'prompt',
      // The app registers the worker itself, after the first screen (src/app/service_worker.ts).
      injectRegister: false,
      // public/manifest.webmanifest is linked from the page and kept by hand.
      manifest: false,
      workbox: {
        // The page, scripts, styles, images and the fonts browsers with service workers take (woff2).
        globPatterns: ['**/*.{html,js,css,woff2,webp,png,svg,webmanifest}'],
        // The install sheet's pictures are for the browser's dialog, not for the app offline.
        globIgnores: ['screenshots/**'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: networkOnlyPaths,
        // Answers of the services are kept by the app's encrypted store, never by the worker.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
    }),
    // Precompressed copies for the server to send; the page is left out, the server writes the settings into it.
    compression({
      algorithms: ['gzip', 'brotliCompress'],
      include: /\.(js|css|svg|webmanifest|json)$/,
      threshold: 512,
    }),
  ],
  resolve: {
    alias: [...viewLibrary, { find: '@', replacement: src }],
    // In the tests, libraries that import React (and the prebuilt icons) go through this resolver with its
    // aliases, not to Node.
    noExternal: ['@testing-library/react', 'lucide-react', /node_modules\/\.vite\//],
  },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact/compat' } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rollupOptions: {
      // lucide-react marks its modules "use client", a server-components boundary this app has none of.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE' || !warning.message.includes('"use client"'))
          warn(warning);
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    // Testing Library's ES build, whose imports of React the resolver sends to the aliases above (its CommonJS
    // build, which Node's conditions pick, would load React itself).
    alias: { '@testing-library/react': '@testing-library/react/dist/@testing-library/react.esm.js' },
    // The icons as one prebuilt module (thousands of files otherwise), still importing React through the aliases.
    deps: {
      optimizer: {
        client: { enabled: true, include: ['lucide-react'], exclude: ['react', 'react/jsx-runtime'] },
      },
    },
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
  },
});
