// Drives the invoice editor's field screens in the browser tests: the app is mounted over an
// opener screen (as the catalogue harness mounts it), each screen is pushed as the editor pushes
// it, and what it hands back is kept as JSON for the test to read.
import { InvoiceDetail } from '../../../src/models/invoiceDetail';
import { TaxRate } from '../../../src/models/taxRate';
import { routes } from '../../../src/screens/routes';
import { Navigator } from '../../../src/services/navigator';
import { SettingsProvider } from '../../../src/services/settingsProvider';
import { runDetached } from '../../../src/util/detached';
import type { enumDiscountType, enumScreen } from '../../../src/util/enums';

export { mount } from './catalogue.harness';

/** What the last screen handed back: "open" while it is up, null for nothing, else its JSON. */
export let result: unknown = 'open';

function keep<R>(what: string, closed: Promise<R | undefined>, json: (r: R) => unknown = (r) => r): void {
  result = 'open';
  runDetached(
    what,
    closed.then((r) => {
      result = r === undefined ? null : json(r);
    }),
  );
}

/** Dates travel as ISO texts, as the invoice's JSON form holds them. */
export function openDetail(detail: Record<string, unknown>, editing: boolean): void {
  keep(
    'invoice detail',
    Navigator.instance.push(routes.invoiceDetail({ detail: InvoiceDetail.fromJson(detail), editing }), {
      dialog: true,
    }),
    (d) => d.toJson(),
  );
}

export function openTax(
  taxRate: Record<string, unknown> | null,
  screen: enumScreen,
  editable: boolean,
): void {
  keep(
    'tax rate',
    Navigator.instance.push(
      routes.taxRate({ taxRate: taxRate ? TaxRate.fromJson(taxRate) : undefined, screen, editable }),
      { dialog: true },
    ),
    (r) => (typeof r === 'boolean' ? r : r.toJson()),
  );
}

export function openDiscount(props: {
  type: enumDiscountType | undefined;
  value: number | undefined;
  limit: number | undefined;
  editing: boolean;
}): void {
  keep('discount', Navigator.instance.push(routes.addDiscount(props), { dialog: true }));
}

export function openCredit(props: { value: number | undefined; editing: boolean }): void {
  keep('credit', Navigator.instance.push(routes.addCredit(props), { dialog: true }));
}

export function openNote(props: {
  thankYouNote: string | undefined;
  note: string | undefined;
  editing: boolean;
}): void {
  keep('note', Navigator.instance.push(routes.addNote(props), { dialog: true }));
}

/** The default tax the settings hold now. */
export function settingsTax(): unknown {
  const s = SettingsProvider.instance.currentSettings;
  return {
    percentage: s.taxPercentage ?? null,
    calculation: s.taxCalculation ?? null,
    label: s.taxLabel ?? null,
  };
}
