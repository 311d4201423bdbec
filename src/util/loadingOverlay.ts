import { overlayManner, overlays, type LoadingHandle } from './overlays';
import { clock } from './clock';

/** After showing, callers that wait go on this much later; after hiding, this much later. */
export const SHOW_PAUSE_MS = 300;
export const HIDE_PAUSE_MS = 500;

/**
 * The overlays that are up, newest last. Hiding closes the newest one, and only it: the overlay
 * is not a navigation route, so a hide can never close a screen, and a hide that comes before the
 * overlay has finished appearing still closes it once it has.
 */
const open: LoadingHandle[] = [];

/** Puts an overlay up with `message` (already translated); completes a little later while it stays. */
export async function showLoading(message: string): Promise<void> {
  const handle = overlays().loading({
    manner: overlayManner(),
    message,
    cssClass: ['q-loading'],
  });
  open.push(handle);
  await clock.sleep(SHOW_PAUSE_MS);
}

/** Closes the newest loading overlay; without one it closes nothing. */
export async function hideLoading(): Promise<void> {
  const handle = open.pop();
  if (handle) await handle.dismiss();
  await clock.sleep(HIDE_PAUSE_MS);
}

/** How many loading overlays are up; for tests. */
export function openLoadingCount(): number {
  return open.length;
}
