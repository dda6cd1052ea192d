import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The core test harness page (e2e/harness), built on its own so the app's build stays free of it.
export default defineConfig({
  root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('./dist-harness', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
