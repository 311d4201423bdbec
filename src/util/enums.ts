/**
 * The shared enumerations. Wherever a value is stored or sent it travels as its name ("paid",
 * "Google"), never as its position, so each value here is the text of its own name.
 */

export enum enumPaymentStatus {
  overdue = 'overdue',
  paid = 'paid',
  pending = 'pending',
  /** Never stored: stands for every status at once. */
  all = 'all',
}

export enum enumTaxCalculation {
  exclusive = 'exclusive',
  inclusive = 'inclusive',
}

export enum enumDiscountType {
  percentage = 'percentage',
  value = 'value',
}

/** Only bank_transfer, credit_card, paypal and online_payment are offered; the others are still read. */
export enum enumPaymentType {
  bank_transfer = 'bank_transfer',
  cash = 'cash',
  cheque = 'cheque',
  credit_card = 'credit_card',
  online_payment = 'online_payment',
  mobile_payment = 'mobile_payment',
  paypal = 'paypal',
}

export enum enumInvFilter {
  month = 'month',
  financial_year = 'financial_year',
  name = 'name',
}

export enum enumScreen {
  editInvoice = 'editInvoice',
  settings = 'settings',
}

export enum enumSocialLogin {
  Apple = 'Apple',
  Email = 'Email',
  Facebook = 'Facebook',
  Google = 'Google',
}

/** Each enumeration's values in declaration order, the order a name is searched in. */
export const enumValues = {
  enumPaymentStatus: Object.values(enumPaymentStatus),
  enumTaxCalculation: Object.values(enumTaxCalculation),
  enumDiscountType: Object.values(enumDiscountType),
  enumPaymentType: Object.values(enumPaymentType),
  enumInvFilter: Object.values(enumInvFilter),
  enumScreen: Object.values(enumScreen),
  enumSocialLogin: Object.values(enumSocialLogin),
} as const;

export type EnumName = keyof typeof enumValues;

/** The name a value is stored and sent by; undefined stays undefined. */
export function enumToString(value: string | undefined): string | undefined {
  return value;
}

/** The value's name as the invoice list and the reminder reset pass it; the same text as `enumToString`. */
export function enumParse(value: string | undefined): string | undefined {
  return value;
}

/**
 * The value whose name is exactly `name` (case-sensitive, no trimming), or undefined.
 * An unknown name is not an error: every reader treats the field as unset.
 */
export function enumFromString<T extends string>(
  values: readonly T[],
  name: string | null | undefined,
): T | undefined {
  if (name === null || name === undefined) return undefined;
  return values.find((v) => v === name);
}

/** The printed form of a value, "enumPaymentStatus.paid"; "null" when unset. */
export function printEnum(enumeration: EnumName, value: string | undefined): string {
  return value === undefined ? 'null' : `${enumeration}.${value}`;
}
