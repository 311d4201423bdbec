import type { TaxRateProps } from './taxRateController';

/** Replaced by the screen itself. */
export function TaxRateScreen(_props: TaxRateProps) {
  return null;
}
