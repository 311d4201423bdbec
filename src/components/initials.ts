/**
 * The letters of a name badge: the first letters of the first and the last word, or the first
 * letter alone of a one-word name; whole characters, so an emoji or a surrogate pair is not cut.
 */
export function initials(name: string | undefined): string {
  const words = (name ?? '').trim().split(/\s+/u).filter(Boolean);
  if (words.length === 0) return '';
  const first = (w: string) => Array.from(w)[0] ?? '';
  const letters = words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
  return letters.toLocaleUpperCase();
}
