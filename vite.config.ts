import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
// @ts-expect-error plain JavaScript tool module
import { HASHED_DIR, precacheList } from './tools/precacheList.mjs';

export default defineConfig({
  plugins: [react(), precacheList()],
  // The SQLite build ships its own wasm and worker files; pre-bundling would break their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // a folder of their own for the files named by their hash, which are served as never changing;
    // public/assets/ holds pictures and fonts whose names stay the same across builds
    assetsDir: HASHED_DIR,
    // maps would be served and kept offline with the app; they are four times its size
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: { main: 'index.html' },
      treeshake: {
        // Ionic's per-component modules only define their element when asked to; the package does
        // not say so, and without this every one of them (~70 % of Ionic) ships with the first screen
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
