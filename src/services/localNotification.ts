import { Lang } from '../locale/globalTranslations';
import type { Invoice } from '../swagger/model/invoice';
import { clock } from '../util/clock';
import { runDetached } from '../util/detached';
import { enumPaymentStatus } from '../util/enums';
import { EventStream, type Subscription } from '../util/eventStream';
import type { SettingsProvider } from './settingsProvider';
import { startedServices } from './appServices';
import { installedPlatform, type PlatformPieces } from '../platform/platformPieces';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * One reminder per invoice, a chosen number of days before it falls due, under the invoice's id,
 * carrying its guid; a tap on it reaches the home screen as that guid.
 */
export class LocalNotification {
  /** The started graph's, for the developer harness and tools. */
  static get instance(): LocalNotification {
    return startedServices().reminders;
  }

  /** Tapped reminders: the invoice guid. Delivered in a later turn; kept for nobody. */
  private readonly _sc = new EventStream<string>();

  constructor(
    private readonly settings: SettingsProvider,
    private readonly pieces: PlatformPieces = installedPlatform(),
  ) {}

  /** Set by the home screen right after it subscribed to taps; never set back. */
  homeListening = false;
  /** A tap that came before the home screen listened, kept for it however long start-up takes. */
  private heldTap: string | undefined;

  /** Registers the tap handler and asks for the permission without waiting for the answer. */
  async init(): Promise<void> {
    const service = this.pieces.notifications;
    service.onTap((payload) => runDetached('notification tap', this.onSelectNotification(payload)));
    runDetached('notification permission', () => service.requestPermission());
  }

  /**
   * Replaces the invoice's reminder. The old one is cancelled first in every case, so a reminder
   * that is off, already past, or for a paid invoice never stays behind from an earlier schedule.
   * An invoice without a due date fails once its old reminder is gone: there is no time to remind at.
   */
  async offNotification(invoice: Invoice): Promise<void> {
    if (invoice.id === undefined) throw new Error('an invoice needs its id before it can have a reminder');
    await this.cancelNotification(invoice.id);
    const days = this.settings.currentSettings.overdueReminder ?? 0;
    if (days <= 0 || invoice.paymentStatus === enumPaymentStatus.paid) return;
    if (!invoice.dueDate) throw new Error(`invoice ${invoice.id} has no due date to remind of`);
    const at = new Date(invoice.dueDate.getTime() - days * DAY_MS);
    if (at.getTime() <= clock.wall().getTime()) return;
    // the date formatting (and its date names) comes with the first reminder, not with the start
    const { CommonUtil } = await import('../util/commonUtil');
    const pattern = Lang.currentLanguage.includes('zh') ? CommonUtil.ZH_YEAR_MONTH_DAY : 'dd MMM yyyy';
    const number = invoice.invoiceNo ?? '';
    await this.pieces.notifications.schedule(
      invoice.id,
      Lang.text('overdue_reminder'),
      Lang.textWithParams('invoice_notification', [number, CommonUtil.formatDate(invoice.dueDate, pattern)]),
      at,
      invoice.guid,
      { id: invoice.guid ?? String(invoice.id), name: number, description: number },
    );
  }

  async cancelNotification(id: number): Promise<void> {
    await this.pieces.notifications.cancel(id);
  }

  async cancelAllNotifications(): Promise<void> {
    await this.pieces.notifications.cancelAll();
  }

  /** Subscribes to tapped reminders; a tap held from before the first listener is delivered to it. */
  addLocalNotificationListener(fn: (guid: string) => void): Subscription {
    const sub = this._sc.listen(fn);
    const held = this.heldTap;
    if (held !== undefined) {
      this.heldTap = undefined;
      this._sc.emit(held);
    }
    return sub;
  }

  async onSelectNotification(payload: string | null | undefined): Promise<void> {
    if (payload === null || payload === undefined) return;
    if (this.homeListening || this._sc.hasListeners) this._sc.emit(payload);
    // the latest tap wins: it is the one the user is looking for when the app comes up
    else this.heldTap = payload;
  }

  /** Foreground delivery on iOS: nothing to do, the notification shows itself. */
  async onDidReceiveLocalNotification(
    _id: number,
    _title: string,
    _body: string,
    _payload: string,
  ): Promise<void> {}
}
