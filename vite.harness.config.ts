import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The developer harness the browser tests drive. It is built straight into the tests' served copy
// of the app (same origin, so it reaches the same storage), never into dist/: it can sign out,
// read secrets and seed sessions. Its files go under harness-assets/ so they never meet the app's.
export default defineConfig({
  root: 'test/e2e',
  plugins: [react()],
  publicDir: false,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  logLevel: 'warn',
  build: {
    target: 'es2022',
    emptyOutDir: false,
    assetsDir: 'harness-assets',
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: { harness: fileURLToPath(new URL('./test/e2e/harness.html', import.meta.url)) } },
  },
});
