import { debugLog } from '../util/debugLog';
import {
  TapRelay,
  type NotificationPermission,
  type NotificationChannel,
  type Notifications,
  type PendingNotification,
} from './notifications';

interface StoredNotification {
  id: number;
  title: string;
  body: string;
  at: number;
  payload: string | null;
}

// setTimeout keeps at most a signed 32-bit delay; a later reminder re-arms on the way
const MAX_DELAY_MS = 2 ** 31 - 1;

/**
 * Reminders in the browser. The schedule is stored in localStorage (a page cannot ask the system
 * to wake it later), so a reminder is shown by the Notification API while the app is open: due
 * ones at start, later ones by timers. A tap focuses the app and hands the payload on.
 */
export class WebNotifications implements Notifications {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly taps = new TapRelay();

  // one instance drives the timers of a page: a later one (installed again) takes over
  private static active: WebNotifications | undefined;
  private readonly onStorage = (e: StorageEvent) => {
    if (e.key === this.key) this.arm();
  };

  constructor(
    private readonly key = 'quillora.notifications',
    private readonly storage: Storage = window.localStorage,
  ) {
    WebNotifications.active?.stop();
    WebNotifications.active = this;
    // another tab of the app may change the schedule; follow it
    window.addEventListener('storage', this.onStorage);
    this.arm();
  }

  async schedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    payload: string | undefined,
    _channel?: NotificationChannel,
  ) {
    const list = this.load().filter((n) => n.id !== id);
    list.push({ id, title, body, at: at.getTime(), payload: payload ?? null });
    this.save(list);
    if (currentPermission() === 'default') {
      void this.requestPermission().catch((e: unknown) => debugLog(`notification permission: ${String(e)}`));
    }
    this.arm();
  }

  async cancel(id: number) {
    const list = this.load();
    const rest = list.filter((n) => n.id !== id);
    if (rest.length !== list.length) this.save(rest);
    this.arm();
  }

  async cancelAll() {
    this.save([]);
    this.arm();
  }

  async pending(): Promise<PendingNotification[]> {
    return this.load()
      .sort((a, b) => a.at - b.at)
      .map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        at: new Date(n.at),
        payload: n.payload ?? undefined,
      }));
  }

  onTap(handler: (payload: string | undefined) => void) {
    this.taps.onTap(handler);
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  }

  /** Shows what is due and sets one timer for each later reminder. */
  private arm(): void {
    const active = WebNotifications.active;
    if (active && active !== this) return active.arm();
    clearTimeout(this.timer);
    this.timer = undefined;
    const now = Date.now();
    const list = this.load();
    const due = list.filter((n) => n.at <= now);
    if (due.length > 0) {
      // taken off the schedule before showing, so a failure to show does not repeat it at every start
      this.save(list.filter((n) => n.at > now));
      for (const n of due) this.show(n);
    }
    // one timer for the soonest: when it fires, arming again shows it and waits for the next
    const next = Math.min(...list.filter((n) => n.at > now).map((n) => n.at));
    if (Number.isFinite(next)) this.timer = setTimeout(() => this.arm(), Math.min(next - now, MAX_DELAY_MS));
  }

  private show(n: StoredNotification) {
    const permission = currentPermission();
    if (permission !== 'granted') {
      debugLog(
        `reminder ${n.id} not shown: notifications are ${permission === 'default' ? 'not allowed yet' : permission}`,
      );
      return;
    }
    try {
      // the tag makes a second open tab replace this notification instead of adding another
      const note = new Notification(n.title, { body: n.body, tag: `quillora-${n.id}`, data: n.payload });
      note.onclick = () => {
        window.focus();
        note.close();
        (WebNotifications.active ?? this).taps.deliver(n.payload ?? undefined);
      };
    } catch (e) {
      debugLog(`reminder ${n.id} not shown: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private stop() {
    window.removeEventListener('storage', this.onStorage);
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private load(): StoredNotification[] {
    const text = this.storage.getItem(this.key);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list) && list.every(isStored)) return list;
    } catch {
      // reported below
    }
    // keep the damaged text for inspection rather than dropping it silently
    this.storage.setItem(`${this.key}.damaged`, text);
    this.storage.removeItem(this.key);
    debugLog('reminder schedule was damaged; kept aside and started empty');
    return [];
  }

  private save(list: StoredNotification[]) {
    this.storage.setItem(this.key, JSON.stringify(list));
  }
}

function currentPermission(): NotificationPermission {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

function isStored(v: unknown): v is StoredNotification {
  const n = v as StoredNotification;
  return (
    typeof n === 'object' &&
    n !== null &&
    Number.isInteger(n.id) &&
    typeof n.title === 'string' &&
    typeof n.body === 'string' &&
    typeof n.at === 'number' &&
    (n.payload === null || typeof n.payload === 'string')
  );
}
