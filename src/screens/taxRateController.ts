import type { TaxRate } from '../models/taxRate';
import type { enumScreen } from '../util/enums';

export interface TaxRateProps {
  /** The invoice's rate (editor); none in the settings, which edit the default tax. */
  taxRate?: TaxRate;
  screen: enumScreen;
  editable: boolean;
}
