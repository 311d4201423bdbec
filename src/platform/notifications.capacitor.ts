import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import {
  TapRelay,
  type NotificationPermission,
  type NotificationChannel,
  type Notifications,
  type PendingNotification,
} from './notifications';
import { runDetached } from '../util/detached';

/**
 * Reminders through the phone's own notification service. The payload travels in `extra`; on
 * Android each invoice gets a channel of its own, made when missing.
 */
export class CapacitorNotifications implements Notifications {
  private readonly taps = new TapRelay();
  private readonly channels = new Set<string>();

  constructor() {
    // registered at once, so a tap that launched the app is not missed while start-up runs
    runDetached(
      'notification tap listener',
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = action.notification.extra?.payload;
        this.taps.deliver(typeof payload === 'string' ? payload : undefined);
      }),
    );
  }

  async schedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    payload: string | undefined,
    channel?: NotificationChannel,
  ) {
    const channelId = channel && (await this.channel(channel));
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          schedule: { at, allowWhileIdle: true },
          extra: { payload: payload ?? null },
          channelId,
          smallIcon: 'ic_launcher',
          autoCancel: true,
        },
      ],
    });
  }

  /**
   * The invoice's own channel, made when missing; undefined when it could not be made (iOS has no
   * channels), so the notification goes to the default channel instead of one that does not exist.
   */
  private async channel(channel: NotificationChannel): Promise<string | undefined> {
    if (this.channels.has(channel.id)) return channel.id;
    try {
      // Android's default importance, sound and vibration on, lights off
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 3,
        vibration: true,
        lights: false,
      });
    } catch {
      return undefined;
    }
    this.channels.add(channel.id);
    return channel.id;
  }

  async cancel(id: number) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async cancelAll() {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0)
      await LocalNotifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  }

  async pending(): Promise<PendingNotification[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications
      .map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        at: n.schedule?.at ? new Date(n.schedule.at) : new Date(NaN),
        payload: typeof n.extra?.payload === 'string' ? (n.extra.payload as string) : undefined,
      }))
      .sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  onTap(handler: (payload: string | undefined) => void) {
    this.taps.onTap(handler);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return toPermission(await LocalNotifications.requestPermissions());
  }
}

function toPermission(status: PermissionStatus): NotificationPermission {
  return status.display === 'granted' ? 'granted' : status.display === 'denied' ? 'denied' : 'default';
}
