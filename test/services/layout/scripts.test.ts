import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { letterSpacingFeature, loadFontFile } from '../../../src/services/layout/fontRegistry';
import { cleanText } from '../../../src/services/layout/scriptText';
import { installDocumentPlatform, setInvoiceLanguage } from '../../fixtures/documents/sampleInvoices';
import { page, renderTemplate, serveTemplate, text } from '../../fixtures/documents/renderTemplate';
import { InvoiceGenerator } from '../../../src/services/invoiceGenerator';
import { appDocumentText } from '../../../src/services/appText';

beforeAll(async () => {
  await installDocumentPlatform();
  await setInvoiceLanguage('en');
});

/** The first page's text items with their positions, top to bottom, left to right. */
async function placedTexts(
  bytes: Uint8Array,
): Promise<Array<{ str: string; x: number; y: number; right: number }>> {
  const doc = await pdfjs.getDocument({ data: bytes.slice(), disableFontFace: true, verbosity: 0 }).promise;
  try {
    const content = await (await doc.getPage(1)).getTextContent();
    return content.items
      .flatMap((i) =>
        'str' in i && i.str.trim()
          ? [{ str: i.str, x: i.transform[4], y: i.transform[5], right: i.transform[4] + i.width }]
          : [],
      )
      .sort((a, b) => b.y - a.y || a.x - b.x);
  } finally {
    await doc.destroy();
  }
}

/** The fonts a PDF declares: [name without its subset tag, embedded]. */
function declaredFonts(bytes: Uint8Array): Array<[string, boolean]> {
  const pdf = new TextDecoder('latin1').decode(bytes);
  return [...pdf.matchAll(/\/BaseFont\s*\/([^\s/<>[\]]+)/g)].map(([, name]) => {
    // the writer tags every face it embeds (a subset) with "XXXXXX+"; a standard font has no tag
    const tagged = /^[A-Z]{6}\+/.test(name);
    return [tagged ? name.slice(7) : name, tagged];
  });
}

const DATA = { cust_name: 'x' };

describe('characters the document face lacks', () => {
  it.each([
    ['an emoji in the data', 'cust_name', { cust_name: 'Pay by 🏦 transfer' }, 'Symbola', '🏦'],
    ['Hebrew in the data', 'cust_name', { cust_name: 'שלום כהן' }, 'NotoSansHebrew', 'כהן'],
    ['Devanagari in the data', 'cust_name', { cust_name: 'राम शर्मा' }, 'NotoSansDevanagari', 'राम'],
    ['Bengali in the data', 'cust_name', { cust_name: 'বাংলা' }, 'NotoSansBengali', 'ব'],
    ['a check mark in the data', 'cust_name', { cust_name: 'Paid ✓' }, 'NotoSansSymbols2', '✓'],
    ['CJK in a template literal', '[VALUE].合计 total', DATA, 'NotoSansCJKsc', '合计'],
    ['Hebrew in a template literal', '[VALUE].תודה', DATA, 'NotoSansHebrew', 'תודה'],
  ])('%s is drawn by an embedded fallback face', async (_what, token, data, face, shown) => {
    const { bytes, pages } = await renderTemplate(page([text(token)]), { data });
    const fonts = declaredFonts(bytes);
    expect(fonts.filter(([, embedded]) => !embedded)).toEqual([]);
    expect(fonts.map(([name]) => name).some((n) => n.startsWith(face))).toBe(true);
    expect(pages[0].normalize('NFC')).toContain(shown);
  });

  it('a face only a translation in a footer needs is found and embedded', async () => {
    const g = InvoiceGenerator.turn();
    // a translation the data and the template do not show: only laying out finds its script
    g.text = { ...appDocumentText, text: (key) => (key === 'thanks' ? 'תודה רבה' : key) };
    const [r, b] = await Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
    const tpl = page([text('cust_name')], { footer: { type: 'ALL', children: [text('[LANG].thanks')] } });
    const { bytes } = await g.render(serveTemplate(tpl), r, b, null, null, { data: DATA, isInvoice: true });
    const fonts = declaredFonts(bytes);
    expect(fonts.filter(([, embedded]) => !embedded)).toEqual([]);
    expect(fonts.some(([name]) => name.startsWith('NotoSansHebrew'))).toBe(true);
    expect((await placedTexts(bytes)).map((t) => t.str).join(' ')).toContain('רבה');
  });

  it.each([
    ['a character no face has', 'Rune ᚠ here', 'Rune \uFFFD here'],
    ['a tab', 'a\tb', 'a b'],
    ['a line break', 'first\nsecond', 'first second'],
    ['bidi overrides', 'Ann \u202Eevil\u202C and \u2067x\u2069', 'Ann evil and x'],
  ])('%s never falls to an unembedded font', async (_what, value, shown) => {
    const { bytes, pages } = await renderTemplate(page([text('cust_name')]), { data: { cust_name: value } });
    expect(declaredFonts(bytes).filter(([, embedded]) => !embedded)).toEqual([]);
    expect(pages[0].replace(/\s+/g, ' ').trim()).toBe(shown);
  });
});

describe('user text', () => {
  it.each([
    ['a\tb', 'a b'],
    ['line\r\nnext\rlast', 'line\nnext\nlast'],
    ['\u202Dabc\u202C', 'abc'],
    ['x\u2066\u2068y\u2069', 'xy'],
    ['bell\u0007 and \u009b', 'bell and '],
    ['שלום', 'שלום'],
  ])('%j is drawn as %j', (input, output) => {
    expect(cleanText(input)).toBe(output);
  });
});

describe('Thai words', () => {
  it.each(['เก็บ', 'ที่อยู่', 'จำนวนเงิน'])('letter-spaced, %s keeps its marks on their letters', async (word) => {
    const { face } = await loadFontFile('KanitThai-Bold.ttf');
    const size = 8;
    const spacing = 1.5;
    const scale = size / face.unitsPerEm;
    // where the writer draws each glyph: its advances scaled, the spacing after every glyph
    const drawnAt = (run: ReturnType<typeof face.layout>, withSpacing: number) => {
      let pen = 0;
      return run.positions.map((p) => {
        const x = pen + p.xOffset * scale;
        pen += p.xAdvance * scale + withSpacing;
        return x;
      });
    };
    const plain = face.layout(word);
    const spaced = face.layout(word, { [letterSpacingFeature(spacing, size)]: true } as never);
    const natural = drawnAt(plain, 0);
    const drawn = drawnAt(spaced, spacing);
    const marks = plain.glyphs.map((g, i) => (g.isMark ? i : -1)).filter((i) => i > 0);
    expect(marks.length).toBeGreaterThan(0);
    for (const i of marks) expect(drawn[i] - drawn[i - 1]).toBeCloseTo(natural[i] - natural[i - 1], 5);
  });

  it('a narrow Thai text wraps between whole words, SARA AM included', async () => {
    await setInvoiceLanguage('th');
    try {
      const box = { type: 'CONTAINER', width: 75.0, children: text('cust_name') };
      const { bytes } = await renderTemplate(page([box]), {
        lang: 'th',
        data: { cust_name: 'ขอบคุณสำหรับการสั่งซื้อสำหรับลูกค้า' },
      });
      const lines = (await placedTexts(bytes)).map((t) => t.str.replace(/\u0E4D\u0E32/g, '\u0E33'));
      expect(lines).toEqual(['ขอบคุณสำหรับ', 'การสั่งซื้อ', 'สำหรับลูกค้า']);
    } finally {
      await setInvoiceLanguage('en');
    }
  });
});

describe('right to left', () => {
  // A4 with 2 cm margins: the text area runs from 56.69 to 538.58 points
  const LEFT = 56.69;
  const RIGHT = 538.58;
  /** Left edges of the pieces holding each marker, in the order given, and the line's extent. */
  async function placed(lang: string, content: unknown[], markers: string[]) {
    await setInvoiceLanguage(lang);
    try {
      const { bytes } = await renderTemplate(page(content), { lang, data: DATA });
      const items = await placedTexts(bytes);
      return {
        xs: markers.map((m) => items.find((i) => i.str.includes(m))?.x ?? NaN),
        left: Math.min(...items.map((i) => i.x)),
        right: Math.max(...items.map((i) => i.right)),
      };
    } finally {
      await setInvoiceLanguage('en');
    }
  }
  const near = (a: number, b: number) => Math.abs(a - b) < 1.5;

  it.each([
    // markers: a letter of the first Arabic word, the Latin piece, a letter of the last Arabic word
    ['an Arabic document', 'ar', '[VALUE].الرقم REG-7 المبلغ', ['ق', 'REG', 'غ'], 'descending', 'right'],
    // an Arabic run takes the number after it along: it stands on the run's left
    [
      'an Arabic name in an English one',
      'en',
      '[VALUE].Client محمد العلي 42',
      ['Client', '42', 'م'],
      'ascending',
      'left',
    ],
    [
      'an Arabic-first text in an English one',
      'en',
      '[VALUE].محمد العلي 42',
      ['42', 'م'],
      'ascending',
      'left',
    ],
    [
      'a Latin address in an Arabic one',
      'ar',
      '[VALUE].12 Harbour Street',
      ['12', 'Harbour'],
      'ascending',
      'right',
    ],
  ])(
    '%s reads in the right order and starts at its edge',
    async (_what, lang, token, markers, order, edge) => {
      const { xs, left, right } = await placed(lang, [text(token)], markers);
      const sorted = [...xs].sort((a, b) => (order === 'ascending' ? a - b : b - a));
      expect(xs.every(Number.isFinite)).toBe(true);
      expect(xs).toEqual(sorted);
      expect(edge === 'right' ? right : left, `${left}..${right}`).toBeCloseTo(
        edge === 'right' ? RIGHT : LEFT,
        0,
      );
    },
  );

  it('a row of an Arabic document is mirrored, and a text aligned to the right goes left', async () => {
    const row = {
      type: 'ROW',
      attrs: { mainAxis: 'SPACE_BETWEEN' },
      children: [text('[VALUE].أولاً'), { type: 'TEXT', values: ['[VALUE].ثانياً'], textAlign: 'RIGHT' }],
    };
    const aligned = { type: 'TEXT', values: ['[VALUE].نهاية'], textAlign: 'RIGHT' };
    const { xs } = await placed('ar', [row, aligned], ['و', 'ث', 'ن']);
    const [first, second, end] = xs;
    expect(first).toBeGreaterThan(second);
    expect(near(end, LEFT)).toBe(true);
  });
});

describe('Arabic typography', () => {
  async function items(lang: string, content: unknown[], data: Record<string, unknown> = DATA) {
    await setInvoiceLanguage(lang);
    try {
      const { bytes } = await renderTemplate(page(content), { lang, data });
      return await placedTexts(bytes);
    } finally {
      await setInvoiceLanguage('en');
    }
  }
  const spaced = (value: string, letterSpacing: number) => ({
    type: 'TEXT',
    values: [`[VALUE].${value}`],
    style: { fontSize: 12.0, letterSpacing },
  });

  it.each([
    // letters that join are not pulled apart
    ['ar', 'فاتورة', false],
    ['ar', 'Bill To فاتورة', false],
    // letters that stand apart may be spaced
    ['en', 'שלום', true],
    ['th', 'จำนวน', true],
  ])('in %s, %s letter-spaced is spaced: %s', async (lang, word, grows) => {
    const [plain] = await items(lang, [spaced(word, 0.0)]);
    const [wide] = await items(lang, [spaced(word, 2.0)]);
    const width = (t: { x: number; right: number }) => t.right - t.x;
    if (grows) expect(width(wide)).toBeGreaterThan(width(plain) + 4);
    else expect(width(wide)).toBeCloseTo(width(plain), 1);
  });

  it('a large title keeps its descenders clear of the line below', async () => {
    const title = {
      type: 'TEXT',
      values: ['[VALUE].فاتورة'],
      style: { fontSize: 28.0, fontWeight: 'BOLD', letterSpacing: 0.0 },
    };
    const number = {
      type: 'TEXT',
      values: ['[VALUE].# INV-2024-0042'],
      style: { fontSize: 10.0, letterSpacing: 0.0 },
    };
    const [top, below] = await items('ar', [title, number]);
    const { face } = await loadFontFile('NotoSansArabic-Bold.ttf');
    const descent = -face.layout('فاتورة').bbox.minY / face.unitsPerEm;
    const latin = (await loadFontFile('NotoSans-Regular.ttf')).face;
    const capHeight = latin.capHeight / latin.unitsPerEm;
    // pdf.js gives baselines from the bottom: the title's lowest ink stays above the number's top
    expect(top.y - descent * 28).toBeGreaterThan(below.y + capHeight * 10 + 1);
  });

  it.each([
    ['a number', { sender_city: 'الرياض', sender_state: null, sender_zip: '12211' }, ['12211', 'الرياض']],
    [
      'a Latin state and a number',
      { sender_city: 'الرياض', sender_state: 'IL', sender_zip: '12211' },
      ['12211', 'IL', 'الرياض'],
    ],
  ])('an address with %s keeps its separators between its parts', async (_what, data, parts) => {
    const row = {
      type: 'ROW',
      attrs: { mainAxisSize: 'MIN' },
      children: [
        { type: 'TEXT', values: ['sender_city'], data: 'sender_city' },
        { type: 'TEXT', values: ['[VALUE]., ', 'sender_state'], data: 'sender_state' },
        { type: 'TEXT', values: ['[VALUE].\u00a0', 'sender_zip'], data: 'sender_zip' },
      ],
    };
    const placedItems = await items('ar', [row], data);
    // left to right on the page: the zip code, (the state,) the city, each apart from the next
    const boxes = parts.map((p) => placedItems.find((t) => t.str.includes(p))!);
    for (let i = 0; i + 1 < boxes.length; i++) {
      if (boxes[i] !== boxes[i + 1]) expect(boxes[i + 1].x - boxes[i].right).toBeGreaterThan(1.5);
      // read as one run, the two stand apart in it
      else
        expect(boxes[i].str).toMatch(
          new RegExp(`${parts[i + 1]}\\s+${parts[i]}|${parts[i]}\\s+${parts[i + 1]}`),
        );
    }
    if (data.sender_state) expect(placedItems.find((t) => t.str.includes('IL'))!.str.trim()).toBe('IL,');
  });
});
