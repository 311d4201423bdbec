import type { PaymentMethodProps } from './paymentMethodController';

/** Replaced by the screen itself. */
export function PaymentMethodScreen(_props: PaymentMethodProps) {
  return null;
}
