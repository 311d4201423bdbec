import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/swagger/model/settings';
import { InvoiceAttachments } from '../../src/swagger/model/invoiceAttachments';
import { TaxRate } from '../../src/models/taxRate';
import { enumDiscountType, enumPaymentStatus, enumTaxCalculation } from '../../src/util/enums';
import { screenWorld } from '../support/screenWorld';
import { alertShown, filesIn, openEditor, PICTURE, settle, storedInvoice, t } from './editInvoiceFixture';

const world = screenWorld();

beforeEach(async () => {
  await world.services.settings.setSettings(new Settings());
});

describe('opening a new invoice', () => {
  it.each([
    [undefined, '1'],
    [41, '42'],
  ])('a counter of %s numbers it %s', async (invoiceNumbering, number) => {
    await world.services.settings.setSettings(new Settings({ invoiceNumbering }));
    const { c } = await openEditor(world);
    expect(c.invoice?.invoiceNo).toBe(number);
    expect(c.isEditing).toBe(true);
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
    expect([inv.subtotal, inv.grandTotal, inv.credit, inv.paymentStatus]).toEqual([
      0,
      0,
      0,
      enumPaymentStatus.pending,
    ]);
    // 10 March noon to 9 April noon crosses the spring clock change: still noon on the wall
    expect(inv.dueDate).toEqual(new Date(2026, 3, 9, 12, 0, 0));
    expect(inv.business?.name).toBe('Acme Plumbing');
    expect(inv.guid).toHaveLength(36);
  });

  it('takes the tax and currency settings', async () => {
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
    await world.platform.files.writeBytes('documents', 'stored_sig.png', PICTURE);
    await world.services.invoices.insertSignature(signature);
    const { c } = await openEditor(world);
    const copy = c.invoice?.signature?.imageUrl;
    expect(copy).toMatch(/^\d+\.png$/);
    expect(await filesIn(world, 'documents')).toEqual(expect.arrayContaining(['stored_sig.png', copy]));
    expect(c.savedSignature).toBeUndefined();
  });

  it('the one-time guide shows on the first new invoice only', async () => {
    expect((await openEditor(world)).c.showGuide).toBe(true);
    await settle();
    expect((await openEditor(world)).c.showGuide).toBe(false);
  });
});

describe('opening a stored invoice', () => {
  it('shows it read-only, priced, with the current currency and primary business', async () => {
    await world.services.settings.setSettings(new Settings({ countryCode: 'GBP', countrySymbol: '£' }));
    const stored = await storedInvoice(
      world,
      {
        currency: 'USD',
        currencySymbol: '$',
        discount: 10,
        discountType: enumDiscountType.percentage,
        taxPercentage: 5,
        taxCalculation: enumTaxCalculation.exclusive,
      },
      { lines: [{ amount: 150 }, { amount: 50 }] },
    );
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
    expect([c.invoice?.subtotal, c.invoice?.taxValue, c.invoice?.grandTotal, c._getTotal()]).toEqual([
      200, 9, 189, 189,
    ]);
  });

  it('an unknown invoice shows the error and closes the editor with false', async () => {
    const opened = openEditor(world, { id: 999 });
    await alertShown(world);
    expect(world.overlays.top?.opts.header).toBe(t('error'));
    world.overlays.press(t('ok'));
    const { closed, c } = await opened;
    expect(await closed).toBe(false);
    expect(c.invoice).toBeUndefined();
    expect(await c._save()).toBe(false);
  });
});

const pct = enumDiscountType.percentage;
const val = enumDiscountType.value;
const excl = enumTaxCalculation.exclusive;
const incl = enumTaxCalculation.inclusive;

describe('pricing in the editor and the saved row', () => {
  it.each<
    [
      string,
      number[],
      [enumDiscountType, number] | undefined,
      [number, enumTaxCalculation],
      number | undefined,
      [number, number, number, number],
    ]
  >([
    ['10 % off, 5 % on top', [200], [pct, 10], [5, excl], undefined, [9, 0, 189, 189]],
    ['with a credit of 50', [200], [pct, 10], [5, excl], 50, [9, 50, 189, 139]],
    ['a credit above what is owed', [200], [pct, 10], [5, excl], 500, [9, 500, 189, 0]],
    ['20 % included', [120], undefined, [20, incl], undefined, [20, 0, 120, 120]],
    ['10 % off, 10 % included', [110], [pct, 10], [10, incl], undefined, [9, 0, 99, 99]],
    ['a value discount above the lines', [100], [val, 150], [10, excl], undefined, [0, 0, 0, 0]],
    ['a negative tax handed back', [100], undefined, [-5, excl], undefined, [0, 0, 100, 100]],
    ['lines of 0.1 and 0.2', [0.1, 0.2], undefined, [0, excl], undefined, [0, 0, 0.30000000000000004, 0.3]],
    ['a grand total of 1.005', [1.005], undefined, [0, excl], undefined, [0, 0, 1.005, 1]],
    ['a grand total of 2.675', [2.675], undefined, [0, excl], undefined, [0, 0, 2.675, 2.67]],
  ])(
    '%s',
    async (
      _name,
      amounts,
      discount,
      [taxPercentage, taxCalculation],
      credit,
      [taxValue, storedCredit, total, grandTotal],
    ) => {
      const { c, routes } = await openEditor(world);
      routes.answer(
        'itemList',
        amounts.map((amount) => world.make.item({ unitPrice: amount, amount })),
      );
      await c._chooseItem();
      if (discount) {
        routes.answer('discount', discount);
        await c._addDiscount();
      }
      routes.answer('taxRate', new TaxRate({ taxPercentage, taxCalculation, taxLabel: 'Tax' }));
      await c._taxScreen();
      if (credit !== undefined) {
        routes.answer('credit', credit);
        await c._addCredit();
      }
      const inv = c.invoice!;
      expect(inv.taxPercentage).toBe(Math.max(taxPercentage, 0));
      expect(inv.taxValue).toBeCloseTo(taxValue, 10);
      expect(inv.credit).toBe(storedCredit);
      expect(c._getTotal()).toBeCloseTo(total, 10);
      expect(inv.grandTotal).toBe(grandTotal);

      c.invoice!.client = world.make.client({ name: 'Dana' });
      expect(await c._save()).toBe(true);
      const [row] = await world.sql('SELECT subtotal, credit, grandTotal FROM invoices WHERE id = ?', [
        inv.id,
      ]);
      expect(row).toEqual({
        subtotal: inv.subtotal,
        credit: storedCredit,
        grandTotal,
      });
    },
  );
});
