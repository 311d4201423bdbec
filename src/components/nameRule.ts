/** The longest name a client, an item or a business may carry. */
export const NAME_MAX_LENGTH = 50;

/**
 * Whether a name may be stored: 1 to 50 UTF-16 units as typed. Nothing is trimmed, so a single
 * blank is a name; the check runs only when the form is submitted.
 */
export function nameFits(name: string | undefined): boolean {
  return name !== undefined && name.length >= 1 && name.length <= NAME_MAX_LENGTH;
}
