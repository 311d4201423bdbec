import type { enumDiscountType } from '../util/enums';

export interface AddDiscountProps {
  type: enumDiscountType | undefined;
  value: number | undefined;
  /** The subtotal the discount may not exceed. */
  limit: number | undefined;
  editing: boolean;
}
