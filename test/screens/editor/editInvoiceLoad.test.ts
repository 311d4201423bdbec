/*
 * Checks what the editor holds once it has loaded, for a new invoice and for a stored one, and
 * then follows prices from the sub-screens into the saved row. Settings, clients, signatures and
 * invoices are written first, because the editor reads them while `openEditor` waits for its load.
 * The tests then look at the controller's invoice, items and totals. In the pricing tests an
 * answer for each sub-screen is queued on the navigator before the controller method that opens it
 * is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../../src/swagger/model/settings';
import { InvoiceAttachments } from '../../../src/swagger/model/invoiceAttachments';
import { TaxRate } from '../../../src/models/taxRate';
import { enumDiscountType, enumPaymentStatus, enumTaxCalculation } from '../../../src/util/enums';
import { PRICING_TABLE } from '../../fixtures/pricingTable';
import { routes } from '../../../src/screens/routes';
import { screenWorld } from '../../support/screenWorld';
import { alertShown, filesIn, openEditor, PICTURE, settle, storedInvoice, t } from './editInvoiceFixture';

const world = screenWorld();

beforeEach(async () => {
  // Tests here store counters, taxes and currencies; blank settings put the next one back on the
  // defaults.
  await world.services.settings.setSettings(new Settings());
});

describe('opening a new invoice', () => {
  // The counter holds the last number used, so the new one is a step higher: 41 gives 42, and no
  // counter gives 1.
  it.each([
    [undefined, '1'],
    [41, '42'],
  ])('a counter of %s numbers it %s', async (invoiceNumbering, number) => {
    await world.services.settings.setSettings(new Settings({ invoiceNumbering }));
    const { c } = await openEditor(world);
    expect(c.invoice?.invoiceNo).toBe(number);
    expect(c.isEditing).toBe(true);
  });

  // The new number is one above the larger of the counter and the highest stored number that
  // counts. Counter 4 with 5 and 3 stored gives 6; counter 9 with 5 stored gives 10. '0009' counts
  // as 9 and gives 10, while 'INV-77' does not count, or the result would be 78. The
  // nineteen-digit number exceeds what a JavaScript number holds exactly, so counter 2 decides and
  // gives 3.
  it.each([
    { case: 'a counter behind the stored numbers', counter: 4, stored: ['5', '3'], number: '6' },
    { case: 'no counter at all', counter: undefined, stored: ['1', '2'], number: '3' },
    { case: 'a counter ahead of them', counter: 9, stored: ['5'], number: '10' },
    {
      case: 'numbers that are not plain digits',
      counter: 2,
      stored: ['INV-77', '7a', ' 8', '0009'],
      number: '10',
    },
    {
      case: 'a number too long to be kept exactly',
      counter: 2,
      stored: ['1234567890123456789'],
      number: '3',
    },
  ])('$case: the new invoice is numbered $number', async ({ counter, stored, number }) => {
    for (const invoiceNo of stored) await storedInvoice(world, { invoiceNo });
    // another user's invoices are not this user's numbers
    await storedInvoice(world, { invoiceNo: '500', userGuid: 'someone-else' });
    // Written after the invoices are stored, so the editor finds the case's counter whatever
    // saving them did to it.
    await world.services.settings.setSettings(new Settings({ invoiceNumbering: counter }));
    const { c } = await openEditor(world);
    expect(c.invoice?.invoiceNo).toBe(number);
  });

  it('without tax or currency settings: no tax, on top, labelled "tax", in dollars, due 30 calendar days later', async () => {
    const { c } = await openEditor(world);
    const inv = c.invoice!;
    expect([inv.taxPercentage, inv.taxCalculation, inv.taxLabel]).toEqual([
      0,
      enumTaxCalculation.exclusive,
      t('tax'),
    ]);
    expect([inv.currency, inv.currencySymbol, inv.paymentTerm]).toEqual(['USD', '$', '30']);
    // An invoice without lines has plain zeros for its sums, not undefined, and counts as pending.
    expect([inv.subtotal, inv.grandTotal, inv.credit, inv.paymentStatus]).toEqual([
      0,
      0,
      0,
      enumPaymentStatus.pending,
    ]);
    // 10 March noon to 9 April noon crosses the spring clock change: still noon on the wall
    expect(inv.dueDate).toEqual(new Date(2026, 3, 9, 12, 0, 0));
    expect(inv.business?.name).toBe('Acme Plumbing');
    // The length of a UUID written with its hyphens.
    expect(inv.guid).toHaveLength(36);
  });

  it('takes the tax and currency settings', async () => {
    // The settings' `countryCode` carries a currency code here and ends up in the invoice's
    // `currency`.
    await world.services.settings.setSettings(
      new Settings({
        taxPercentage: 7.5,
        taxLabel: 'VAT',
        taxCalculation: enumTaxCalculation.inclusive,
        countryCode: 'EUR',
        countrySymbol: '€',
      }),
    );
    const inv = (await openEditor(world)).c.invoice!;
    expect([inv.taxPercentage, inv.taxLabel, inv.taxCalculation, inv.currency, inv.currencySymbol]).toEqual([
      7.5,
      'VAT',
      enumTaxCalculation.inclusive,
      'EUR',
      '€',
    ]);
  });

  it('starts with the client it was opened for', async () => {
    const client = world.services.clients.setValues(world.make.client({ name: 'Dana' }));
    await world.services.clients.insert(client);
    // Only the id is passed on; the editor looks the client up itself, so it has to be stored by
    // now.
    const { c } = await openEditor(world, { clientId: client.id });
    expect(c.invoice?.client?.name).toBe('Dana');
  });

  it("carries a copy of the default signature's picture, counted as this visit's", async () => {
    const signature = world.make.signature({
      isDefault: true,
      imageUrl: 'stored_sig.png',
      userGuid: world.user.guid,
      createdAt: new Date(),
    });
    // The picture has to be on disk as well as the signature row, because the editor copies the
    // file.
    await world.platform.files.writeBytes('documents', 'stored_sig.png', PICTURE);
    await world.services.invoices.insertSignature(signature);
    const { c } = await openEditor(world);
    const copy = c.invoice?.signature?.imageUrl;
    // The copy gets an all-digit name of its own and the original stays beside it, so the invoice
    // does not share a file with the default signature.
    expect(copy).toMatch(/^\d+\.png$/);
    expect(await filesIn(world, 'documents')).toEqual(expect.arrayContaining(['stored_sig.png', copy]));
    expect(c.savedSignature).toBeUndefined();
  });

  it('the one-time guide shows on the first new invoice only', async () => {
    expect((await openEditor(world)).c.showGuide).toBe(true);
    // Gives work the first editor left running a chance to go on before the second one loads.
    await settle();
    expect((await openEditor(world)).c.showGuide).toBe(false);
  });
});

describe('opening a stored invoice', () => {
  it("shows it read-only, priced, with the primary business; one stored without a currency takes today's", async () => {
    await world.services.settings.setSettings(new Settings({ countryCode: 'GBP', countrySymbol: '£' }));
    const stored = await storedInvoice(
      world,
      {
        currency: undefined,
        currencySymbol: undefined,
        discount: 10,
        discountType: enumDiscountType.percentage,
        taxPercentage: 5,
        taxCalculation: enumTaxCalculation.exclusive,
      },
      { lines: [{ amount: 150 }, { amount: 50 }] },
    );
    // Saves the same invoice again, now with an attachment, which `storedInvoice` does not pass
    // on. The two lines read back below show that this save replaces the earlier lines instead of
    // adding to them.
    await world.services.invoices.saveInvoice({
      invoice: stored,
      items: [world.make.item({ amount: 150 }), world.make.item({ amount: 50 })],
      payments: [],
      attachments: [new InvoiceAttachments({ name: 'a', filePath: 'a.jpg', fileType: 'image' })],
    });
    const { c } = await openEditor(world, { id: stored.id });
    expect(c.isEditing).toBe(false);
    expect([c.invoice?.currency, c.invoice?.currencySymbol, c.invoice?.business?.guid]).toEqual([
      'GBP',
      '£',
      world.business.guid,
    ]);
    expect(c.items.map((i) => i.amount)).toEqual([150, 50]);
    expect(c.attachments.map((a) => a.filePath)).toEqual(['a.jpg']);
    // 150 + 50 = 200; 10 percent off leaves 180; 5 percent tax on that is 9; the total is 189. The
    // tax is taken after the discount, as 5 percent of 200 would be 10.
    expect([c.invoice?.subtotal, c.invoice?.taxValue, c.invoice?.grandTotal, c._getTotal()]).toEqual([
      200, 9, 189, 189,
    ]);
  });

  it('keeps the currency it was made in when the country changes since', async () => {
    const stored = await storedInvoice(world, { currency: 'USD', currencySymbol: '$' });
    // Bound before the spy is installed; calling the method by name inside the mock would call the
    // mock again.
    const read = world.services.invoices.getById.bind(world.services.invoices);
    // the row as it reads back once it carries the invoice's currency
    vi.spyOn(world.services.invoices, 'getById').mockImplementation(async (id) => {
      const invoice = await read(id);
      if (invoice) Object.assign(invoice, { currency: 'USD', currencySymbol: '$' });
      return invoice;
    });
    await world.services.settings.setSettings(new Settings({ countryCode: 'INR', countrySymbol: '₹' }));
    const { c } = await openEditor(world, { id: stored.id });
    expect([c.invoice?.currency, c.invoice?.currencySymbol]).toEqual(['USD', '$']);
  });

  it('an unknown invoice shows the error and closes the editor with false', async () => {
    // Not awaited yet, because the alert raised during the load has to be answered from here.
    const opened = openEditor(world, { id: 999 });
    await alertShown(world);
    expect(world.overlays.top?.opts.header).toBe(t('error'));
    world.overlays.press(t('ok'));
    const { closed, c } = await opened;
    expect(await closed).toBe(false);
    expect(c.invoice).toBeUndefined();
    // With no invoice loaded, saving reports false instead of throwing.
    expect(await c._save()).toBe(false);
  });
});

/**
 * Used for table rows that name no tax calculation.
 */
const excl = enumTaxCalculation.exclusive;

describe('pricing in the editor and the saved row', () => {
  // Each row takes the user's path: lines, discount, tax, credit. Discount and credit are skipped
  // where the row leaves them out, while the tax screen is visited every time.
  it.each(PRICING_TABLE)('$name', async (row) => {
    const { c } = await openEditor(world);
    world.navigator.answer(
      routes.itemList,
      row.lines.map((amount) => world.make.item({ unitPrice: amount, amount })),
    );
    await c._chooseItem();
    const { discount, discountType, taxPercentage = 0, taxCalculation, credit } = row.invoice;
    if (discount !== undefined) {
      world.navigator.answer(routes.addDiscount, [discountType!, discount]);
      await c._addDiscount();
    }
    world.navigator.answer(
      routes.taxRate,
      new TaxRate({ taxPercentage, taxCalculation: taxCalculation ?? excl, taxLabel: 'Tax' }),
    );
    await c._taxScreen();
    if (credit !== undefined) {
      world.navigator.answer(routes.addCredit, credit);
      await c._addCredit();
    }
    const inv = c.invoice!;
    // A negative rate is kept as 0: -5 would be stored as 0, and a rate of 5 stays 5.
    expect(inv.taxPercentage).toBe(Math.max(taxPercentage, 0));
    // The tax and the running total are compared with a tolerance for floating-point error; the
    // discount and the grand total must match exactly.
    expect(inv.taxValue).toBeCloseTo(row.taxValue, 10);
    expect(inv.credit).toBe(credit ?? 0);
    expect(c._getTotal()).toBeCloseTo(row.total, 10);
    expect(c._getDiscount()).toBe(row.discountAmount);
    expect(inv.grandTotal).toBe(row.grandTotal);

    inv.client = world.make.client({ name: 'Dana' });
    expect(await c._save()).toBe(true);
    // Read with plain SQL, so the check covers the columns as written and not the model's reading
    // of them.
    const [stored] = await world.sql('SELECT subtotal, credit, grandTotal FROM invoices WHERE id = ?', [
      inv.id,
    ]);
    expect(stored).toEqual({ subtotal: inv.subtotal, credit: credit ?? 0, grandTotal: row.grandTotal });
  });

  it('a value discount above what is left after a line goes shows the discount taken', async () => {
    const { c } = await openEditor(world);
    world.navigator.answer(
      routes.itemList,
      [100, 100].map((amount) => world.make.item({ unitPrice: amount, amount })),
    );
    await c._chooseItem();
    world.navigator.answer(routes.addDiscount, [enumDiscountType.value, 150]);
    await c._addDiscount();
    // Two lines of 100 make 200, and the discount of 150 leaves 50.
    expect([c.invoice?.subtotal, c._getDiscount(), c.invoice?.grandTotal]).toEqual([200, 150, 50]);
    c._deleteItem(1);
    // One line of 100 is left, so the discount taken is capped at 100 and the total stops at 0
    // instead of going to -50.
    expect([c.invoice?.subtotal, c._getDiscount(), c.invoice?.grandTotal]).toEqual([100, 100, 0]);
  });
});
