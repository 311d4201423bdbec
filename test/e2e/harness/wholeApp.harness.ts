// Drives the whole app from the home screen in the browser tests: the home harness's signed-in
// user, business and invoices, with catalogue items beside them, the style chooser still to come
// when asked, and reminders shown by a stand-in for the browser's notifications so that a test
// can tap one.
import { Lang } from '../../../src/locale/globalTranslations';
import { notifications } from '../../../src/platform/notifications';
import { BusinessService } from '../../../src/services/businessService';
import { InvoiceService } from '../../../src/services/invoiceService';
import { ItemService } from '../../../src/services/itemService';
import { LocalNotification } from '../../../src/services/localNotification';
import { SettingsProvider } from '../../../src/services/settingsProvider';
import { Business } from '../../../src/swagger/model/business';
import { InvoiceItems } from '../../../src/swagger/model/invoiceItems';
import type { Platform } from '../../../src/util/platformManner';
import { mount as mountHome } from './home.harness';

export { stackNames } from './home.harness';

/** The notifications the page showed, newest last; a test taps one as the user would. */
const shown: StandInNotification[] = [];

/** Headless Chromium shows no notifications: this one is granted and only remembers itself. */
class StandInNotification {
  static readonly permission: NotificationPermission = 'granted';
  static requestPermission(): Promise<NotificationPermission> {
    return Promise.resolve('granted');
  }
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions = {},
  ) {
    shown.push(this);
  }
  close(): void {}
}

/**
 * The home over seeded invoices and clients, catalogue `items` in the catalogue, and the reminder
 * taps wired as the app's start wires them. Without `template` no layout was chosen yet.
 */
export async function mount(options: {
  manner: Platform;
  dark: boolean;
  invoices: { total: number; status: 'paid' | 'pending' | 'overdue' }[];
  clients: string[];
  items?: { title: string; qty: number; unitPrice: number }[];
  template?: boolean;
  /** Further businesses of the user, none of them the default, with no invoices. */
  businesses?: string[];
}): Promise<void> {
  Object.defineProperty(window, 'Notification', {
    value: StandInNotification,
    configurable: true,
    writable: true,
  });
  await mountHome({
    ...options,
    more: async () => {
      if (!options.template) SettingsProvider.instance.currentSettings.templateName = '';
      await LocalNotification.instance.init();
      for (const name of options.businesses ?? [])
        await BusinessService.instance.insert(
          BusinessService.instance.setValues(new Business({ name, isDefault: false, archive: false })),
        );
      for (const r of options.items ?? [])
        await ItemService.instance.insert(
          ItemService.instance.setValues(
            new InvoiceItems({ ...r, amount: r.qty * r.unitPrice, taxable: false }),
          ),
        );
    },
  });
}

async function storedInvoice(invoiceNo: string) {
  const all = (await InvoiceService.instance.getByStatus(undefined, undefined, { allCompany: true })) ?? [];
  const row = all.find((r) => r.invoiceNo === invoiceNo);
  if (!row?.id) throw new Error(`no stored invoice ${invoiceNo}`);
  return (await InvoiceService.instance.getById(row.id))!;
}

/** The stored invoice's payment status and grand total. */
export async function invoiceState(invoiceNo: string): Promise<{ status?: string; total?: number }> {
  const invoice = await storedInvoice(invoiceNo);
  return { status: invoice.paymentStatus, total: invoice.grandTotal };
}

/** The reminder of an invoice comes due now and shows; answers how many have shown. */
export async function remindNow(invoiceNo: string): Promise<number> {
  const invoice = await storedInvoice(invoiceNo);
  await notifications().schedule(
    invoice.id!,
    Lang.text('overdue_reminder'),
    invoiceNo,
    new Date(Date.now() - 1000),
    invoice.guid,
  );
  return shown.length;
}

/** The user taps the newest notification. */
export function tapReminder(): void {
  const note = shown.at(-1);
  if (!note?.onclick) throw new Error('no reminder to tap');
  note.onclick();
}

/** The settings' default tax, as stored for new invoices. */
export function settingsTax(): { percentage?: number; label?: string } {
  const s = SettingsProvider.instance.currentSettings;
  return { percentage: s.taxPercentage ?? undefined, label: s.taxLabel ?? undefined };
}

export function templateName(): string | undefined {
  return SettingsProvider.instance.currentSettings.templateName ?? undefined;
}

export function text(key: string): string {
  return Lang.text(key);
}
