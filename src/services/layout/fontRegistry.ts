import { Font } from '@react-pdf/renderer';
import * as fontkit from 'fontkit';
import { assets } from '../../platform/assets';
import { breakLongWord } from './longWords';
import { loadOnce } from './loadOnce';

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
 * Thai (and Chinese) have no spaces between words, and the writer breaks lines only between
 * the pieces this callback returns. The segmenter knows the words of every script.
 */
function installWordBreaking(): void {
  if (hyphenationInstalled) return;
  hyphenationInstalled = true;
  const segmenter =
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'word' }) : undefined;
  const callback = (word: string, fallback?: (w: string) => unknown[]) => {
    // Chinese and Japanese break between any two characters; the writer knows how.
    if (fallback && HAN.test(word)) return fallback(word);
    if (!segmenter || !/[\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u.test(word))
      return breakLongWord(word) ?? [word];
    // Between Thai words a line breaks without a hyphen.
    return Array.from(segmenter.segment(word), (s) => ({ string: s.segment, hyphen: null }));
  };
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
    rememberLayouts(face);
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
    const [text, features, script, language, direction] = args;
    const key = [text, JSON.stringify(features ?? null), script, language, direction].join('\u0000');
    let run = runs.get(key);
    if (run === undefined) {
      run = shape(...args);
      if (runs.size >= LAYOUTS_KEPT) runs.clear();
      runs.set(key, run);
    }
    return run;
  };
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

export const HAN =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u;

/**
 * The font lists a document's text is drawn with: its own face first, then faces that hold what
 * it lacks (Latin, digits and "$" in an Arabic or Thai document; Arabic or Thai names in any).
 * A CJK face is added only when the texts hold such characters, so other documents never load one.
 */
export async function documentFamilies(
  regular: DocumentFont,
  bold: DocumentFont,
  texts: Iterable<string>,
): Promise<{ regular: string[]; bold: string[]; faces: { regular: fontkit.Font[]; bold: fontkit.Font[] } }> {
  let needsHan = false;
  for (const t of texts) {
    if (HAN.test(t)) {
      needsHan = true;
      break;
    }
  }
  const wanted: Array<[string, string]> = [
    ['NotoSans-Regular.ttf', 'NotoSans-Bold.ttf'],
    ['NotoSansArabic-Regular.ttf', 'NotoSansArabic-Bold.ttf'],
    ['KanitThai-Regular.ttf', 'KanitThai-Bold.ttf'],
  ];
  const ownIsHan = regular.file.startsWith('NotoSansSC') || regular.file.startsWith('FanTi');
  if (needsHan && !ownIsHan) wanted.push(['NotoSansSC-Regular.ttf', 'NotoSansSC-Bold.ttf']);
  const extra = wanted.filter(([r]) => r !== regular.file);
  const regs = await Promise.all(extra.map(([r]) => loadFontFile(r)));
  const bolds = await Promise.all(extra.map(([, b]) => loadFontFile(b)));
  return {
    regular: [regular.family, ...regs.map((f) => f.family)],
    bold: [bold.family, ...bolds.map((f) => f.family)],
    faces: {
      regular: [regular.face, ...regs.map((f) => f.face)],
      bold: [bold.face, ...bolds.map((f) => f.face)],
    },
  };
}
