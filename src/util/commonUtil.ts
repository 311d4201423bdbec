import { format as formatWithPattern } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { debugLog } from './debugLog';
import { clock } from './clock';
import { currentDateLanguage, loadedDateLocale } from './dateLocale';
import { ThemeComponent } from './theme';
import { enumFromString, enumParse, enumPaymentStatus, enumToString } from './enums';

/**
 * A number pattern of the decimal-format language, reduced to what amounts need: "#" and "0"
 * digits, "," grouping, "." before the decimals. Literal text, "%" and currency signs are refused.
 */
interface NumberPattern {
  minInt: number;
  minFrac: number;
  maxFrac: number;
  /** Digits per group, 0 for no grouping. */
  group: number;
}

const numberPatterns = new Map<string, NumberPattern>();

function numberPattern(pattern: string): NumberPattern {
  let parsed = numberPatterns.get(pattern);
  if (parsed) return parsed;
  const m = /^([#0,]*)(?:\.([0#]*))?$/.exec(pattern);
  if (!m || !/[#0]/.test(pattern)) throw new RangeError(`number pattern "${pattern}" is not supported`);
  const whole = m[1];
  const fraction = m[2] ?? '';
  const lastComma = whole.lastIndexOf(',');
  parsed = {
    minInt: Math.max(1, [...whole].filter((c) => c === '0').length),
    minFrac: [...fraction].filter((c) => c === '0').length,
    maxFrac: fraction.length,
    group: lastComma < 0 ? 0 : whole.length - lastComma - 1,
  };
  numberPatterns.set(pattern, parsed);
  return parsed;
}

/**
 * The digits of |value| with `places` decimals, rounded as `toFixed` rounds (the nearest decimal
 * to the exact binary value, an exact half up), so shown amounts agree with the editor's totals.
 */
function fixedDigits(magnitude: number, places: number): string {
  if (magnitude < 1e21) return magnitude.toFixed(places);
  // toFixed switches to exponent form here; doubles this large are whole numbers anyway
  const whole = BigInt(magnitude).toString();
  return places > 0 ? `${whole}.${'0'.repeat(places)}` : whole;
}

function formatNumber(value: number, pattern: NumberPattern): string {
  const [wholeDigits, fractionDigits = ''] = fixedDigits(Math.abs(value), pattern.maxFrac).split('.');
  let fraction = fractionDigits;
  while (fraction.length > pattern.minFrac && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  let whole = wholeDigits.replace(/^0+(?=\d)/, '').padStart(pattern.minInt, '0');
  if (pattern.group > 0) {
    const re = new RegExp(`\\B(?=(\\d{${pattern.group}})+(?!\\d))`, 'g');
    whole = whole.replace(re, ',');
  }
  const text = fraction ? `${whole}.${fraction}` : whole;
  // a value that rounds to zero shows no sign: "-0.00" reads like a debt of nothing
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

let prefixDates: Date[] | undefined;

/**
 * Static helpers of the screens, the document and the reminders: enumeration names, amounts,
 * dates, initials and status colours.
 */
export class CommonUtil {
  static readonly ZH_YEAR_MONTH_DAY = 'yyyy年MM月dd日';
  /** One or more ASCII letters or digits: the only invoice numbers that go into a file name as they are. */
  static readonly validFileChars = /^[a-zA-Z0-9]+$/;

  // ---- enumeration names ----

  static enumToString = enumToString;
  static enumParse = enumParse;
  static enumFromString = enumFromString;

  // ---- amounts and dates ----

  /**
   * The value in the pattern with en_US separators and no currency symbol (callers put it in
   * front). None, false and the empty text format as 0.
   */
  static formatCurrency(
    value: number | null | undefined | false | '',
    { format = '#,##0.00' }: { format?: string } = {},
  ): string {
    const n = value === null || value === undefined || value === false || value === '' ? 0 : value;
    if (typeof n !== 'number') throw new TypeError(`not an amount: ${String(value)}`);
    const pattern = numberPattern(format);
    if (!Number.isFinite(n)) {
      // "NaN" or "∞" on a screen or a document reads as an amount; a broken figure shows as none
      debugLog(`formatCurrency: ${String(n)} is not an amount, shown as 0`);
      return formatNumber(0, pattern);
    }
    return formatNumber(n, pattern);
  }

  /**
   * The date as it is (callers pass local times) in a date-fns pattern ("dd MMM yyyy"), with the
   * month and day names of the interface language.
   */
  static formatDate(date: Date, pattern: string): string {
    if (!(date instanceof Date) || Number.isNaN(date.getTime()))
      throw new TypeError(`not a date: ${String(date)}`);
    try {
      return formatWithPattern(date, pattern, {
        locale: loadedDateLocale(currentDateLanguage()) ?? enUS,
        // patterns written for other formatters use "D" and "Y" too; they mean the same here
        useAdditionalDayOfYearTokens: true,
        useAdditionalWeekYearTokens: true,
      });
    } catch (e) {
      throw new RangeError(`date pattern "${pattern}": ${e instanceof Error ? e.message : String(e)}`, {
        cause: e,
      });
    }
  }

  /** The pattern of a full date: the Chinese one while the interface is Chinese, else "dd MMM yyyy". */
  static get fullDatePattern(): string {
    return currentDateLanguage().includes('zh') ? CommonUtil.ZH_YEAR_MONTH_DAY : 'dd MMM yyyy';
  }

  /** The first day of each month of 2000, local time: only there to name months. */
  static get prefixDate(): readonly Date[] {
    return (prefixDates ??= Array.from({ length: 12 }, (_, m) => new Date(2000, m, 1)));
  }

  /** The short names of the six months ending with the current one, oldest first, as a JSON array text. */
  static getGraphMonths(now: Date = clock.wall()): string {
    const current = now.getMonth();
    const labels: string[] = [];
    for (let back = 5; back >= 0; back--) {
      const month = (current - back + 12) % 12;
      labels.push(`"${CommonUtil.formatDate(CommonUtil.prefixDate[month], 'MMM')}"`);
    }
    return `[${labels.join(',')}]`;
  }

  // ---- names, numbers, colours ----

  /**
   * Up to two upper-case initials: the first two letters of a single word, else the first letters
   * of the first two words. Words are parted by blanks only (a run of them counts as one); an
   * empty name shows "NA" like a missing one.
   */
  static nameShortForm(name: string | null | undefined): string {
    const words = (name ?? '')
      .trim()
      .split(/ +/)
      .filter((w) => w !== '');
    if (words.length === 0) return 'NA';
    const initials =
      words.length === 1 ? [...words[0]].slice(0, 2).join('') : [...words[0]][0] + [...words[1]][0];
    return initials.toUpperCase();
  }

  static capitalize(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  /** True for a text that reads as a floating-point number ("30", " -1.5e3 "); "EOM" and none are false. */
  static isNumeric(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return false;
    return /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/.test(text);
  }

  static isInt(value: number): boolean {
    return value % 1.0 === 0;
  }

  /** The current colour set's colour of a status (ARGB); undefined for none. */
  static getStatusColor(status: enumPaymentStatus | null | undefined): number | undefined {
    const theme = ThemeComponent.theme;
    switch (status) {
      case enumPaymentStatus.all:
        return theme.smryColor;
      case enumPaymentStatus.overdue:
        return theme.overdueColor;
      case enumPaymentStatus.pending:
        return theme.pendingColor;
      case enumPaymentStatus.paid:
        return theme.paidColor;
      default:
        return undefined;
    }
  }

  // ---- keyboard ----

  /** Takes the focus from the text field, which closes the on-screen keyboard. */
  static hideKeyboard(): void {
    const doc = (globalThis as { document?: { activeElement?: { blur?: () => void } | null } }).document;
    doc?.activeElement?.blur?.();
  }
}
