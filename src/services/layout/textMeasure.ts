import type * as fontkit from 'fontkit';

/**
 * Widths of single-line texts, for table columns that are as wide as their content: the writer
 * gives a cell no width of its own, so the column's width is worked out before layout. Each
 * character is measured with the first face of the list that has it, as the writer draws it.
 */
// The faces keep the runs they have shaped (fontRegistry), so measuring the same texts again in
// every row and every build costs little.
function shape(face: fontkit.Font, run: string): { advance: number; glyphs: number } {
  const laid = face.layout(run);
  return { advance: laid.advanceWidth, glyphs: laid.glyphs.length };
}

// Faces live for the program's run; each gets a number for the keys below.
const faceIds = new WeakMap<fontkit.Font, number>();
let nextFaceId = 0;
function facesKey(faces: readonly fontkit.Font[]): string {
  let key = '';
  for (const f of faces) {
    let id = faceIds.get(f);
    if (id === undefined) faceIds.set(f, (id = nextFaceId++));
    key += `${id},`;
  }
  return key;
}

/**
 * A measure of the same text in the same faces, size and spacing is the same again: the labels,
 * amounts and words of every row and every build are measured once. Enough for a long table's
 * words; cleared whole when full.
 */
class Measures<T> {
  private readonly kept = new Map<string, T>();
  constructor(private readonly limit: number) {}
  of(key: string, make: () => T): T {
    let v = this.kept.get(key);
    if (v === undefined) {
      v = make();
      if (this.kept.size >= this.limit) this.kept.clear();
      this.kept.set(key, v);
    }
    return v;
  }
}

const widths = new Measures<number>(50_000);
const leads = new Measures<number>(20_000);

export function textWidth(
  text: string,
  size: number,
  letterSpacing: number,
  faces: readonly fontkit.Font[],
): number {
  if (text.length === 0 || faces.length === 0) return 0;
  return widths.of(`${facesKey(faces)}${size}:${letterSpacing}:${text}`, () =>
    measuredWidth(text, size, letterSpacing, faces),
  );
}

function measuredWidth(
  text: string,
  size: number,
  letterSpacing: number,
  faces: readonly fontkit.Font[],
): number {
  let width = 0;
  let run = '';
  let runFace: fontkit.Font | undefined;
  // Letter spacing goes after every glyph the writer draws, and a Thai vowel can be two glyphs.
  let glyphs = 0;
  const flush = () => {
    if (run && runFace) {
      const laid = shape(runFace, run);
      width += (laid.advance * size) / runFace.unitsPerEm;
      glyphs += laid.glyphs;
    }
    run = '';
  };
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const face = faces.find((f) => f.hasGlyphForCodePoint(cp)) ?? faces[0];
    if (face !== runFace) {
      flush();
      runFace = face;
    }
    run += ch;
  }
  flush();
  return width + letterSpacing * glyphs;
}

/**
 * Which face of the list leads for a text: the first one when it draws every character, else the
 * first that draws the whole text alone, else the first again. The writer lets a line break
 * wherever the face changes inside a word, so "$1,218.00" in an Arabic document ("$" from the
 * Latin face, the digits from the Arabic one) wrapped after its "$", and "INV-2024-0042" after
 * "INV-"; drawn in one face, each is one word.
 */
export function leadingFace(text: string, faces: readonly fontkit.Font[]): number {
  if (faces.length < 2) return 0;
  return leads.of(`${facesKey(faces)}${text}`, () => leadIn(text, faces));
}

function leadIn(text: string, faces: readonly fontkit.Font[]): number {
  const codes: number[] = [];
  for (const ch of text) if (!/\s/u.test(ch)) codes.push(ch.codePointAt(0)!);
  const drawsAll = (f: fontkit.Font) => codes.every((cp) => f.hasGlyphForCodePoint(cp));
  if (faces.length < 2 || codes.length === 0 || drawsAll(faces[0])) return 0;
  const i = faces.findIndex(drawsAll);
  return i < 0 ? 0 : i;
}

/** The list with entry `i` moved to the front. */
export function ledBy<T>(list: readonly T[], i: number): T[] {
  return i <= 0 ? [...list] : [list[i], ...list.slice(0, i), ...list.slice(i + 1)];
}
