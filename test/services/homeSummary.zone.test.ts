import { beforeEach, describe, expect, it } from 'vitest';
import { SUMMARY_FILE, summaryEntries, summaryJson, writeHomeSummary } from '../../src/services/homeSummary';
import { InvoiceService } from '../../src/services/invoiceService';
import { Invoice } from '../../src/swagger/model/invoice';
import { Business } from '../../src/swagger/model/business';
import { enumPaymentStatus } from '../../src/util/enums';
import { setPlatform } from '../../src/util/platformManner';
import { NOW, invoice, serviceWorld, signIn } from './serviceFixture';

const world = serviceWorld();
let service: InvoiceService;
beforeEach(() => {
  service = world.services.invoices;
});
const { paid, pending, overdue } = enumPaymentStatus;

async function store(...invoices: Invoice[]) {
  for (const inv of invoices) await service.insert(service.setValues(inv));
}
const readSummary = () => world.platform.files.readText('sharedGroup', SUMMARY_FILE);
const midnight = (y: number, m: number, d: number) => new Date(y, m, d).getTime();

describe('the home-screen summary', () => {
  it("lists the signed-in user's unpaid invoices of every business by id, dated by their own due day, then the paid sum", async () => {
    await store(
      invoice({ paymentStatus: pending, dueDate: new Date(2026, 2, 31, 0, 30), grandTotal: 10.5 }),
      invoice({ paymentStatus: paid, grandTotal: 120, business: new Business({ guid: 'biz-b' }) }),
      invoice({ paymentStatus: overdue, dueDate: new Date(2026, 0, 15, 23, 59), grandTotal: 40 }),
    );
    signIn('user-b');
    await store(invoice({ paymentStatus: pending, dueDate: new Date(2026, 11, 1, 18), grandTotal: 7.25 }));

    await writeHomeSummary(world.data.provider, world.data.scope, world.platform.files);
    expect(await readSummary()).toBe(
      `[{"timestamp":${midnight(2026, 11, 1)},"status":"pending","amount":7.25}]`,
    );
    signIn('user-a');
    await writeHomeSummary(world.data.provider, world.data.scope, world.platform.files);
    expect(await readSummary()).toBe(
      '[' +
        `{"timestamp":${midnight(2026, 2, 31)},"status":"pending","amount":10.5},` +
        `{"timestamp":${midnight(2026, 0, 15)},"status":"overdue","amount":40.0},` +
        `{"timestamp":${NOW.getTime()},"status":"paid","amount":120.0}` +
        ']',
    );
  });

  it.each([
    [
      'only paid invoices totalling 0 give an empty array',
      [invoice({ paymentStatus: paid, grandTotal: 0 })],
      '[]',
    ],
    ['no invoices leave the earlier file as it was', [], 'earlier'],
  ])('%s', async (_, invoices, expected) => {
    await world.platform.files.writeText('sharedGroup', SUMMARY_FILE, 'earlier');
    await store(...invoices);
    await writeHomeSummary(world.data.provider, world.data.scope, world.platform.files);
    expect(await readSummary()).toBe(expected);
  });

  it('is not written on Android', async () => {
    setPlatform('android');
    await store(invoice());
    await writeHomeSummary(world.data.provider, world.data.scope, world.platform.files);
    expect(await readSummary()).toBeUndefined();
  });

  it('leaves out an unpaid invoice that has no due date instead of giving up', () => {
    const entries = summaryEntries(
      [
        new Invoice({ id: 1, paymentStatus: pending, grandTotal: 5 }),
        new Invoice({ id: 2, paymentStatus: pending, grandTotal: 6, dueDate: new Date(2026, 4, 2, 9) }),
      ],
      NOW,
    );
    expect(summaryJson(entries)).toBe(
      `[{"timestamp":${midnight(2026, 4, 2)},"status":"pending","amount":6.0}]`,
    );
    expect(world.platform.debugLog.lines).toEqual([
      'updateJsonSummary: invoice 1 has no due date and is left out',
    ]);
  });
});
