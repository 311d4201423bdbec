import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentMethodService } from '../../src/services/paymentMethodService';
import { enumPaymentType } from '../../src/util/enums';
import { payment, serviceWorld, signIn } from './serviceFixture';

const world = serviceWorld();
let service: PaymentMethodService;
beforeEach(() => {
  service = world.services.paymentDefaults;
});
const entry = (paymentType: enumPaymentType, fields: Parameters<typeof payment>[0] = {}) =>
  world.services.invoices.setValues(payment({ paymentType, ...fields }));

const listed = async () => (await service.getAll())?.map((p) => [p.paymentType, p.notes, p.isOn]);

describe('the default payment methods', () => {
  it('are replaced as a whole, in order, and only for the signed-in user', async () => {
    signIn('user-b');
    await service.insert(entry(enumPaymentType.cash));
    signIn('user-a');
    await service.replaceAll([entry(enumPaymentType.paypal)]);

    const saved = await service.replaceAll([
      entry(enumPaymentType.bank_transfer, { notes: 'IBAN' }),
      entry(enumPaymentType.credit_card, { notes: 'Visa', isOn: false }),
    ]);
    expect(saved.every((p) => p.id !== undefined)).toBe(true);
    expect(await listed()).toEqual([
      [enumPaymentType.bank_transfer, 'IBAN', true],
      [enumPaymentType.credit_card, 'Visa', false],
    ]);

    await service.replaceAll([]);
    expect(await service.getAll()).toBeUndefined();
    signIn('user-b');
    expect(await listed()).toEqual([[enumPaymentType.cash, 'IBAN DE00 0000', true]]);
  });

  it('keep the old list when the new one cannot be stored whole', async () => {
    await service.replaceAll([entry(enumPaymentType.paypal, { notes: 'me@pay' })]);
    const broken = [
      entry(enumPaymentType.bank_transfer, { guid: 'same' }),
      entry(enumPaymentType.credit_card, { guid: 'same' }),
    ];
    await expect(service.replaceAll(broken)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await listed()).toEqual([[enumPaymentType.paypal, 'me@pay', true]]);
  });

  it('can still be cleared and added one by one', async () => {
    await service.insert(entry(enumPaymentType.paypal));
    expect(await service.deleteAll()).toBe(true);
    expect(await service.getAll()).toBeUndefined();
  });
});
