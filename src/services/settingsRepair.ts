import { debugLog } from '../util/debugLog';
import { files, keepDamagedFile } from '../platform/files';
import { Settings } from '../swagger/model/settings';
import { clock } from '../util/clock';
import { errorMessage } from '../util/detached';
import { JsonFormatError } from '../util/jsonFields';
import { salvageFields } from '../util/jsonSalvage';
import { SETTINGS_FILE } from './settingsProvider';

/**
 * The settings a damaged file still holds, with the file kept aside first: the caller writes the
 * repaired settings only afterwards. `text` is undefined when the file could not even be read as
 * text (a folder in its place): it is moved aside whole. `reset` names what was lost, by JSON
 * key; undefined when nothing was (the text only needed writing anew).
 */
export async function repairSettings(
  text: string | undefined,
  cause: unknown,
): Promise<{ settings: Settings; reset: string[] | undefined }> {
  if (text === undefined) {
    const keptAs = await keepDamagedFile('documents', SETTINGS_FILE);
    return { settings: new Settings(), reset: noteReset([...SETTINGS_KEYS], keptAs, cause) };
  }
  const { settings, reset } = readLeniently(text);
  const keptAs = await keepCopy(text);
  return { settings, reset: reset.length > 0 ? noteReset(reset, keptAs, cause) : undefined };
}

/** The keys of the settings' JSON form, in the order it is written. */
export const SETTINGS_KEYS: readonly string[] = Object.keys(new Settings().toJson());

/**
 * Every field that can be read is kept, and `reset` names (by JSON key) every other one, which
 * stays unset, as does every key of `lost` (values that could not be found). Each field is read
 * on its own, by the record's own reader.
 */
function readFields(
  json: Readonly<Record<string, unknown>>,
  lost: ReadonlySet<string> = new Set(),
): { settings: Settings; reset: string[] } {
  const settings = new Settings();
  const reset: string[] = [];
  for (const key of SETTINGS_KEYS) {
    if (lost.has(key)) {
      reset.push(key);
      continue;
    }
    try {
      const one = Settings.fromJson({ [key]: json[key] });
      for (const [field, value] of Object.entries(one))
        if (value !== undefined) Object.assign(settings, { [field]: value });
    } catch (e) {
      if (!(e instanceof JsonFormatError)) throw e;
      reset.push(key);
    }
  }
  return { settings, reset };
}

/**
 * Every field that can be read. A text that is no JSON is searched key by key; there a key that
 * is not found counts as reset too, since every file written here holds every key.
 */
function readLeniently(text: string): { settings: Settings; reset: string[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    const values = salvageFields(text, SETTINGS_KEYS);
    return readFields(values, new Set(SETTINGS_KEYS.filter((k) => !(k in values))));
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return readFields({}, new Set(SETTINGS_KEYS));
  }
  return readFields(parsed as Record<string, unknown>);
}

/** A copy of the damaged text, so that whatever the repaired file lost is still on the device. */
async function keepCopy(text: string): Promise<string | undefined> {
  const aside = `settings.damaged-${clock.nowMs()}.json`;
  try {
    await files().writeText('documents', aside, text);
    return aside;
  } catch (e) {
    debugLog(`${SETTINGS_FILE} could not be kept aside: ${errorMessage(e)}`);
    return undefined;
  }
}

/** What was lost, in the debug output too. */
function noteReset(keys: string[], keptAs: string | undefined, cause: unknown): string[] {
  debugLog(
    `${SETTINGS_FILE} was damaged${cause ? ` (${errorMessage(cause)})` : ''}; reset: ${keys.join(', ')}` +
      (keptAs ? `; kept as "${keptAs}"` : ''),
  );
  return keys;
}
