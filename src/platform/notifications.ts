import { makeSlot } from '../util/slot';

/** Where Android groups a notification; other platforms ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  payload: string | undefined;
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

/**
 * Local notifications scheduled for a time, each under an integer id (a new one replaces the
 * old). A tap hands the notification's payload to the one tap handler; a tap that arrives before
 * a handler is set is kept for it.
 */
export interface Notifications {
  schedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    payload: string | undefined,
    channel?: NotificationChannel,
  ): Promise<void>;
  /** Cancelling an id that is not scheduled is not an error. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** What is scheduled and has not fired yet, soonest first. */
  pending(): Promise<PendingNotification[]>;
  onTap(handler: (payload: string | undefined) => void): void;
  /** Asks once where the platform asks; resolves with the resulting state. */
  requestPermission(): Promise<NotificationPermission>;
}

/**
 * Hands taps to the one tap handler, keeping those that arrive before it is set (a tap that
 * launched the app comes in while start-up still runs). Every implementation delivers through one.
 */
export class TapRelay {
  private handler: ((payload: string | undefined) => void) | undefined;
  private readonly held: (string | undefined)[] = [];

  onTap(handler: (payload: string | undefined) => void): void {
    this.handler = handler;
    for (const payload of this.held.splice(0)) handler(payload);
  }

  deliver(payload: string | undefined): void {
    if (this.handler) this.handler(payload);
    else this.held.push(payload);
  }
}

export const notificationsSlot = makeSlot<Notifications>('notifications');
export const notifications = (): Notifications => notificationsSlot.get();
