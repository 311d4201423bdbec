// The writer breaks lines only between words and the pieces its word-breaking callback hands
// back. A word longer than any line (a URL, an IBAN written without spaces, a reference) would
// run across the next column or off the page; such a word may break anywhere instead.

/** Words from this many characters on are taken for such words. */
const LONG_WORD = 30;

export function isLongWord(word: string): boolean {
  return word.length >= LONG_WORD && !/\s/.test(word);
}

const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/**
 * A long word as pieces that lines may break between, without a hyphen; undefined for any other
 * word. Pieces are whole characters (with their marks), so a break never splits one.
 */
export function breakLongWord(word: string): Array<{ string: string; hyphen: null }> | undefined {
  if (!isLongWord(word)) return undefined;
  const chars = graphemes ? Array.from(graphemes.segment(word), (s) => s.segment) : Array.from(word);
  return chars.map((string) => ({ string, hyphen: null }));
}
