import './scripts/node_polyfills.ts';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const src = fileURLToPath(new URL('./src', import.meta.url));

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

export default defineConfig({
  plugins: [
    react(),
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
  resolve: { alias: { '@': src } },
  build: { outDir: 'dist', sourcemap: false },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
  },
});
