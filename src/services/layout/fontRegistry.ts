import { Font } from '@react-pdf/renderer';
import * as fontkit from 'fontkit';
import { assets } from '../../platform/assets';
import { loadOnce } from './loadOnce';
import { cleanText } from './scriptText';
import { valueKey } from './valueKey';
import { SOFT_HYPHEN, hyphenatedParts } from './wordBreaks';

export const FONT_DIR = 'assets/invoice_fonts/';

export type FontWeightKind = 'normal' | 'bold';

/** The regular and bold files of each document language. */
export const FONT_FILES: Readonly<Record<string, { normal: string; bold: string }>> = (() => {
  const latin = { normal: 'NotoSans-Regular.ttf', bold: 'NotoSans-Bold.ttf' };
  const table: Record<string, { normal: string; bold: string }> = {
    ar: { normal: 'NotoSansArabic-Regular.ttf', bold: 'NotoSansArabic-Bold.ttf' },
    th: { normal: 'KanitThai-Regular.ttf', bold: 'KanitThai-Bold.ttf' },
    zh: { normal: 'NotoSansSC-Regular.ttf', bold: 'NotoSansSC-Bold.ttf' },
    zh_Hant: { normal: 'FanTi_Regular.ttf', bold: 'FanTi_Bold.ttf' },
  };
  for (const code of ['de', 'el', 'en', 'es', 'fr', 'id', 'it', 'nl', 'pl', 'pt', 'ru', 'sv'])
    table[code] = latin;
  return table;
})();

/** A font loaded and registered with the PDF writer under a family name of its own. */
export interface DocumentFont {
  readonly file: string;
  /** The writer's family name for this one face. */
  readonly family: string;
  readonly face: fontkit.Font;
}

export class UnknownFontLanguageError extends Error {
  constructor(readonly code: string) {
    super(`no document font for language "${code}"`);
    this.name = 'UnknownFontLanguageError';
  }
}

export class FontLoadError extends Error {
  constructor(
    readonly file: string,
    options?: { cause?: unknown },
  ) {
    super(`document font ${file} cannot be read`, options);
    this.name = 'FontLoadError';
  }
}

interface WriterFontSource {
  data: unknown;
  loadResultPromise: Promise<void> | null;
}

// Loaded faces stay for the run of the program: fonts are the costly part of a build, and the
// CJK faces (16 MB each) are read only once a document needs one.
const loaded = new Map<string, Promise<DocumentFont>>();
let hyphenationInstalled = false;

/**
 * The writer breaks lines only between words and between the pieces this callback returns. The
 * layout has marked every place a word may break (wordBreaks), so the pieces are what lies
 * between those marks; a word without marks stays whole.
 */
function installWordBreaking(): void {
  if (hyphenationInstalled) return;
  hyphenationInstalled = true;
  const callback = (word: string) => (word.includes(SOFT_HYPHEN) ? hyphenatedParts(word) : [word]);
  Font.registerHyphenationCallback(
    callback as unknown as Parameters<typeof Font.registerHyphenationCallback>[0],
  );
}

export function loadFontFile(file: string): Promise<DocumentFont> {
  installWordBreaking();
  return loadOnce(loaded, file, () => readFace(file));
}

async function readFace(file: string): Promise<DocumentFont> {
  let face: fontkit.Font;
  try {
    const bytes = await assets().readBytes(FONT_DIR + file);
    const created = fontkit.create(bytes as unknown as Buffer);
    if ('fonts' in created) throw new Error('a font collection, not a single face');
    face = created as fontkit.Font;
    if (!face.unitsPerEm) throw new Error('no font header');
    keepLineBreaks(face);
    rememberLayouts(face);
    rememberSubsets(face);
  } catch (e) {
    throw new FontLoadError(file, { cause: e });
  }
  const family = `quillora:${file}`;
  if (!Font.getRegisteredFontFamilies().includes(family)) {
    Font.register({ family, src: family });
    // The writer would read `src` itself (a path in Node, a URL in the browser); it gets the
    // face already parsed instead, so the bytes come through the app's assets everywhere.
    const sources = (Font.getRegisteredFonts()[family] as unknown as { sources: WriterFontSource[] }).sources;
    for (const s of sources) {
      s.data = face;
      s.loadResultPromise = Promise.resolve();
    }
  }
  return { file, family, face };
}

/**
 * No face has a glyph for the line break, so the writer would give it its own unembedded
 * Helvetica, which then stands declared in the PDF. Each face claims the break and shapes it as a
 * space; the writer drops it at the end of its line anyway.
 */
function keepLineBreaks(face: fontkit.Font): void {
  const target = face as unknown as { hasGlyphForCodePoint(cp: number): boolean };
  const has = target.hasGlyphForCodePoint.bind(face);
  // asked for every character of every text measured; the face's answer never changes
  const known = new Map<number, boolean>();
  target.hasGlyphForCodePoint = (cp: number) => {
    if (cp === 0x0a) return true;
    let answer = known.get(cp);
    if (answer === undefined) known.set(cp, (answer = has(cp)));
    return answer;
  };
}

type LayoutFn = (...args: unknown[]) => unknown;
// an invoice shapes a few hundred runs; enough for several documents without holding many megabytes
const LAYOUTS_KEPT = 2000;

/**
 * Shaping a text (`face.layout`) is a large part of laying a document out, and the same texts
 * come back: the header and footer are made afresh for every page and every pass over the pages,
 * an invoice's labels in every build. A face lives for the program's run, so it keeps the runs it has shaped.
 * The writer only reads a run (it copies the positions before changing any), which is what makes
 * sharing one safe.
 */
function rememberLayouts(face: fontkit.Font): void {
  const target = face as unknown as { layout: LayoutFn };
  const shape = target.layout.bind(face) as LayoutFn;
  const runs = new Map<string, unknown>();
  target.layout = (...args: unknown[]) => {
    const [raw, given, script, language, direction] = args;
    const text = typeof raw === 'string' && raw.includes('\n') ? raw.replace(/\n/g, ' ') : raw;
    const { features, spacing } = spacingOf(given);
    const key = [text, valueKey(given ?? null), script, language, direction].join('\u0000');
    let run = runs.get(key);
    if (run === undefined) {
      run = shape(text, features, script, language, direction, ...args.slice(5));
      if (spacing > 0) run = keepMarksOnLetters(run as ShapedRun, spacing * face.unitsPerEm);
      // what the shaper worked the glyphs out from (three objects a glyph), which no one reads
      // once the run is made: kept with every run, it was megabytes of a long table's build
      (run as { glyphInfos?: unknown }).glyphInfos = null;
      if (runs.size >= LAYOUTS_KEPT) runs.clear();
      runs.set(key, run);
    }
    return run;
  };
}

interface FontSubset {
  glyphs: number[];
  encode(): Uint8Array;
}

// a few documents' glyph sets per face
const SUBSETS_KEPT = 6;

/**
 * The PDF embeds each face cut down to the glyphs the document draws, and cutting it down
 * (decoding those glyphs and encoding a font of them) is much of the writing. The same
 * invoice, or one of the same business built again, draws the same glyphs in the same order:
 * the face keeps the fonts it was cut down to, by their glyphs, and hands out the same bytes.
 */
function rememberSubsets(face: fontkit.Font): void {
  const target = face as unknown as { createSubset(): FontSubset };
  const create = target.createSubset.bind(face);
  const encoded = new Map<string, Uint8Array>();
  const outlines = new Map<number, GlyphOutline | null>();
  target.createSubset = () => {
    const subset = create();
    rememberOutlines(face, subset as unknown as OutlineSubset, outlines);
    const encode = subset.encode.bind(subset);
    subset.encode = () => {
      const key = subset.glyphs.join(',');
      let bytes = encoded.get(key);
      if (bytes) encoded.delete(key);
      else bytes = encode();
      encoded.set(key, bytes);
      while (encoded.size > SUBSETS_KEPT) encoded.delete(encoded.keys().next().value!);
      return bytes;
    };
    return subset;
  };
}

/** A glyph's outline as the face holds it, and its metrics: what a cut-down font copies of it. */
interface GlyphOutline {
  bytes: Uint8Array;
  advance: number;
  bearing: number;
}

/** The parts of a cut-down TrueType font that its glyphs are added to. */
interface OutlineSubset {
  font: { _variationProcessor?: unknown };
  glyf?: Uint8Array[];
  loca?: { offsets: number[] };
  hmtx?: { metrics: Array<{ advance: number; bearing: number }> };
  offset: number;
  _addGlyph?(gid: number): number;
}

/**
 * A document that draws different glyphs (a line renamed, an amount changed) is cut down anew,
 * and decoding each glyph again is most of that: a plain glyph is copied as it stands in the
 * face, so its bytes and metrics are kept (those of a composite glyph name other glyphs by their
 * place in the subset, and are left to the subset itself).
 */
function rememberOutlines(
  face: fontkit.Font,
  subset: OutlineSubset,
  outlines: Map<number, GlyphOutline | null>,
): void {
  const add = subset._addGlyph?.bind(subset);
  if (!add || subset.font._variationProcessor) return;
  subset._addGlyph = (gid: number) => {
    let kept = outlines.get(gid);
    if (kept === undefined) {
      const glyph = face.getGlyph(gid) as unknown as {
        _decode(): { numberOfContours: number } | null;
      };
      const decoded = glyph._decode();
      const at = add(gid);
      kept =
        decoded && decoded.numberOfContours < 0
          ? null
          : { bytes: subset.glyf![at], ...subset.hmtx!.metrics[at] };
      outlines.set(gid, kept);
      return at;
    }
    if (kept === null) return add(gid);
    subset.glyf!.push(kept.bytes);
    subset.loca!.offsets.push(subset.offset);
    subset.hmtx!.metrics.push({ advance: kept.advance, bearing: kept.bearing });
    subset.offset += kept.bytes.length;
    return subset.glyf!.length - 1;
  };
}

// The letter spacing of a text, in ems, travels to the shaping as a feature setting of this
// form, since the writer hands nothing else of the style over to the face.
const SPACING_TAG = 'q-ls=';

/** The feature setting that tells the shaping a text's letter spacing (points at a size). */
export function letterSpacingFeature(spacing: number, fontSize: number): string {
  return `${SPACING_TAG}${spacing / fontSize}`;
}

function spacingOf(features: unknown): { features: unknown; spacing: number } {
  if (!features || typeof features !== 'object' || Array.isArray(features)) return { features, spacing: 0 };
  const entries = Object.entries(features as Record<string, unknown>);
  const tag = entries.find(([k]) => k.startsWith(SPACING_TAG));
  if (!tag) return { features, spacing: 0 };
  const spacing = Number(tag[0].slice(SPACING_TAG.length));
  const rest = Object.fromEntries(entries.filter(([k]) => !k.startsWith(SPACING_TAG)));
  return { features: rest, spacing: Number.isFinite(spacing) && spacing > 0 ? spacing : 0 };
}

interface ShapedRun {
  glyphs: Array<{ isMark?: boolean; codePoints: number[] }>;
  positions: Array<{ xAdvance: number; yAdvance: number; xOffset: number; yOffset: number }>;
}

const MARK = /\p{M}/u;
const isMark = (g: ShapedRun['glyphs'][number]) =>
  g.isMark === true ||
  (g.codePoints.length > 0 && g.codePoints.every((cp) => MARK.test(String.fromCodePoint(cp))));

/**
 * The writer puts the letter spacing after every glyph, also after a base letter that carries a
 * vowel or tone mark, which then floats beside its letter ("เก ็บ"). The spacing of such a cluster
 * moves to its last mark: taken off the glyphs before it (in font units, `spacing`), so the marks
 * stay where the face placed them and the cluster still gets its one spacing.
 */
function keepMarksOnLetters(run: ShapedRun, spacing: number): ShapedRun {
  if (!run.glyphs.some(isMark)) return run;
  const positions = run.positions.map((p) => ({ ...p }));
  let carrier = -1;
  run.glyphs.forEach((g, i) => {
    if (isMark(g) && carrier >= 0) positions[carrier].xAdvance -= spacing;
    carrier = i;
  });
  return Object.assign(Object.create(Object.getPrototypeOf(run) as object) as ShapedRun, run, { positions });
}

/** A document drawn with the Arabic face is an Arabic document, laid out right to left. */
export function writesRightToLeft(font: DocumentFont): boolean {
  return font.file.startsWith('NotoSansArabic');
}

export function fontFileFor(style: FontWeightKind, code: string): string {
  const entry = Object.prototype.hasOwnProperty.call(FONT_FILES, code) ? FONT_FILES[code] : undefined;
  if (!entry) throw new UnknownFontLanguageError(code);
  return entry[style];
}

/**
 * The Arabic face's own line spacing (ascender to descender of its tallest marks) is nearly twice
 * the Latin one, which spreads a one-page invoice over two. Such lines are held to this height,
 * which still clears the marks above and below.
 */
export const HELD_LINE_HEIGHT = 1.35;
const TALL_LINES = 1.6;

export function lineHeightFor(face: fontkit.Font): number | undefined {
  const natural = (face.ascent - face.descent + (face.lineGap ?? 0)) / face.unitsPerEm;
  return natural > TALL_LINES ? HELD_LINE_HEIGHT : undefined;
}

/** The letters and marks of the basic Arabic alphabet, which the Arabic face is measured on. */
const ALPHABET = Array.from({ length: 0x0652 - 0x0621 + 1 }, (_, i) => 0x0621 + i);
const baselines = new WeakMap<fontkit.Font, number>();

/**
 * Where, in a line held to `lineHeight` (times the font size), the baseline of a face's letters
 * must stand so that its letters and marks fit the line: the writer sets it at the face's
 * ascent, which for the Arabic face lies below the held line, and its descenders (ر, ي) then
 * reach into the line below. Measured on the glyphs the face draws for its alphabet (the Latin
 * one for a face without Arabic), centred in the line. In ems from the line's top.
 */
export function baselineFor(face: fontkit.Font, lineHeight: number): number {
  const known = baselines.get(face);
  if (known !== undefined) return known;
  let sample = ALPHABET.filter((cp) => face.hasGlyphForCodePoint(cp));
  if (sample.length === 0) sample = [...'AZaz'].flatMap((c, i, all) => (i % 2 ? [] : range(c, all[i + 1])));
  let top = 0;
  let bottom = 0;
  for (const cp of sample) {
    const box = face.glyphForCodePoint(cp).bbox;
    if (!Number.isFinite(box.maxY) || !Number.isFinite(box.minY)) continue;
    top = Math.max(top, box.maxY);
    bottom = Math.min(bottom, box.minY);
  }
  const baseline = (lineHeight + (top + bottom) / face.unitsPerEm) / 2;
  baselines.set(face, baseline);
  return baseline;
}

function range(from: string, to: string): number[] {
  const a = from.codePointAt(0)!;
  return Array.from({ length: to.codePointAt(0)! - a + 1 }, (_, i) => a + i);
}

/**
 * Scripts whose letters join (Arabic) or hang from a common headline (Devanagari, Bengali,
 * Gurmukhi): space put between their letters cuts the joins and the words fall apart into
 * letters, so their texts are drawn without letter spacing.
 */
export const JOINING =
  /[\p{Script=Arabic}\p{Script=Syriac}\p{Script=Nko}\p{Script=Mongolian}\p{Script=Mandaic}\p{Script=Devanagari}\p{Script=Bengali}\p{Script=Gurmukhi}]/u;

export const HAN =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u;

/** A face that stands in for what a document's own face lacks. */
export interface FallbackFace {
  readonly regular: string;
  /** Bold text falls to the regular file where a script has no bold one. */
  readonly bold?: string;
  /** Loaded only for documents holding such characters; absent: every document has it. */
  readonly covers?: RegExp;
}

const SYMBOLS = /[\p{So}\p{Sm}\p{Sc}\p{Sk}\u2190-\u2BFF\u{1F000}-\u{1FAFF}]/u;
const script = (name: string) => new RegExp(`\\p{Script=${name}}`, 'u');

/**
 * In the order the writer tries them after the document's own face: Latin (with Greek and
 * Cyrillic), Arabic and Thai in every document, which costs little; the others only where the
 * document's texts hold their characters. CJK comes last: its large face has its own forms of
 * many symbols, which the symbol faces draw as the other faces' neighbours do.
 */
export const FALLBACK_FACES: readonly FallbackFace[] = [
  { regular: 'NotoSans-Regular.ttf', bold: 'NotoSans-Bold.ttf' },
  { regular: 'NotoSansArabic-Regular.ttf', bold: 'NotoSansArabic-Bold.ttf' },
  { regular: 'KanitThai-Regular.ttf', bold: 'KanitThai-Bold.ttf' },
  { regular: 'NotoSansHebrew-Regular.ttf', bold: 'NotoSansHebrew-Bold.ttf', covers: script('Hebrew') },
  {
    regular: 'NotoSansDevanagari-Regular.ttf',
    bold: 'NotoSansDevanagari-Bold.ttf',
    covers: script('Devanagari'),
  },
  ...['Bengali', 'Gujarati', 'Gurmukhi', 'Tamil', 'Telugu', 'Kannada', 'Malayalam', 'Oriya', 'Sinhala'].map(
    (name) => ({ regular: `NotoSans${name}-Regular.ttf`, covers: script(name) }),
  ),
  { regular: 'NotoSansArmenian-Regular.ttf', covers: script('Armenian') },
  { regular: 'NotoSansGeorgian-Regular.ttf', covers: script('Georgian') },
  { regular: 'NotoSansSymbols-Regular.ttf', bold: 'NotoSansSymbols-Bold.ttf', covers: SYMBOLS },
  { regular: 'NotoSansSymbols2-Regular.ttf', covers: SYMBOLS },
  { regular: 'SymbolaEmoji-Regular.ttf', covers: SYMBOLS },
  { regular: 'NotoSansSC-Regular.ttf', bold: 'NotoSansSC-Bold.ttf', covers: HAN },
];

const HAN_FILES = /^(NotoSansSC|FanTi)/;

/** What a character no face has is drawn as; Noto Sans, in every document, has it. */
export const REPLACEMENT = '\uFFFD';

/**
 * Decides, text by text, what the document's faces can draw. A character that a face not yet
 * loaded for this document would draw is kept and that face noted in `missing` (the generator
 * then loads it and lays the document out again); one that no face has becomes the replacement
 * mark, so nothing is ever drawn as another character or by a face the PDF does not embed.
 */
export class GlyphCoverage {
  readonly missing = new Set<FallbackFace>();
  private readonly known = new Map<number, string | null>();

  constructor(
    private readonly faces: readonly fontkit.Font[],
    private readonly loaded: ReadonlySet<FallbackFace>,
  ) {}

  /** The text as the document draws it. */
  prepare(text: string): string {
    const clean = cleanText(text);
    let out = '';
    let changed = clean !== text;
    for (const ch of clean) {
      const drawn = this.drawnAs(ch);
      if (drawn !== ch) changed = true;
      out += drawn;
    }
    return changed ? out : text;
  }

  private drawnAs(ch: string): string {
    const cp = ch.codePointAt(0)!;
    if (cp === 0x0a || cp === 0x20) return ch;
    let known = this.known.get(cp);
    if (known === undefined) {
      known = this.decide(ch, cp);
      this.known.set(cp, known);
    }
    return known ?? ch;
  }

  /** null: drawn as it is. */
  private decide(ch: string, cp: number): string | null {
    if (this.faces.some((f) => f.hasGlyphForCodePoint(cp))) return null;
    const wanted = FALLBACK_FACES.filter((f) => f.covers?.test(ch) && !this.loaded.has(f));
    if (wanted.length > 0) {
      for (const f of wanted) this.missing.add(f);
      return null;
    }
    // invisible format characters (joiners, selectors) that no face knows only drop out
    if (/[\p{Cf}\uFE00-\uFE0F]/u.test(ch)) return '';
    return REPLACEMENT;
  }
}

export interface DocumentFamilies {
  regular: string[];
  bold: string[];
  faces: { regular: fontkit.Font[]; bold: fontkit.Font[] };
  coverage: GlyphCoverage;
}

/**
 * The font lists a document's text is drawn with: its own face first, then the faces that hold
 * what it lacks (Latin, digits and "$" in an Arabic or Thai document; Hebrew, Indic, symbols,
 * emoji, CJK where its texts hold them). `wanted` adds faces a first layout found it needs.
 */
export async function documentFamilies(
  regular: DocumentFont,
  bold: DocumentFont,
  texts: Iterable<string>,
  wanted: ReadonlySet<FallbackFace> = new Set(),
): Promise<DocumentFamilies> {
  const ownIsHan = HAN_FILES.test(regular.file);
  const pending = FALLBACK_FACES.filter((f) => f.covers && !wanted.has(f) && !(ownIsHan && f.covers === HAN));
  const chosen = new Set<FallbackFace>(wanted);
  if (pending.length > 0) {
    for (const t of texts) {
      for (const f of pending) if (!chosen.has(f) && f.covers!.test(t)) chosen.add(f);
      if (chosen.size - wanted.size === pending.length) break;
    }
  }
  const faces = FALLBACK_FACES.filter((f) => (!f.covers || chosen.has(f)) && f.regular !== regular.file);
  const regs = await Promise.all(faces.map((f) => loadFontFile(f.regular)));
  const bolds = await Promise.all(faces.map((f) => loadFontFile(f.bold ?? f.regular)));
  const regularFaces = [regular.face, ...regs.map((f) => f.face)];
  const loaded = new Set(
    FALLBACK_FACES.filter((f) => !f.covers || chosen.has(f) || f.regular === regular.file),
  );
  if (ownIsHan) for (const f of FALLBACK_FACES) if (f.covers === HAN) loaded.add(f);
  return {
    regular: [regular.family, ...regs.map((f) => f.family)],
    bold: [bold.family, ...bolds.map((f) => f.family)],
    faces: { regular: regularFaces, bold: [bold.face, ...bolds.map((f) => f.face)] },
    coverage: new GlyphCoverage(regularFaces, loaded),
  };
}
