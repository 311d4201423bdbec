/**
 * The settings keep a chooser's pick as "<key>||<position>" ("fr||5", "BHUTAN||26"): the key for
 * the rest of the app to read, the position so that the chooser ticks the very row that was picked,
 * also when a key stands in several rows.
 */
const SEPARATOR = '||';

export function storedChoice(key: string, position: number): string {
  return `${key}${SEPARATOR}${position}`;
}

/**
 * The table position a stored pick names, or undefined (no row ticked) for an unset value, one
 * without "||" and a whole number after it, or a position the table does not have.
 */
export function storedChoicePosition(stored: string | null | undefined, rows: number): number | undefined {
  if (!stored) return undefined;
  const at = stored.indexOf(SEPARATOR);
  if (at < 0) return undefined;
  const digits = stored.slice(at + SEPARATOR.length).split(SEPARATOR)[0];
  if (!/^\d{1,9}$/.test(digits)) return undefined;
  const position = Number(digits);
  return position < rows ? position : undefined;
}
