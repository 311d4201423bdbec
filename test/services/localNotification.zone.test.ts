import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { LocalNotification } from '../../src/services/localNotification';
import type { AppServices } from '../../src/services/appServices';
import type { SettingsProvider } from '../../src/services/settingsProvider';
import { Invoice } from '../../src/swagger/model/invoice';
import { Settings } from '../../src/swagger/model/settings';
import { Lang } from '../../src/locale/globalTranslations';
import { deviceLocaleSlot } from '../../src/platform/deviceLocale';
import { NodeDeviceLocale } from '../../src/platform/deviceLocale.node';
import { clock } from '../../src/util/clock';
import { enumPaymentStatus } from '../../src/util/enums';
import type { NodePlatform } from '../support/platform';
import { freshGraph } from '../support/services';
import { settle } from '../support/testClock';

const NOW = new Date('2026-03-10T12:00:00Z').getTime();
const MIN = 60_000;
const DAY = 24 * 60 * MIN;
const later = () => settle();

let platform: NodePlatform;
let reminders: LocalNotification;
let settings: SettingsProvider;

async function useLanguage(tag: string) {
  Lang.reset();
  deviceLocaleSlot.set(new NodeDeviceLocale(tag));
  await Lang.init();
}

function invoice(fields: Partial<Invoice> = {}): Invoice {
  return Object.assign(
    new Invoice(),
    { id: 7, guid: 'guid-7', invoiceNo: 'INV-7', dueDate: new Date(NOW + 4 * DAY) },
    fields,
  );
}

// a reminder scheduled earlier, due a day from now
function old(id: number): [number, string, string, Date, string] {
  return [id, 'old', 'old', new Date(NOW + DAY), `guid-${id}`];
}

beforeEach(async () => {
  clock.setSource(() => NOW);
  let services: AppServices;
  ({ platform, services } = freshGraph({ assetsRoot: resolve('test/fixtures/reminders') }));
  await useLanguage('en-US');
  settings = services.settings;
  settings.currentSettings = new Settings({ overdueReminder: 3 });
  reminders = new LocalNotification(settings);
  await reminders.init();
});
afterEach(() => clock.reset());

describe('scheduling an invoice reminder', () => {
  it.each<[string, number | undefined, Partial<Invoice>, number | undefined]>([
    ['off', 0, {}, undefined],
    ['not loaded yet', undefined, {}, undefined],
    ['time already passed', 3, { dueDate: new Date(NOW + 2 * DAY) }, undefined],
    ['time exactly now', 3, { dueDate: new Date(NOW + 3 * DAY) }, undefined],
    ['paid', 3, { paymentStatus: enumPaymentStatus.paid }, undefined],
    ['future', 3, { dueDate: new Date(NOW + 3 * DAY + MIN) }, NOW + MIN],
    [
      'thirty days, across the change to summer time',
      30,
      { dueDate: new Date(NOW + 31 * DAY), paymentStatus: enumPaymentStatus.pending },
      NOW + DAY,
    ],
  ])(
    '%s: cancels the earlier reminder first and schedules only what is due',
    async (_, days, fields, expectedAt) => {
      await platform.notifications.schedule(...old(7));
      settings.currentSettings.overdueReminder = days;
      await reminders.offNotification(invoice(fields));
      expect(platform.notifications.calls.slice(1, 2)).toEqual(['cancel 7']);
      const pending = await platform.notifications.pending();
      expect(pending.map((p) => p.at.getTime())).toEqual(expectedAt === undefined ? [] : [expectedAt]);
    },
  );

  it('gives a rescheduled invoice one reminder with the texts of the last call', async () => {
    await reminders.offNotification(invoice({ invoiceNo: 'A-1' }));
    await reminders.offNotification(invoice({ invoiceNo: 'A-2' }));
    const [only, ...rest] = await platform.notifications.pending();
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ id: 7, payload: 'guid-7', title: 'Payment Reminder' });
    expect(only.body).toMatch(/^Invoice A-2 is due on \d\d Mar 2026\.$/);
    expect(platform.notifications.scheduled.get(7)?.channel).toEqual({
      id: 'guid-7',
      name: 'A-2',
      description: 'A-2',
    });
  });

  it.each([
    ['en-US', '14 Mar 2026'],
    ['zh-Hans-CN', '2026年03月14日'],
    ['zh-Hant-TW', '2026年03月14日'],
  ])('writes the due date in the %s manner', async (tag, date) => {
    await useLanguage(tag);
    // noon local time, so the calendar day is the same in every zone the tests run in
    await reminders.offNotification(invoice({ dueDate: new Date(2026, 2, 14, 12) }));
    expect((await platform.notifications.pending())[0].body).toContain(date);
  });

  it('cancels one reminder or all of them', async () => {
    for (const id of [1, 2, 3]) await platform.notifications.schedule(...old(id));
    await reminders.cancelNotification(2);
    expect((await platform.notifications.pending()).map((p) => p.id)).toEqual([1, 3]);
    await reminders.cancelAllNotifications();
    expect(await platform.notifications.pending()).toEqual([]);
  });

  it.each<[string, Partial<Invoice>, Error | undefined, string, number]>([
    // the service is gone before the cancel, so the earlier reminder stays where it was
    ['the notification service fails', {}, new Error('service gone'), 'service gone', 1],
    ['the invoice has no due date', { dueDate: undefined }, undefined, 'no due date', 0],
  ])('fails to the caller when %s', async (_, fields, failure, message, left) => {
    await platform.notifications.schedule(...old(7));
    platform.notifications.failWith = failure;
    await expect(reminders.offNotification(invoice(fields))).rejects.toThrow(message);
    platform.notifications.failWith = undefined;
    expect(await platform.notifications.pending()).toHaveLength(left);
  });
});

describe('tapped reminders', () => {
  it('keeps a tap from before the home screen listens and hands it to the first listener, however late', async () => {
    platform.notifications.tap('guid-early');
    await settle();
    const heard: string[] = [];
    reminders.addLocalNotificationListener((g) => heard.push(g));
    reminders.homeListening = true;
    expect(heard).toEqual([]);
    await later();
    expect(heard).toEqual(['guid-early']);
  });

  it('delivers taps to the listening home screen in a later turn, and ignores a tap without payload', async () => {
    const heard: string[] = [];
    reminders.addLocalNotificationListener((g) => heard.push(g));
    reminders.homeListening = true;
    platform.notifications.tap(undefined);
    platform.notifications.tap('guid-1');
    expect(heard).toEqual([]);
    await later();
    expect(heard).toEqual(['guid-1']);
  });

  it('loses a tap that comes after the home screen has gone, as nobody is there for it', async () => {
    const sub = reminders.addLocalNotificationListener(() => undefined);
    reminders.homeListening = true;
    sub.cancel();
    platform.notifications.tap('guid-late');
    const heard: string[] = [];
    reminders.addLocalNotificationListener((g) => heard.push(g));
    await later();
    expect(heard).toEqual([]);
  });
});
