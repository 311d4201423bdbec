/*
 * Checks how failureText words a failure for the user: failures it knows become translated texts,
 * and anything else shows its own message. The German translations are loaded once, before the
 * first test, through the asset and locale slots, and failureText and Lang.text then read the same
 * loaded texts. Each known failure is compared with the text of its key, while a recording debug
 * log shows that the technical detail went there instead.
 */
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../src/locale/globalTranslations';
import { assetsSlot } from '../../src/platform/assets';
import { NodeAssets } from '../../src/platform/assets.node';
import { debugLogSlot, RecordingDebugLog } from '../../src/util/debugLog';
import { deviceLocaleSlot } from '../../src/platform/deviceLocale';
import { NodeDeviceLocale } from '../../src/platform/deviceLocale.node';
import { HttpNetworkError, HttpTimeoutError } from '../../src/platform/http';
import { DatabaseInUseError, SqlError } from '../../src/platform/sqlDatabase';
import { NotFoundError } from '../../src/repository/repository';
import { NotSignedInError, UnusableAnswerError } from '../../src/services/authService';
import { DatabaseDamagedError } from '../../src/services/databaseProvider';
import { SettingsWriteError } from '../../src/services/settingsProvider';
import { AccountConfigError } from '../../src/swagger/accountConfig';
import { ApiException } from '../../src/swagger/apiException';
import { failureText } from '../../src/locale/failureText';

/**
 * The code stands in the message as well as in the `code` property, and the message names a path.
 * errno('ENOSPC') reads "ENOSPC: write /data/documents/settings.json", none of which may be shown.
 */
const errno = (code: string) =>
  Object.assign(new Error(`${code}: write /data/documents/settings.json`), { code });
/**
 * The kind of failure lies in the exception's name; the message is the same for any name and tells
 * nothing.
 */
const domError = (name: string) => new DOMException('internal detail', name);

let log: RecordingDebugLog;
beforeAll(async () => {
  // Both slots have to be filled before Lang.init, which takes the locale from one and reads the
  // file from the other.
  assetsSlot.set(new NodeAssets(resolve(import.meta.dirname, '../../public')));
  deviceLocaleSlot.set(new NodeDeviceLocale('de-DE'));
  Lang.reset();
  await Lang.init();
});

describe('what a user is told about a failure', () => {
  it.each<[string, unknown, string]>([
    [
      'no connection',
      new HttpNetworkError('http://127.0.0.1:4001/api/v1/invoice/login'),
      'failure_no_connection',
    ],
    [
      'a time-out',
      new HttpTimeoutError('http://127.0.0.1:4001/api/v1/invoice/login', 30_000),
      'failure_timed_out',
    ],
    [
      'a service that is not configured',
      new AccountConfigError('the account service is not configured: config.json could not be read'),
      'failure_service_unavailable',
    ],
    [
      'a service that is down',
      new ApiException(503, '<html>Bad gateway</html>'),
      'failure_service_unavailable',
    ],
    ['an answer without a session', new UnusableAnswerError(['guid']), 'failure_service_unavailable'],
    [
      'a damaged database with a copy kept',
      new DatabaseDamagedError(['Tree 3 page 12'], 'quilloradb.damaged-1'),
      'failure_database_damaged_kept',
    ],
    [
      'a damaged database without a copy',
      new DatabaseDamagedError(['Tree 3 page 12'], undefined),
      'failure_database_damaged',
    ],
    ['a database open in another tab', new DatabaseInUseError('/quilloradb'), 'failure_database_in_use'],
    ['a record that is gone', new NotFoundError('invoice', 'g-1'), 'failure_not_found'],
    ['nobody signed in', new NotSignedInError(), 'failure_not_signed_in'],
    [
      'settings that could not be saved',
      new SettingsWriteError({ cause: errno('EACCES') }),
      'failure_write_failed',
    ],
    ['a read-only file system', errno('EROFS'), 'failure_write_failed'],
    [
      'a full disk under a failed save',
      new SettingsWriteError({ cause: errno('ENOSPC') }),
      'failure_disk_full',
    ],
    ['a full browser storage', domError('QuotaExceededError'), 'failure_disk_full'],
    ['a full database', new SqlError('database or disk is full', 'SQLITE_FULL'), 'failure_disk_full'],
    // a failure that crossed the database worker keeps only its name
    [
      'a failure known by name only',
      Object.assign(new Error('x'), { name: 'DatabaseInUseError' }),
      'failure_database_in_use',
    ],
  ])('%s reads as a translated text, its detail only in the debug log', (_, error, key) => {
    // A new log for each case, so a line written by an earlier failure cannot satisfy the check
    // below.
    log = new RecordingDebugLog();
    debugLogSlot.set(log);
    const shown = failureText(error);
    // Equality alone would also hold for a key with no translation, since both sides would then
    // read "** key not found". The `not found$` in the next pattern rules that out; its other
    // parts are the address, file, database and path names used in the messages above.
    expect(shown).toBe(Lang.text(key));
    expect(shown).not.toMatch(/not found$|127\.0\.0\.1|config\.json|quilloradb|\/data\//);
    expect(log.lines.join('\n')).toContain((error as Error).message);
  });

  // A 401 or 422 answer keeps the service's own words, unlike the 503 above. An empty message
  // stays empty, undefined gives an empty text, and markup comes back unescaped, so the result has
  // to be shown as text and not as HTML.
  it.each<[unknown, string]>([
    [
      new ApiException(401, 'These credentials do not match our records.'),
      'These credentials do not match our records.',
    ],
    [new ApiException(422, ''), ''],
    [new Error('<b>odd</b>'), '<b>odd</b>'],
    ['plain text', 'plain text'],
    [undefined, ''],
  ])('anything else shows its own message as plain text: %j', (error, shown) => {
    expect(failureText(error)).toBe(shown);
  });

  // The table above compares with Lang.text and would pass in any language; this pins real German
  // words.
  it('speaks the interface language', () => {
    expect(failureText(new HttpNetworkError('http://x'))).toMatch(/^Keine Verbindung/);
  });
});
