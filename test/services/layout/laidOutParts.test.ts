import { beforeAll, describe, expect, it, vi } from 'vitest';
import { InvoiceGenerator } from '../../../src/services/invoiceGenerator';
import {
  LaidOutParts,
  laidOutParts,
  layOutParts,
  type PartsRequest,
} from '../../../src/services/layout/laidOutParts';
import { valueKey } from '../../../src/services/layout/valueKey';
import type { WriterNode } from '../../../src/services/layout/pdfWriter';
import {
  fullInvoice,
  installDocumentPlatform,
  setInvoiceLanguage,
} from '../../fixtures/documents/sampleInvoices';

beforeAll(async () => {
  await installDocumentPlatform();
  await setInvoiceLanguage('en');
});

const box = (height: number): WriterNode => ({
  type: 'VIEW',
  box: {},
  style: { height },
  props: {},
  children: [],
});

/** A request for `parts` laid out on a page `width` points wide, counting the pages it makes. */
function request(parts: WriterNode[], width: number) {
  const page = vi.fn((missing: WriterNode[]): WriterNode => ({
    type: 'PAGE',
    box: {},
    style: {},
    props: { size: [width, 400], wrap: false },
    children: missing,
  }));
  const r: PartsRequest = { where: `w${width}`, parts, page, laid: (p) => p.children ?? [] };
  return { r, page };
}

describe('laid-out parts', () => {
  it('a part laid out before is not laid out again; a new one beside it is', async () => {
    const cache = new LaidOutParts(10, 10_000);
    const first = request([box(10), box(20)], 300);
    const [laid] = await layOutParts([first.r], cache);
    expect(laid.map((n) => [n.box?.width, n.box?.height])).toEqual([
      [300, 10],
      [300, 20],
    ]);
    const again = request([box(20), box(30)], 300);
    const [second] = await layOutParts([again.r], cache);
    // only the box of 30 was new
    expect(again.page).toHaveBeenCalledWith([box(30)]);
    expect(second[0]).toBe(laid[1]);
    expect(second[1].box?.height).toBe(30);
  });

  it('the same part in a box of another width is laid out in that width', async () => {
    const cache = new LaidOutParts(10, 10_000);
    await layOutParts([request([box(10)], 300).r], cache);
    const narrow = request([box(10)], 120);
    const [[part]] = await layOutParts([narrow.r], cache);
    expect(narrow.page).toHaveBeenCalledTimes(1);
    expect(part.box?.width).toBe(120);
  });

  it('keeps the parts used last, and none too large to keep', () => {
    const cache = new LaidOutParts(2, 5);
    cache.set('a', box(1));
    cache.set('b', box(2));
    cache.get('a');
    cache.set('c', box(3));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((n) => n?.style.height)).toEqual([
      1,
      undefined,
      3,
    ]);
    cache.set('a long key', box(4));
    expect(cache.get('a long key')).toBeUndefined();
  });
});

describe('a document made of kept parts', () => {
  const g = InvoiceGenerator.instance;
  /** The document's bytes without the moment it was made. */
  const build = async (template: string, items = 6, edited = false) => {
    const [r, b] = await Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
    const s = fullInvoice('en', items);
    if (edited) s.items[7].title = 'Renamed line';
    const data = g.dataFor(s.invoice, s.items, s.payments, true);
    const { bytes } = await g.render(`assets/templates/${template}.json`, r, b, 'logo.png', 'signature.png', {
      data,
      isInvoice: true,
    });
    return new TextDecoder('latin1')
      .decode(bytes)
      .replace(/\(D:\d+Z\)/, '')
      .replace(/\/ID \[<\w+> <\w+>\]/, '');
  };

  it.each([
    ['one page', 'inv1', 6],
    ['three pages with a footer that differs on the last', 'inv3', 40],
  ])('is the document laid out afresh (%s)', async (_what, template, items) => {
    laidOutParts.clear();
    const fresh = await build(template, items);
    // another template's document in between leaves this one as it was
    await build(template === 'inv3' ? 'inv1' : 'inv3', items);
    expect(await build(template, items)).toBe(fresh);
  });

  it.each([
    ['the style colour', { selectedColor: 0xff2296f3 }, { selectedColor: 0xffe91f63 }],
    ['a line of the table', {}, { title: 'Renamed line' }],
  ])('shows what changed once its parts were kept (%s)', async (_what, before, after) => {
    const [r, b] = await Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
    const made = async (o: { selectedColor?: number; title?: string }) => {
      const s = fullInvoice('en', 6);
      if (o.title) s.items[2].title = o.title;
      const data = g.dataFor(s.invoice, s.items, s.payments, true);
      const { bytes } = await g.render('assets/templates/inv1.json', r, b, 'logo.png', 'signature.png', {
        data,
        isInvoice: true,
        selectedColor: o.selectedColor,
      });
      return new TextDecoder('latin1')
        .decode(bytes)
        .replace(/\(D:\d+Z\)/, '')
        .replace(/\/ID \[<\w+> <\w+>\]/, '');
    };
    const first = await made(before);
    const changed = await made(after);
    expect(changed).not.toBe(first);
    laidOutParts.clear();
    expect(await made(after)).toBe(changed);
  });

  it('is the document laid out afresh when one line of a long table changed', async () => {
    laidOutParts.clear();
    const fresh = await build('inv1', 230, true);
    laidOutParts.clear();
    await build('inv1', 230);
    expect(await build('inv1', 230, true)).toBe(fresh);
  });
});

describe('keys of parts', () => {
  // each pair would share a key if a piece ran into the next, or a list were named by its text
  it.each([
    ['strings holding the marks keys are made of', ['a"1', 'b'], ['a', '"1b']],
    ['a number and a string', { v: 1 }, { v: '1' }],
    ['a list of names, cut elsewhere', { f: ['ab', 'c'] }, { f: ['a', 'bc'] }],
    ['a list of names holding separators', { f: ['a\u0000b', 'c'] }, { f: ['a', 'b\u0000c'] }],
    ['a key and its value', { ab: 'c' }, { a: 'bc' }],
    ['nesting', [[1], 2], [1, [2]]],
  ])('differ for different values (%s)', (_what, a, b) => {
    expect(valueKey(a)).not.toBe(valueKey(b));
    expect(valueKey(a)).toBe(valueKey(structuredClone(a)));
  });
});
