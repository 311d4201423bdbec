/**
 * Registers public/sw.js, which keeps the app on the device so that a second start needs no
 * script from the network and a start without network works once the app has been loaded.
 *
 * At install the worker keeps only what the first screen needs; once `firstScreenUp` settles and
 * the page is idle it is asked to keep the rest, so that download never competes with the start.
 */
export async function registerServiceWorker(firstScreenUp: Promise<unknown>): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
    scope: import.meta.env.BASE_URL,
  });
  const [registration] = await Promise.all([navigator.serviceWorker.ready, firstScreenUp]);
  await new Promise<void>((ok) =>
    'requestIdleCallback' in window ? requestIdleCallback(() => ok(), { timeout: 5000 }) : setTimeout(ok, 1000),
  );
  registration.active?.postMessage({ type: 'precache' });
}
