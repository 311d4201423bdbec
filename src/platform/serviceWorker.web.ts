/**
 * Registers public/sw.js, which keeps the app shell and everything delivered with it, so the
 * installed app starts without network once it has been loaded.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, {
    scope: import.meta.env.BASE_URL,
  });
}
