// Keeps the app shell and what is delivered with it, so the installed app starts without network
// once it has been loaded. Requests go to the network first (a new build is always picked up);
// the kept copy answers only when the network does not.
const PREFIX = 'quillora-';
const RUNTIME = PREFIX + 'runtime';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const res = await fetch('precache.json', { cache: 'no-store' });
      if (!res.ok) return;
      const { version, files } = await res.json();
      const cache = await caches.open(PREFIX + version);
      // one missing file must not keep the rest from being kept
      await Promise.all(files.map((f) => cache.add(f === 'index.html' ? './' : f).catch(() => undefined)));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      const newest = names.filter((n) => n.startsWith(PREFIX) && n !== RUNTIME).pop();
      await Promise.all(
        names.filter((n) => n.startsWith(PREFIX) && n !== RUNTIME && n !== newest).map((n) => caches.delete(n)),
      );
      // no claim of open pages: a page is served by the worker from its next load on, so a
      // page never changes hands half-way through its start-up
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET' || new URL(req.url).origin !== self.location.origin) return;
  event.respondWith(
    (async () => {
      try {
        const res = await fetch(req);
        if (res.ok && res.type === 'basic') {
          const copy = res.clone();
          event.waitUntil(caches.open(RUNTIME).then((c) => c.put(req, copy)).catch(() => undefined));
        }
        return res;
      } catch (e) {
        const kept = await caches.match(req, { ignoreSearch: req.mode === 'navigate' });
        if (kept) return kept;
        // screens have no URLs of their own: any page of the app is the app shell
        if (req.mode === 'navigate') {
          const shell = (await caches.match('./')) ?? (await caches.match('index.html'));
          if (shell) return shell;
        }
        throw e;
      }
    })(),
  );
});
