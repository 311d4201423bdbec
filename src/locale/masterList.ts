import { Lang } from './globalTranslations';

/** One choice of a picker: pickers hand back the code, so two entries with one label stay apart. */
export interface MasterEntry<C> {
  readonly code: C;
  readonly label: string;
}

const PAYMENT_TERMS: ReadonlyArray<readonly [string, () => string]> = [
  ...['3', '7', '14', '21', '30', '45', '60', '180'].map(
    (days) => [days, () => Lang.textWithParams('net_days', [days])] as const,
  ),
  ['PIA', () => Lang.text('pay_in_advace')],
  ['CIA', () => Lang.text('cash_in_advance')],
  ['EOM', () => Lang.text('end_of_month')],
  ['DOR', () => Lang.text('due_on_receipt')],
  ['OTR', () => Lang.text('other')],
];

const OVERDUE_REMINDERS: ReadonlyArray<readonly [number, () => string]> = [
  [0, () => Lang.text('off')],
  [1, () => Lang.textWithParams('num_day', ['1'])],
  [3, () => Lang.textWithParams('num_days', ['3'])],
  [5, () => Lang.textWithParams('num_days', ['5'])],
  [7, () => Lang.textWithParams('num_week', ['1'])],
  [14, () => Lang.textWithParams('num_weeks', ['2'])],
  [30, () => Lang.textWithParams('num_month', ['1'])],
];

let paymentTerms: ReadonlyMap<string, string> | undefined;
let overdueReminders: ReadonlyMap<number, string> | undefined;

/**
 * Built once in the interface language. Until the translations are loaded the labels are made
 * afresh on each read, so an early reader cannot freeze "not found" labels for the whole run.
 */
function built<C>(
  list: ReadonlyArray<readonly [C, () => string]>,
  cached: ReadonlyMap<C, string> | undefined,
) {
  if (cached) return { map: cached, keep: true };
  const map: ReadonlyMap<C, string> = new Map(list.map(([code, label]) => [code, label()]));
  return { map, keep: Lang.currentLanguage !== '' };
}

/** The fixed choices of payment terms and reminder days. */
export class MasterList {
  /** Payment-term code → label, in picker order. */
  static get paymentTerm(): ReadonlyMap<string, string> {
    const { map, keep } = built(PAYMENT_TERMS, paymentTerms);
    if (keep) paymentTerms = map;
    return map;
  }

  /** Days before the due date → label, "off" (0) first. */
  static get overdueReminder(): ReadonlyMap<number, string> {
    const { map, keep } = built(OVERDUE_REMINDERS, overdueReminders);
    if (keep) overdueReminders = map;
    return map;
  }

  static entries<C>(map: ReadonlyMap<C, string>): MasterEntry<C>[] {
    return [...map].map(([code, label]) => ({ code, label }));
  }

  /** The term as the editor and the document show it; nothing for a code that is not listed. */
  static paymentTermText(code: string | undefined, description: string | undefined): string | undefined {
    if (code === 'OTR' && description) return description;
    return code === undefined ? undefined : MasterList.paymentTerm.get(code);
  }

  /** @internal tests start from unbuilt lists */
  static reset(): void {
    paymentTerms = overdueReminders = undefined;
  }
}
