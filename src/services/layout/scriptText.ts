// Text as it reaches the PDF writer: what user text may hold that must not be drawn as it is,
// and word breaks for scripts written without spaces.

/**
 * Embedding, override and isolate controls. In a client's or an item's name they would turn the
 * text around them (an amount read backwards), so user text loses them; the writer's own
 * bidirectional ordering does what they are ever needed for.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// C0 and C1 controls other than the line break: no face draws them
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g;

/** A tab reads as a space, a carriage return as a line break; other controls are dropped. */
export function cleanText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(BIDI_CONTROLS, '')
    .replace(CONTROLS, '');
}

const STRONG = /[\p{L}]/u;
const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/** A paragraph's direction: that of its first letter; one without letters (an amount) runs left to right. */
export function baseDirection(text: string): 'ltr' | 'rtl' {
  const first = STRONG.exec(text);
  return first && RIGHT_TO_LEFT.test(first[0]) ? 'rtl' : 'ltr';
}

const NO_SPACES = /[\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u;

// The writer splits SARA AM (Thai U+0E33, Lao U+0EB3) into NIKHAHIT + SARA AA before asking for
// word breaks; a segmenter reads that pair as a break ("สำหรับ" became "สำห|รับ").
const SPLIT_AM = /\u0E4D\u0E32|\u0ECD\u0EB2/g;
const recompose = (s: string) => s.replace(SPLIT_AM, (pair) => (pair[0] === '\u0E4D' ? '\u0E33' : '\u0EB3'));

let segmenter: Intl.Segmenter | undefined | null;
function wordSegmenter(): Intl.Segmenter | undefined {
  if (segmenter === undefined)
    segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('th', { granularity: 'word' }) : null;
  return segmenter ?? undefined;
}

/**
 * The pieces between which a line may break inside one "word" of the writer (a run without
 * spaces). Thai and its neighbours break between dictionary words; the pieces are cut from the
 * text exactly as the writer holds it, so they join back to it.
 */
export function wordPieces(word: string): string[] {
  const seg = wordSegmenter();
  if (!seg || !NO_SPACES.test(word)) return [word];
  const whole = recompose(word);
  const pieces: string[] = [];
  let at = 0;
  for (const { segment } of seg.segment(whole)) {
    // a recomposed SARA AM stands for the two characters the writer holds
    let end = at;
    for (const ch of segment) {
      const split =
        (ch === '\u0E33' && word.startsWith('\u0E4D\u0E32', end)) ||
        (ch === '\u0EB3' && word.startsWith('\u0ECD\u0EB2', end));
      end += split ? 2 : ch.length;
    }
    pieces.push(word.slice(at, end));
    at = end;
  }
  if (at < word.length) pieces.push(word.slice(at));
  return pieces;
}
