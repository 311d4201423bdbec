import { runDetached } from '../util/detached';
import { registerOverlay } from '../util/overlayStack';

/** The toolkit's overlays that the system back closes, and the events that open and close them. */
const OVERLAYS: readonly {
  tag: string;
  opened: string;
  closing: string;
  close: (el: never) => Promise<unknown>;
}[] = [
  { tag: 'ION-ALERT', opened: 'ionAlertWillPresent', closing: 'ionAlertWillDismiss', close: dismiss },
  {
    tag: 'ION-ACTION-SHEET',
    opened: 'ionActionSheetWillPresent',
    closing: 'ionActionSheetWillDismiss',
    close: dismiss,
  },
  { tag: 'ION-MODAL', opened: 'ionModalWillPresent', closing: 'ionModalWillDismiss', close: dismiss },
  { tag: 'ION-POPOVER', opened: 'ionPopoverWillPresent', closing: 'ionPopoverWillDismiss', close: dismiss },
  {
    tag: 'ION-MENU',
    opened: 'ionWillOpen',
    closing: 'ionWillClose',
    close: closeMenu,
  },
];

function dismiss(el: { dismiss(data?: unknown, role?: string): Promise<boolean> }): Promise<boolean> {
  // the role tells the overlay's owner it was closed without an answer
  return el.dismiss(undefined, 'back');
}

/** A menu still sliding open ignores a close: it closes once it has opened. */
async function closeMenu(menu: HTMLElement & { close(): Promise<boolean> }): Promise<void> {
  if (await menu.close()) return;
  await new Promise<void>((opened) => {
    const timer = setTimeout(opened, 600);
    menu.addEventListener('ionDidOpen', () => (clearTimeout(timer), opened()), { once: true });
  });
  await menu.close();
}

/**
 * Every alert, action sheet, modal sheet (wheel pickers, the scanner), popover and menu of the
 * toolkit joins the overlay stack while it is open, whoever opened it, so the system back closes
 * the top one before any screen hears of it. Watches `root` until the returned function runs.
 */
export function watchOverlays(root: Document = document): () => void {
  const open = new Map<EventTarget, () => void>();
  const stops: (() => void)[] = [];
  for (const kind of OVERLAYS) {
    const opened = (e: Event) => {
      const el = e.target as HTMLElement | null;
      if (!el || el.tagName !== kind.tag || open.has(el)) return;
      open.set(
        el,
        registerOverlay(() => {
          open.delete(el);
          runDetached(`${kind.tag.toLowerCase()} closed by back`, kind.close(el as never));
        }),
      );
    };
    const closing = (e: Event) => {
      const el = e.target as HTMLElement | null;
      if (!el || el.tagName !== kind.tag) return;
      open.get(el)?.();
      open.delete(el);
    };
    root.addEventListener(kind.opened, opened);
    root.addEventListener(kind.closing, closing);
    stops.push(() => {
      root.removeEventListener(kind.opened, opened);
      root.removeEventListener(kind.closing, closing);
    });
  }
  return () => {
    for (const stop of stops) stop();
    for (const unregister of open.values()) unregister();
    open.clear();
  };
}

let watching = false;

/** Starts watching the page once; later calls do nothing. */
export function watchPageOverlays(): void {
  if (watching) return;
  watching = true;
  watchOverlays(document);
}
