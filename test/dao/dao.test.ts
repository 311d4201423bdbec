import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RowReader, RowFormatError } from '../../src/dao/dao';
import { InvoiceDao } from '../../src/dao/invoiceDao';
import { ItemDao } from '../../src/dao/itemDao';
import { ClientDao } from '../../src/dao/clientDao';
import { InvoiceAttachmentDao } from '../../src/dao/invoiceAttachmentDao';
import { BusinessDao } from '../../src/dao/businessDao';
import { SignatureDao } from '../../src/dao/signatureDao';
import { InvoiceItemDao } from '../../src/dao/invoiceItemDao';
import { InvoicePaymentDao } from '../../src/dao/invoicePaymentDao';
import { PaymentDao } from '../../src/dao/paymentDao';
import { InvoicePayments } from '../../src/swagger/model/invoicePayments';
import { debugLogSlot, consoleDebugLog, RecordingDebugLog } from '../../src/util/debugLog';
import { Address } from '../../src/swagger/model/address';
import { Business } from '../../src/swagger/model/business';
import { Client } from '../../src/swagger/model/client';
import { InvoiceAttachments } from '../../src/swagger/model/invoiceAttachments';
import { InvoiceItems } from '../../src/swagger/model/invoiceItems';
import { Signature } from '../../src/swagger/model/signature';
import { enumPaymentStatus } from '../../src/util/enums';
import { clock } from '../../src/util/clock';
import { invoice, line, testDb, type TestDb } from '../repository/fixture';
import { insertStatement } from '../../src/repository/repository';

describe('reading a column', () => {
  it.each([
    [0, false],
    ['0', false],
    ['0.0', false],
    [null, true],
    [undefined, true],
    [1, true],
    ['1', true],
    [5, true],
    [-1, true],
  ])('reads the flag %j as %s', (value, expected) => {
    expect(new RowReader('t', value === undefined ? {} : { f: value }).flag('f')).toBe(expected);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [5, false],
    [-1, false],
    [null, false],
    ['yes', false],
  ])('reads the list row sent mark %j as %s', (value, expected) => {
    expect(new RowReader('t', { f: value }).one('f')).toBe(expected);
  });

  it.each([
    ['int', 'x', 'not an integer'],
    ['int', 1.5, 'not an integer'],
    ['real', 'abc', 'not a number'],
    ['numeric', 'abc', 'not a number'],
    ['requiredTime', 'yesterday', 'not a time'],
    ['requiredTime', '2026-02-30T10:00:00.000Z', 'not a time'],
    ['requiredTime', '2026-03-01T24:00:00.000Z', 'not a time'],
    ['requiredTime', null, 'missing time'],
  ] as const)('fails %s on %j, naming table and column', (kind, value, message) => {
    const read = () => new RowReader('invoices', { c: value })[kind]('c');
    expect(read).toThrow(RowFormatError);
    expect(read).toThrow(`invoices.c: ${message}`);
  });

  it.each(['2026-03-01T10:00:00.000Z', '2026-03-01T11:00:00.000+01:00', '2026-03-01T10:00:00.000123Z'])(
    'reads the time %s',
    (text) => {
      expect(new RowReader('t', { c: text }).requiredTime('c').toISOString()).toBe(
        '2026-03-01T10:00:00.000Z',
      );
    },
  );

  it('reads a NULL number as unset and a number kept as text as its number', () => {
    const v = new RowReader('items', { qty: null, unitPrice: '12.5', amount: 2 });
    expect([v.numeric('qty'), v.numeric('unitPrice'), v.numeric('amount'), v.real('qty')]).toEqual([
      undefined,
      12.5,
      2,
      undefined,
    ]);
  });
});

describe('the row mappers', () => {
  let db: TestDb;
  beforeEach(async () => {
    db = await testDb();
  });
  afterEach(async () => {
    debugLogSlot.set(consoleDebugLog);
    clock.reset();
    await db.close();
  });

  function store(table: string, row: Record<string, unknown>): Record<string, unknown> {
    const s = insertStatement(table, row as never);
    const id = db
      .raw()
      .prepare(s.sql)
      .run(...(s.args as never[])).lastInsertRowid;
    return db.raw().prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Record<string, unknown>;
  }

  it('stores an invoice with copies of its client and signature, and reads back what a row holds', () => {
    const dao = new InvoiceDao();
    clock.setSource(() => Date.UTC(2026, 4, 1, 8));
    const source = invoice({
      guid: 'g-1',
      currency: 'EUR',
      currencySymbol: '€',
      paymentTermDesc: '7 days',
      taxValue: 3,
      updatedAt: new Date(2000, 0, 1),
      signature: undefined,
      client: new Client({
        id: 9,
        guid: 'c-9',
        name: "O'Hara",
        userGuid: 'user-a',
        billingAddress: new Address({ address1: 'Main 1' }),
        shippingAddress: new Address({ address3: '1234' }),
      }),
      business: new Business({ guid: 'b-1', name: 'Biz', isDefault: true }),
    });
    const row = store('invoices', dao.toMap(source));
    expect(row).toMatchObject({
      clientName: "O'Hara",
      clientBAddress1: 'Main 1',
      clientSAddress3: '1234',
      sent: 0,
      signatureImage: null,
    });
    expect(row.updatedAt).toBe('2026-05-01T08:00:00.000Z');

    const back = dao.fromMap(row as never);
    expect(back.signature).toEqual(new Signature());
    expect(back.business).toEqual(new Business({ guid: 'b-1' }));
    expect(back.client).toMatchObject({
      id: undefined,
      userGuid: undefined,
      createdAt: undefined,
      guid: 'c-9',
    });
    expect(back.client?.shippingAddress?.address3).toBe('1234');
    // the invoice keeps its own currency; the payment term's text and the tax are worked out again
    expect([back.currency, back.currencySymbol, back.paymentTermDesc, back.taxValue]).toEqual([
      'EUR',
      '€',
      undefined,
      undefined,
    ]);
    expect(back.invoiceDate?.getTime()).toBe(source.invoiceDate?.getTime());
    expect(back.paymentStatus).toBe(enumPaymentStatus.pending);
  });

  it.each([
    [
      'an invoice without business',
      () => new InvoiceDao().toMap(invoice({ business: undefined })),
      'businessGuid',
    ],
    ['an invoice without client', () => new InvoiceDao().toMap(invoice({ client: undefined })), 'clientGuid'],
    ['an invoice without due date', () => new InvoiceDao().toMap(invoice({ dueDate: undefined })), 'dueDate'],
    [
      'an invoice with its sent flag unset',
      () => new InvoiceDao().toMap(invoice({ sent: undefined })),
      'sent',
    ],
    [
      'a client without shipping address',
      () => new ClientDao().toMap(new Client({ billingAddress: new Address(), createdAt: new Date() })),
      'shipAddress1',
    ],
    [
      'a signature without creation time',
      () => new SignatureDao().toMap(new Signature({ isDefault: false })),
      'createdAt',
    ],
    [
      'a business with its archive flag unset',
      () => new BusinessDao().toMap(new Business({ archive: undefined, createdAt: new Date() })),
      'archive',
    ],
  ])('refuses to write %s', (_, write, column) => {
    expect(write).toThrow(RowFormatError);
    expect(write).toThrow(column);
  });

  it('keeps a whole catalogue quantity as an integer and a fraction as a real; invoice lines keep reals', () => {
    const item = (qty: number) =>
      new ItemDao().toMap(
        new InvoiceItems({ qty, unitPrice: 1, amount: 1, taxable: false, createdAt: new Date() }),
      );
    const a = store('items', item(2));
    const b = store('items', item(2.5));
    const types = db.raw().prepare('SELECT typeof(qty) AS t FROM items ORDER BY id').all();
    expect(types).toEqual([{ t: 'integer' }, { t: 'real' }]);
    expect([new ItemDao().fromMap(a as never).qty, new ItemDao().fromMap(b as never).qty]).toEqual([2, 2.5]);
    store('invoice_items', new InvoiceItemDao().toMap(line('i', { qty: 2 })));
    expect(db.raw().prepare('SELECT typeof(qty) AS t FROM invoice_items').get()).toEqual({ t: 'real' });
  });

  it('reads flags stored as NULL as true and a stored zero as false, in every mapper that has flags', () => {
    const inv = store('invoices', new InvoiceDao().toMap(invoice({ sent: false, setPayment: false })));
    expect(new InvoiceDao().fromMap({ ...inv, sent: null, setPayment: null } as never)).toMatchObject({
      sent: true,
      setPayment: true,
    });
    expect(new InvoiceDao().fromMap(inv as never)).toMatchObject({ sent: false, setPayment: false });
    const business = store(
      'business',
      new BusinessDao().toMap(new Business({ isDefault: false, archive: false, createdAt: new Date() })),
    );
    expect(new BusinessDao().fromMap({ ...business, isDefault: null, archive: null } as never)).toMatchObject(
      {
        isDefault: true,
        archive: true,
      },
    );
    const sig = store(
      'signature',
      new SignatureDao().toMap(new Signature({ isDefault: false, createdAt: new Date() })),
    );
    expect(new SignatureDao().fromMap({ ...sig, isDefault: null } as never).isDefault).toBe(true);
    const lineRow = store('invoice_items', new InvoiceItemDao().toMap(line('i', { taxable: false })));
    expect(new InvoiceItemDao().fromMap({ ...lineRow, taxable: null } as never).taxable).toBe(true);
    expect(new InvoiceItemDao().fromMap(lineRow as never).taxable).toBe(false);
  });

  describe.each([
    ['invoice_payments', new InvoicePaymentDao()],
    ['payments', new PaymentDao()],
  ])('a payment method in %s', (table, dao) => {
    const stored = (isOn: unknown) =>
      store(table, { ...dao.toMap(new InvoicePayments({ isOn: true, createdAt: new Date() })), isOn });

    it.each([
      [null, true],
      [0, false],
      [1, true],
      ['0', false],
      ['1', true],
      ['true', true],
    ])('reads the switch stored as %j as %s', (isOn, expected) => {
      expect(dao.fromMap(stored(isOn) as never).isOn).toBe(expected);
    });

    it.each([
      [true, true],
      [false, false],
      [undefined, false],
    ])('writes the switch %s so that it reads back %s', (isOn, expected) => {
      const row = store(table, dao.toMap(new InvoicePayments({ isOn, createdAt: new Date() })));
      expect(dao.fromMap(row as never).isOn).toBe(expected);
    });
  });

  it('writes an attachment without guid and isUpdate, and reads both unset', () => {
    const dao = new InvoiceAttachmentDao();
    const row = store(
      'invoice_attachments',
      dao.toMap(
        new InvoiceAttachments({ guid: 'kept?', isUpdate: true, name: 'photo', createdAt: new Date() }),
      ),
    );
    expect([row.guid, row.isUpdate]).toEqual([null, null]);
    expect(dao.fromMap(row as never)).toMatchObject({ guid: undefined, isUpdate: undefined, name: 'photo' });
  });

  it('leaves a damaged row out of a list with a debug line instead of failing the list', () => {
    const log = new RecordingDebugLog();
    debugLogSlot.set(log);
    const dao = new InvoiceDao();
    const good = store('invoices', dao.toMap(invoice({ invoiceNo: 'good' })));
    const bad = { ...good, id: 77, invoiceDate: 'last tuesday' };
    expect(dao.fromList([bad as never, good as never]).map((i) => i.invoiceNo)).toEqual(['good']);
    expect(log.lines).toEqual(['invoices: row 77 skipped: invoices.invoiceDate: not a time: "last tuesday"']);
  });
});
