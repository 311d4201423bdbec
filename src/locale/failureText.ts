import { Lang } from './globalTranslations';
import { debugLog } from '../util/debugLog';

/**
 * Failures are told apart by their names, not their classes: the classes live in every layer
 * (platform, client, services, repositories) and a failure that crossed the database worker comes
 * back as a new error carrying only its name.
 */
const KNOWN: ReadonlyArray<[(e: Failure) => boolean, (e: Failure) => string]> = [
  [diskFull, () => Lang.text('failure_disk_full')],
  [(e) => e.name === 'HttpNetworkError', () => Lang.text('failure_no_connection')],
  [(e) => e.name === 'HttpTimeoutError', () => Lang.text('failure_timed_out')],
  [
    (e) =>
      e.name === 'AccountConfigError' ||
      e.name === 'UnusableAnswerError' ||
      (e.name === 'ApiException' && [502, 503, 504].includes(Number(e.code))),
    () => Lang.text('failure_service_unavailable'),
  ],
  [
    (e) => e.name === 'DatabaseDamagedError',
    // the copy is mentioned only when there is one
    (e) => Lang.text(e.keptAs ? 'failure_database_damaged_kept' : 'failure_database_damaged'),
  ],
  [(e) => e.name === 'DatabaseInUseError', () => Lang.text('failure_database_in_use')],
  [(e) => e.name === 'NotFoundError', () => Lang.text('failure_not_found')],
  [(e) => e.name === 'NotSignedInError', () => Lang.text('failure_not_signed_in')],
  [
    (e) =>
      e.name === 'SettingsWriteError' ||
      e.name === 'NoModificationAllowedError' ||
      e.code === 'EACCES' ||
      e.code === 'EROFS',
    () => Lang.text('failure_write_failed'),
  ],
  // an invoice's document that cannot be made
  [
    (e) => e.name === 'TooTallError' || e.name === 'UnsettledPagesError',
    () => Lang.text('failure_document_too_long'),
  ],
  [
    (e) =>
      e.name === 'TemplateLoadError' ||
      e.name === 'LayoutFormatError' ||
      e.name === 'MissingInvoiceDataError',
    () => Lang.text('failure_document_template'),
  ],
  [
    (e) => e.name === 'FontLoadError' || e.name === 'UnknownFontLanguageError',
    () => Lang.text('failure_document_fonts'),
  ],
  [(e) => e.name === 'InvoiceDataError', () => Lang.text('failure_document_data')],
];

/** The browser's storage quota, the file system or SQLite ran out of room. */
function diskFull(e: Failure): boolean {
  return e.name === 'QuotaExceededError' || ['ENOSPC', 'EDQUOT', 'SQLITE_FULL'].includes(String(e.code));
}

interface Failure {
  name: string;
  code?: unknown;
  cause?: unknown;
  keptAs?: unknown;
}

/**
 * What a user is told about a failure: known failures map to translated texts, anything else
 * shows its own message as plain text. The technical detail goes to the debug log, never on screen.
 */
export function failureText(error: unknown): string {
  for (const failure of causeChain(error)) {
    const known = KNOWN.find(([matches]) => matches(failure));
    if (known) {
      debugLog(`shown as a translated failure: ${technical(error)}`);
      return known[1](failure);
    }
  }
  if (error instanceof Error) return error.message;
  return error === undefined || error === null ? '' : String(error);
}

/** The failure and the failures it wraps, outermost first; a loop of causes ends. */
function causeChain(error: unknown): Failure[] {
  const chain: Failure[] = [];
  let e: unknown = error;
  while (isFailure(e) && !chain.includes(e)) {
    chain.push(e);
    e = e.cause;
  }
  // a save that failed because the disk is full says so, whatever wrapper it came in
  const full = chain.find(diskFull);
  return full ? [full] : chain;
}

function isFailure(e: unknown): e is Failure {
  return typeof e === 'object' && e !== null && typeof (e as { name?: unknown }).name === 'string';
}

function technical(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
