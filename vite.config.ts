import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
// @ts-expect-error plain JavaScript tool module
import { precacheList } from './tools/precacheList.mjs';

export default defineConfig({
  plugins: [react(), precacheList()],
  // The SQLite build ships its own wasm and worker files; pre-bundling would break their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4000,
    // harness.html is a developer page the browser tests drive; the app never links to it
    rollupOptions: { input: { main: 'index.html', harness: 'harness.html' } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
