import { clock } from '../util/clock';
import {
  TapRelay,
  type NotificationPermission,
  type NotificationChannel,
  type PendingNotification,
  type Notifications,
} from './notifications';

export interface RecordedNotification extends PendingNotification {
  channel: NotificationChannel | undefined;
}

/**
 * A notification service that records what the app asks of it. Time comes from a function
 * (the app's clock by default), and `fireDue()` plays the part of the platform showing what has
 * come due; `tap()` plays the user's tap.
 */
export class RecordingNotifications implements Notifications {
  readonly scheduled = new Map<number, RecordedNotification>();
  readonly shown: RecordedNotification[] = [];
  /** Every call in order ("schedule 7", "cancel 7", "cancelAll"), for tests of ordering. */
  readonly calls: string[] = [];
  permission: NotificationPermission = 'granted';
  permissionRequests = 0;
  /** Set to make the next calls fail, as a broken platform service would. */
  failWith: Error | undefined;
  private readonly taps = new TapRelay();

  constructor(private readonly now: () => Date = () => clock.wall()) {}

  async schedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    payload: string | undefined,
    channel?: NotificationChannel,
  ) {
    this.check();
    this.calls.push(`schedule ${id}`);
    this.scheduled.set(id, { id, title, body, at, payload, channel });
  }

  async cancel(id: number) {
    this.check();
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }

  async cancelAll() {
    this.check();
    this.calls.push('cancelAll');
    this.scheduled.clear();
  }

  async pending() {
    this.check();
    return [...this.scheduled.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map(({ id, title, body, at, payload }) => ({ id, title, body, at, payload }));
  }

  onTap(handler: (payload: string | undefined) => void) {
    this.taps.onTap(handler);
  }

  async requestPermission() {
    this.permissionRequests++;
    return this.permission;
  }

  /** Shows every scheduled notification whose time has come; returns them. */
  fireDue(): RecordedNotification[] {
    const now = this.now().getTime();
    const due = [...this.scheduled.values()].filter((n) => n.at.getTime() <= now);
    for (const n of due) {
      this.scheduled.delete(n.id);
      this.shown.push(n);
    }
    return due;
  }

  /** The user taps a notification carrying this payload. */
  tap(payload: string | undefined): void {
    this.taps.deliver(payload);
  }

  private check() {
    if (this.failWith) throw this.failWith;
  }
}
