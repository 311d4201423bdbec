import { describe, expect, it } from 'vitest';
import {
  enumFromString,
  enumParse,
  enumPaymentStatus,
  enumPaymentType,
  enumSocialLogin,
  enumToString,
  enumValues,
  printEnum,
} from '../../src/util/enums';

describe('enumeration names', () => {
  it('declares the values in the order names are searched', () => {
    expect(enumValues).toEqual({
      enumPaymentStatus: ['overdue', 'paid', 'pending', 'all'],
      enumTaxCalculation: ['exclusive', 'inclusive'],
      enumDiscountType: ['percentage', 'value'],
      enumPaymentType: [
        'bank_transfer',
        'cash',
        'cheque',
        'credit_card',
        'online_payment',
        'mobile_payment',
        'paypal',
      ],
      enumInvFilter: ['month', 'financial_year', 'name'],
      enumScreen: ['editInvoice', 'settings'],
      enumSocialLogin: ['Apple', 'Email', 'Facebook', 'Google'],
    });
  });

  it.each([
    [enumValues.enumPaymentStatus, 'paid', enumPaymentStatus.paid],
    [enumValues.enumPaymentStatus, 'all', enumPaymentStatus.all],
    [enumValues.enumPaymentStatus, 'Paid', undefined],
    [enumValues.enumPaymentStatus, ' paid', undefined],
    [enumValues.enumPaymentStatus, '', undefined],
    [enumValues.enumPaymentStatus, 'cancelled', undefined],
    [enumValues.enumPaymentStatus, null, undefined],
    [enumValues.enumPaymentStatus, undefined, undefined],
    [enumValues.enumPaymentStatus, 'inclusive', undefined],
    [enumValues.enumSocialLogin, 'Google', enumSocialLogin.Google],
    [enumValues.enumSocialLogin, 'google', undefined],
    [enumValues.enumPaymentType, 'cash', enumPaymentType.cash],
  ] as const)('reads %j %j as %j', (values, name, expected) => {
    expect(enumFromString<string>(values, name)).toBe(expected);
  });

  it('writes a value by its name and prints it with the enumeration name', () => {
    expect(enumToString(enumPaymentType.online_payment)).toBe('online_payment');
    expect(enumParse(enumPaymentType.online_payment)).toBe('online_payment');
    expect(enumToString(undefined)).toBeUndefined();
    expect(printEnum('enumPaymentStatus', enumPaymentStatus.paid)).toBe('enumPaymentStatus.paid');
    expect(printEnum('enumPaymentStatus', undefined)).toBe('null');
  });
});
