// A developer page for the browser tests: each *.harness.ts module beside this file is put on
// `window.harness` under its file name, so a test can drive the web implementations directly.
const modules = import.meta.glob('./*.harness.ts', { eager: true });
const harness: Record<string, unknown> = {};
for (const [path, mod] of Object.entries(modules)) {
  harness[path.replace(/^\.\//, '').replace(/\.harness\.ts$/, '')] = mod;
}
(window as unknown as { harness: unknown }).harness = harness;
document.body.dataset.ready = 'true';
