/**
 * Every overlay a screen opens (alerts, action sheets, bottom sheets, wheel pickers, popovers,
 * menus, the scanner sheet) registers here while it is open. The system back closes the top
 * overlay before any screen hears of it.
 */
type Close = () => void;

const open: { close: Close }[] = [];

/** Registers an open overlay; `close` is what the system back calls. Returns the unregistration. */
export function registerOverlay(close: Close): () => void {
  const entry = { close };
  open.push(entry);
  return () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Closes the top registered overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = open.pop();
  if (!top) return false;
  top.close();
  return true;
}

/** How many overlays are open (for tests and for views that must know). */
export function openOverlayCount(): number {
  return open.length;
}
