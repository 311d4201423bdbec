import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InvoiceService, InvoiceEvent } from '../../src/services/invoiceService';
import { NotSignedInError } from '../../src/services/authService';
import { NotFoundError } from '../../src/repository/repository';
import { SUMMARY_FILE } from '../../src/services/homeSummary';
import { InvList } from '../../src/swagger/model/invList';
import { Invoice } from '../../src/swagger/model/invoice';
import { InvoiceItems } from '../../src/swagger/model/invoiceItems';
import { InvoiceAttachments } from '../../src/swagger/model/invoiceAttachments';
import { InvoicePayments } from '../../src/swagger/model/invoicePayments';
import { Signature } from '../../src/swagger/model/signature';
import { Business } from '../../src/swagger/model/business';
import { enumPaymentStatus } from '../../src/util/enums';
import type { Files } from '../../src/platform/files';
import { filesSlot } from '../../src/platform/files';
import { NOW, invoice, line, payment, serviceWorld, settle, signIn, signOut } from './serviceFixture';

const world = serviceWorld();
let service: InvoiceService;
beforeEach(() => {
  service = world.services.invoices;
});
const DAY = 24 * 60 * 60 * 1000;

function attachment(filePath: string) {
  return new InvoiceAttachments({ name: filePath, filePath, fileType: 'image' });
}

async function countRows(guid: string) {
  const count = async (table: string, column: string) =>
    Number((await world.sql(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, [guid]))[0].n);
  return {
    invoices: await count('invoices', 'guid'),
    lines: await count('invoice_items', 'invoiceGuid'),
    payments: await count('invoice_payments', 'invoiceGuid'),
    attachments: await count('invoice_attachments', 'invoiceGuid'),
  };
}

describe('stamping records before their first insert', () => {
  const stamped = { guid: 'g-kept', userGuid: 'owner-kept', createdAt: new Date(2020, 0, 1) };
  it.each([
    ['an invoice with nothing set', () => new Invoice(), {}],
    ['a line with nothing set', () => new InvoiceItems(), {}],
    ['an attachment with an empty guid', () => new InvoiceAttachments({ guid: '' }), { guid: '' }],
    ['a payment method with all three set', () => new InvoicePayments({ ...stamped }), stamped],
  ])('%s keeps what it has and gets the rest', (_, make, kept: Partial<typeof stamped>) => {
    const record = make();
    expect(service.setValues(record)).toBe(record);
    expect(record.guid).toBe(kept.guid ?? record.guid);
    if (kept.guid === undefined) expect(record.guid).toMatch(/^[A-Za-z0-9]{36}$/);
    expect(record.userGuid).toBe(kept.userGuid ?? 'user-a');
    if (kept.createdAt) expect(record.createdAt).toEqual(kept.createdAt);
    else expect(record.createdAt!.getTime() - NOW.getTime()).toBeLessThan(1000);
  });

  it('gives a picked catalogue item a line identity of its own', () => {
    const item = new InvoiceItems({
      guid: 'catalogue-guid',
      userGuid: 'user-a',
      createdAt: new Date(2020, 0, 1),
    });
    service.setValues(service.clearValues(item));
    expect(item.guid).not.toBe('catalogue-guid');
    expect(item.createdAt!.getTime() - NOW.getTime()).toBeLessThan(1000);
  });

  it('refuses a record without an owner while nobody is signed in, and leaves it untouched', async () => {
    await signOut();
    const record = new Invoice();
    expect(() => service.setValues(record)).toThrow(NotSignedInError);
    expect([record.guid, record.userGuid, record.createdAt]).toEqual([undefined, undefined, undefined]);
  });
});

describe('saving an invoice with its parts', () => {
  it('stores the invoice, lines, payment methods and attachments, and replaces them on the next save', async () => {
    const inv = invoice();
    const first = {
      invoice: inv,
      items: [line(), line()],
      payments: [payment()],
      attachments: [attachment('1.jpg')],
    };
    expect(await service.saveInvoice(first)).toBe(inv);
    expect(inv.id).toBeGreaterThan(0);
    expect(await countRows(inv.guid!)).toEqual({ invoices: 1, lines: 2, payments: 1, attachments: 1 });
    const stored = (await service.getAttachment(inv.guid!))!;
    expect(stored[0].invoiceGuid).toBe(inv.guid);

    const edited = stored[0];
    edited.description = 'receipt';
    const added = attachment('2.jpg');
    await service.saveInvoice({
      invoice: inv,
      items: [line({ title: 'Only line' })],
      payments: [],
      attachments: [edited, added],
    });
    expect((await service.getItems(inv.guid!))!.map((l) => l.title)).toEqual(['Only line']);
    expect(await service.getPayments(inv.guid!)).toBeUndefined();
    expect((await service.getAttachment(inv.guid!))!.map((a) => [a.filePath, a.description])).toEqual([
      ['1.jpg', 'receipt'],
      ['2.jpg', undefined],
    ]);

    await service.saveInvoice({
      invoice: inv,
      items: [line()],
      payments: [],
      removedAttachmentIds: [edited.id!],
    });
    expect((await service.getAttachment(inv.guid!))!.map((a) => a.filePath)).toEqual(['2.jpg']);
    expect(await countRows(inv.guid!)).toMatchObject({ invoices: 1, lines: 1 });
  });

  it('stores nothing of a new invoice whose line fails, and the same save succeeds once mended', async () => {
    const inv = invoice();
    const lines = [line({ guid: 'same' }), line({ guid: 'same' })];
    const save = { invoice: inv, items: lines, payments: [payment()] };
    await expect(service.saveInvoice(save)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await countRows(inv.guid!)).toEqual({ invoices: 0, lines: 0, payments: 0, attachments: 0 });
    expect([inv.id, ...lines.map((l) => l.id), save.payments[0].id]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);

    lines[1].guid = 'other';
    await service.saveInvoice(save);
    expect(await countRows(inv.guid!)).toEqual({ invoices: 1, lines: 2, payments: 1, attachments: 0 });
  });

  it('keeps the stored version of an invoice whose new save fails half-way', async () => {
    const inv = invoice({ grandTotal: 100 });
    await service.saveInvoice({ invoice: inv, items: [line({ title: 'kept' })], payments: [payment()] });
    inv.grandTotal = 999;
    const lost = attachment('x.jpg');
    lost.id = 4242; // an attachment row that does not exist
    await expect(
      service.saveInvoice({ invoice: inv, items: [line(), line()], payments: [], attachments: [lost] }),
    ).rejects.toBeInstanceOf(NotFoundError);
    expect((await service.getById(inv.id!))!.grandTotal).toBe(100);
    expect((await service.getItems(inv.guid!))!.map((l) => l.title)).toEqual(['kept']);
    expect(await service.getPayments(inv.guid!)).toHaveLength(1);
  });

  it.each([
    ['a pending invoice gets its reminder', enumPaymentStatus.pending, true],
    ['a paid invoice loses the one it had', enumPaymentStatus.paid, false],
  ])('%s, and the home-screen summary is rewritten', async (_, status, reminded) => {
    world.services.settings.currentSettings.overdueReminder = 3;
    const inv = invoice({ dueDate: new Date(NOW.getTime() + 10 * DAY) });
    await service.saveInvoice({ invoice: inv, items: [line()], payments: [] });
    await vi.waitFor(() => expect(world.platform.notifications.scheduled.has(inv.id!)).toBe(true));

    inv.paymentStatus = status;
    await service.saveInvoice({ invoice: inv, items: [line()], payments: [] });
    await vi.waitFor(async () => {
      expect(world.platform.notifications.calls.filter((c) => c === `cancel ${inv.id}`)).toHaveLength(2);
      expect(world.platform.notifications.scheduled.has(inv.id!)).toBe(reminded);
      expect(await world.platform.files.readText('sharedGroup', SUMMARY_FILE)).toContain(
        `"status":"${status}"`,
      );
    });
  });
});

describe('the invoice data operations', () => {
  it.each([
    ['getByStatus', () => service.getByStatus(undefined, undefined)],
    ['statusAmount', () => service.statusAmount()],
    ['monthsAmount', () => service.monthsAmount()],
    ['getItems', () => service.getItems('none')],
    ['getPayments', () => service.getPayments('none')],
    ['getAttachment', () => service.getAttachment('none')],
    ['getAllSignature', () => service.getAllSignature()],
    ['getById', () => service.getById(77)],
    ['getByGuid', () => service.getByGuid('none')],
  ])('%s with nothing stored completes with nothing, not an empty list', async (_, op) => {
    expect(await op()).toBeUndefined();
  });

  it('passes the status on by its name and lists every business only when asked', async () => {
    const mine = invoice();
    await service.saveInvoice({ invoice: mine, items: [line()], payments: [] });
    await service.saveInvoice({
      invoice: invoice({ business: new Business({ guid: 'biz-b' }) }),
      items: [line()],
      payments: [],
    });
    expect(await service.updateStatus(mine.id!, enumPaymentStatus.paid, NOW)).toBe(true);
    expect(await world.sql('SELECT paymentStatus, paidAt FROM invoices WHERE id = ?', [mine.id])).toEqual([
      { paymentStatus: 'paid', paidAt: NOW.toISOString() },
    ]);
    expect((await service.getByStatus('paid', undefined))!.map((r) => r.guid)).toEqual([mine.guid]);
    expect(await service.getByStatus(undefined, undefined)).toHaveLength(1);
    expect(await service.getByStatus(undefined, undefined, { allCompany: true })).toHaveLength(2);
    expect(await service.sent(mine.id!)).toBe(true);
    expect(await service.deleteAttachmentByIds([])).toBe(true);
  });

  it.each([
    ['deleteAttachmentByIds', (_inv: Invoice, ids: number[]) => service.deleteAttachmentByIds(ids)],
    [
      'saveInvoice',
      (inv: Invoice, ids: number[]) =>
        service.saveInvoice({ invoice: inv, items: [line()], payments: [], removedAttachmentIds: ids }),
    ],
  ])('%s takes the attachment ids as they are at the call', async (_, remove) => {
    const inv = invoice();
    const attachments = [attachment('a.jpg'), attachment('b.jpg')];
    await service.saveInvoice({ invoice: inv, items: [line()], payments: [], attachments });
    const ids = [attachments[0].id!];
    const removing = remove(inv, ids);
    ids.length = 0; // the editor empties its list without waiting
    await removing;
    expect((await service.getAttachment(inv.guid!))!.map((a) => a.filePath)).toEqual(['b.jpg']);
  });

  it("shows the next user on the device none of the last one's invoices or totals", async () => {
    await service.saveInvoice({ invoice: invoice(), items: [line()], payments: [] });
    expect(await service.statusAmount()).toHaveLength(1);
    expect(await service.monthsAmount()).toHaveLength(1);
    // A signs out, B signs in; the business shown is still A's until the home screen switches it
    await signOut();
    signIn('user-b');
    expect(await service.getByStatus(undefined, undefined)).toBeUndefined();
    expect(await service.getByStatus('pending', undefined, { allCompany: true })).toBeUndefined();
    expect(await service.statusAmount()).toBeUndefined();
    expect(await service.monthsAmount()).toBeUndefined();
  });

  it('hands a failure of the database on to the caller', async () => {
    await signOut();
    await expect(service.updateOverdue()).rejects.toBeInstanceOf(NotSignedInError);
    signIn('user-a');
    await expect(service.sent(12345)).rejects.toBeInstanceOf(NotFoundError);
  });
});

describe('invoice events', () => {
  it('reach the listeners present when fired, once each, after the firing call', async () => {
    service.updateEvent();
    const heard: string[] = [];
    const a = service.addInvoiceEventListener((e) => heard.push(`a:${e}`));
    const b = service.addInvoiceEventListener((e) => heard.push(`b:${e}`));
    await settle();
    expect(heard).toEqual([]);
    service.updateEvent();
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([`a:${InvoiceEvent.Updates}`, `b:${InvoiceEvent.Updates}`]);
    a.cancel();
    b.cancel();
  });
});

describe('deleting an invoice', () => {
  async function storedInvoice(no: string) {
    const inv = invoice({ invoiceNo: no, signature: new Signature({ imageUrl: `sig-${no.length}.png` }) });
    await service.saveInvoice({
      invoice: inv,
      items: [line()],
      payments: [payment()],
      attachments: [attachment(`photo-${no.length}.jpg`), attachment('../outside.jpg')],
    });
    const row = (await service.getByStatus(undefined, undefined))!.find((r) => r.guid === inv.guid)!;
    return { inv, row };
  }

  it('removes its rows in one go, then only its own files, and tells the listeners', async () => {
    const { files } = world.platform;
    const other = await storedInvoice('KEEP-1');
    const { inv, row } = await storedInvoice('A/Big 7');
    const own = ['sig-7.png', 'photo-7.jpg', 'outside.jpg', `${inv.guid}.pdf`, `${inv.guid}.pdf.json`];
    // "A/Big 7" and an invoice numbered "a_big_7" once shared this name; it is no longer this one's
    const foreign = [
      'INV_a_big_7.pdf',
      'sig-6.png',
      'photo-6.jpg',
      'INV_keep-1.pdf',
      `${other.inv.guid}.pdf`,
      '7.pdf',
      'INV_A_Big_7.pdf',
    ];
    for (const name of [...own, ...foreign]) await files.writeText('documents', name, name);
    await files.writeText('temporary', 'outside.jpg', 'elsewhere');
    await files.writeText('documents', 'reminder.txt', 'not an invoice file');

    const heard: InvoiceEvent[] = [];
    const sub = service.addInvoiceEventListener((e) => heard.push(e));
    expect(await service.deleteByGuid(row)).toBe(true);
    expect(await countRows(inv.guid!)).toEqual({ invoices: 0, lines: 0, payments: 0, attachments: 0 });
    expect(await countRows(other.inv.guid!)).toEqual({ invoices: 1, lines: 1, payments: 1, attachments: 2 });

    await vi.waitFor(async () => {
      for (const name of own) expect(await files.exists('documents', name), name).toBe(false);
    });
    for (const name of foreign) expect(await files.exists('documents', name), name).toBe(true);
    expect(await files.exists('temporary', 'outside.jpg')).toBe(true);
    expect(heard).toEqual([InvoiceEvent.Updates]);
    sub.cancel();
  });

  it('deletes an invoice without files or attachments, and again when it is already gone', async () => {
    const inv = invoice();
    await service.saveInvoice({ invoice: inv, items: [line()], payments: [] });
    const row = new InvList({ id: inv.id, guid: inv.guid, invoiceNo: inv.invoiceNo });
    expect(await service.deleteByGuid(row)).toBe(true);
    expect(await countRows(inv.guid!)).toEqual({ invoices: 0, lines: 0, payments: 0, attachments: 0 });
    await settle();
    expect(world.platform.debugLog.lines).toEqual([]);

    const { files } = world.platform;
    await files.writeText('documents', `${inv.guid}.pdf`, 'cached');
    const heard: InvoiceEvent[] = [];
    const sub = service.addInvoiceEventListener((e) => heard.push(e));
    expect(await service.deleteByGuid(row)).toBe(true);
    // the file removals run after the deletion has completed
    await vi.waitFor(async () => expect(await files.exists('documents', `${inv.guid}.pdf`)).toBe(false));
    await vi.waitFor(() => expect(heard).toEqual([InvoiceEvent.Updates]));
    sub.cancel();
  });

  it.each([
    ['a due date that is NULL', 'UPDATE invoices SET dueDate = NULL WHERE guid = ?'],
    [
      'a tax that is no number',
      "UPDATE invoices SET taxPercentage = 'x', invoiceDate = 'soon' WHERE guid = ?",
    ],
    [
      'an attachment without a creation time',
      'UPDATE invoice_attachments SET createdAt = NULL WHERE invoiceGuid = ?',
    ],
  ])('deletes an invoice with %s, rows and files alike', async (_, damage) => {
    const { files } = world.platform;
    const { inv, row } = await storedInvoice('Odd 1');
    await world.sql(damage, [inv.guid]);
    const own = ['sig-5.png', 'photo-5.jpg', `${inv.guid}.pdf`];
    for (const name of own) await files.writeText('documents', name, name);

    expect(await service.deleteByGuid(row)).toBe(true);
    expect(await countRows(inv.guid!)).toEqual({ invoices: 0, lines: 0, payments: 0, attachments: 0 });
    await vi.waitFor(async () => {
      for (const name of own) expect(await files.exists('documents', name), name).toBe(false);
    });
  });

  it('leaves the reminder to the caller', async () => {
    world.services.settings.currentSettings.overdueReminder = 1;
    const inv = invoice({ dueDate: new Date(NOW.getTime() + 5 * DAY) });
    await service.saveInvoice({ invoice: inv, items: [line()], payments: [] });
    await vi.waitFor(() => expect(world.platform.notifications.scheduled.has(inv.id!)).toBe(true));
    await service.deleteByGuid(new InvList({ id: inv.id, guid: inv.guid, invoiceNo: inv.invoiceNo }));
    await settle();
    expect(world.platform.notifications.scheduled.has(inv.id!)).toBe(true);
  });
});

describe('rebuilding the reminders', () => {
  it("cancels every reminder and schedules one for each of the user's pending invoices of every business", async () => {
    world.services.settings.currentSettings.overdueReminder = 1;
    const due = new Date(NOW.getTime() + 5 * DAY);
    const pendingA = invoice({ dueDate: due });
    const pendingB = invoice({ dueDate: due, business: new Business({ guid: 'biz-b' }) });
    const paid = invoice({ dueDate: due, paymentStatus: enumPaymentStatus.paid });
    const overdue = invoice({ dueDate: due, paymentStatus: enumPaymentStatus.overdue });
    // listed first (newest invoice date), its due date lost: it gets no reminder, and costs the others none
    const undated = invoice({ dueDate: due, invoiceDate: new Date(2026, 2, 9) });
    for (const inv of [pendingA, pendingB, paid, overdue, undated]) {
      await service.insert(service.setValues(inv));
    }
    // another user's pending invoice on the same device gets no reminder from this user's rebuild
    signIn('user-b');
    const othersPending = invoice({ dueDate: due });
    await service.insert(service.setValues(othersPending));
    signIn('user-a');
    await world.sql('UPDATE invoices SET dueDate = NULL WHERE id = ?', [undated.id]);
    const { notifications } = world.platform;
    await notifications.schedule(paid.id!, 'old', 'old', due, paid.guid);

    await service.resetReminder();
    await vi.waitFor(() =>
      expect([...notifications.scheduled.keys()].sort()).toEqual([pendingA.id, pendingB.id].sort()),
    );
    expect(notifications.calls.indexOf('cancelAll')).toBeLessThan(
      notifications.calls.indexOf(`schedule ${pendingA.id}`),
    );
    expect(notifications.scheduled.get(pendingA.id!)!.payload).toBe(pendingA.guid);
  });

  it('with no pending invoice only cancels', async () => {
    const { notifications } = world.platform;
    await notifications.schedule(9, 'old', 'old', NOW, 'g');
    await service.resetReminder();
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe('the home-screen summary and file copies', () => {
  it('writes a failure of the summary only to the debug output', async () => {
    const real = world.platform.files;
    const failing: Files = Object.assign(Object.create(real) as Files, {
      writeText: () => Promise.reject(new Error('disk full')),
    });
    filesSlot.set(failing);
    await service.saveInvoice({ invoice: invoice(), items: [line()], payments: [] });
    await vi.waitFor(() =>
      expect(world.platform.debugLog.lines).toContain('updateJsonSummary error: disk full'),
    );
  });

  it('copies a file over an existing one, and fails for a missing source', async () => {
    const { files } = world.platform;
    await files.writeText('temporary', 'doc.pdf', 'new');
    await files.writeText('documents', 'INV_1.pdf', 'old');
    const target = { dir: 'documents' as const, name: 'INV_1.pdf' };
    expect(await service.copyFile({ dir: 'temporary', name: 'doc.pdf' }, target)).toBe(true);
    expect(await files.readText('documents', 'INV_1.pdf')).toBe('new');
    await expect(service.copyFile({ dir: 'temporary', name: 'gone.pdf' }, target)).rejects.toThrow(
      /gone\.pdf/,
    );
  });
});
