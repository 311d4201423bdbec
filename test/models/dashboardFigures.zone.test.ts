/*
 * Checks the figures and boxes of the dashboard: shares per payment status, amount texts for three
 * places, six monthly graph slots and the four status boxes. Amounts are built from rows through
 * one helper, and the current time is passed in as an argument, so the results do not depend on
 * the day of the run. The language is loaded once for the file, while the status list and the
 * theme are kept between reads and must be reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  amountText,
  currencySymbolOf,
  graphSlots,
  statusPercentages,
  statusShare,
  type AmountPlace,
} from '../../src/models/dashboardFigures';
import { Lang } from '../../src/locale/globalTranslations';
import { InvoiceStatusAmount } from '../../src/models/invoiceStatusAmount';
import { enumPaymentStatus } from '../../src/util/enums';
import { Status } from '../../src/components/status';
import { ThemeComponent } from '../../src/util/theme';
import { interfaceIn } from '../support/interfaceLanguage';

/**
 * The fourth amount goes into a draft row, a status without a percentage of its own, to show that
 * it still enlarges the whole the others are measured against.
 */
function totals(overdue: number, pending: number, paid: number, other = 0): InvoiceStatusAmount {
  return InvoiceStatusAmount.fromRows([
    { paymentStatus: 'overdue', total: overdue },
    { paymentStatus: 'pending', total: pending },
    { paymentStatus: 'paid', total: paid },
    { paymentStatus: 'draft', total: other },
  ]);
}

beforeAll(() => interfaceIn('en-US'));

// The status list keeps titles and colours from its first read, so without these resets one test
// would see the list another one made.
afterEach(() => {
  Status.reset();
  ThemeComponent.reset();
});

describe('status percentages', () => {
  it.each<[InvoiceStatusAmount, number[]]>([
    [totals(300, 200, 500), [30, 20, 50, 0]],
    [totals(1, 1, 1), [33, 33, 33, 0]],
    [totals(0, 0, 0), [0, 0, 0, 100]],
    [new InvoiceStatusAmount(), [0, 0, 0, 100]],
    // halves round away from zero, and a row of another status still counts in the whole
    [totals(1, 0, 7), [13, 0, 88, 0]],
    [totals(25, 25, 25, 25), [25, 25, 25, 0]],
  ])('%j gives %j', (amounts, expected) => {
    // The order is overdue, pending, paid, then a filler that is 100 only when there is nothing to
    // share out. Shares are rounded one by one and need not add up to 100: 1 and 7 of 8 are 12.5
    // and 87.5, which become 13 and 88.
    expect(statusPercentages(amounts)).toEqual(expected);
  });

  it.each<[InvoiceStatusAmount, number, number]>([
    [totals(0, 0, 0), 0, 0],
    [totals(1, 1, 1), 33.333, 33],
    [totals(0, 1, 1), 50, 50],
    [totals(1, 0, 7), 87.5, 88],
  ])('the paid circle of %j covers %d %', (amounts, percent, rounded) => {
    const share = statusShare(amounts, enumPaymentStatus.paid);
    // Two digits allow a difference below 0.005, so 33.333 stands for a third; the exact
    // percentage and its rounded form are separate results.
    expect(share.percent).toBeCloseTo(percent, 2);
    expect(share.rounded).toBe(rounded);
  });
});

describe('amount texts', () => {
  it.each<[AmountPlace, number, string | undefined, string]>([
    ['box', 1250.5, '$', '$ 1,250.50'],
    ['box', 3000, '$', '$ 3,000'],
    ['box', 0, undefined, '$ 0'],
    ['box', 1250.5, '€', '€ 1,250.50'],
    ['header', 1250.5, '$', '$ 1250.50'],
    ['header', 1250, '$', '$ 1250'],
    ['header', 0, undefined, '$ 0'],
    ['row', 1250.5, '$', '$1,250.50'],
    ['row', 1250, '$', '$1,250'],
    ['row', 1234567.891, 'Kč', 'Kč1,234,567.89'],
    ['row', 1250.5, undefined, '$1,250.50'],
    // a place chosen without a currency shows the figure alone, not a stray blank
    ['box', 12.25, '', '12.25'],
    ['row', 12, '', '12'],
  ])('%s %d with %j reads %j', (place, value, symbol, expected) => {
    // An undefined symbol falls back to the dollar, while an empty one stays empty. Box puts a
    // blank after the symbol and groups thousands, header has the blank without grouping, and row
    // groups without the blank. Whole amounts drop their decimals.
    expect(amountText(value, currencySymbolOf(symbol), place)).toBe(expected);
  });
});

describe('graph slots', () => {
  // April 2026 lies after the three dates tested below and July 2025 before their six-month
  // windows, so neither 99 nor 70 may turn up in a result.
  const rows = [
    { month: '04-2026', total: 99 },
    { month: '01-2026', total: 300 },
    { month: '12-2025', total: 1250.5 },
    { month: '08-2025', total: 10 },
    { month: '07-2025', total: 70 },
  ];

  // Date counts months from 0, so 2026, 0, 15 is 15 January. The window is that month and the five
  // before it, with 0 for a month that has no row.
  it.each<[string, Date, string[], number[], string[]]>([
    [
      'in January, from August of the year before',
      new Date(2026, 0, 15, 9),
      ['Aug', 'Sep', 'Oct', 'Nov', 'Dec', 'Jan'],
      [10, 0, 0, 0, 1250.5, 300],
      ['10', '0', '0', '0', '1250.50', '300'],
    ],
    [
      'on the first of a month at midnight, in that month',
      new Date(2026, 1, 1, 0, 0, 0),
      ['Sep', 'Oct', 'Nov', 'Dec', 'Jan', 'Feb'],
      [0, 0, 0, 1250.5, 300, 0],
      ['0', '0', '0', '1250.50', '300', '0'],
    ],
    [
      'with totals of months after the current one left out',
      new Date(2026, 2, 31, 23, 59),
      ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar'],
      [0, 0, 1250.5, 300, 0, 0],
      ['0', '0', '1250.50', '300', '0', '0'],
    ],
  ])('%s', (_, now, labels, values, texts) => {
    expect(graphSlots(rows, now)).toEqual({ labels, values, valueTexts: texts });
  });

  it('shows six zeros without totals', () => {
    const slots = graphSlots(undefined, new Date(2026, 5, 1));
    expect(slots.values).toEqual([0, 0, 0, 0, 0, 0]);
    // A row whose total is null must count as zero, just like having no rows.
    expect(graphSlots([{ month: '06-2026', total: null }], new Date(2026, 5, 1)).values).toEqual(
      slots.values,
    );
  });
});

describe('status boxes', () => {
  it('are four, in grid order, in the language and colours of their first read', () => {
    const theme = ThemeComponent.theme;
    const boxes = Status.popularStatusList;
    expect(boxes.map((b) => [b.status, b.icon, b.title, b.link, b.bColor, b.color])).toEqual([
      [
        'overdue',
        'assets/circle_overdue.png',
        'Total Overdue',
        'See more',
        theme.overdueBColor,
        theme.overdueColor,
      ],
      ['paid', 'assets/circle_paid.png', 'Total Paid', 'See more', theme.paidBColor, theme.paidColor],
      [
        'pending',
        'assets/circle_pending.png',
        'Total Pending',
        'See more',
        theme.pendingBColor,
        theme.pendingColor,
      ],
      ['all', '', 'Invoiced', 'See all invoices', theme.smryBColor, theme.smryColor],
    ]);
    // toBe compares identity: a second read has to return the same array, not an equal new one.
    expect(Status.popularStatusList).toBe(boxes);
  });

  it('are made afresh while the translations are not loaded yet, so no early read freezes missing titles', async () => {
    // The first read happens without translations and yields the placeholder title. No
    // Status.reset follows, so the right title at the end proves that the early list was not kept.
    Lang.reset();
    expect(Status.popularStatusList[0].title).toBe('** total_overdue not found');
    await interfaceIn('en-US');
    expect(Status.popularStatusList[0].title).toBe('Total Overdue');
  });
});
