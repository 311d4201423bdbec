import { beforeAll, describe, expect, it } from 'vitest';
import { HAIRLINE, LayoutInterpreter, type BuildState } from '../../../src/services/layout/interpreter';
import { LayoutFormatError } from '../../../src/services/layout/templateValues';
import { appDocumentText } from '../../../src/services/appText';
import { installDocumentPlatform, setInvoiceLanguage } from '../../fixtures/documents/sampleInvoices';
import { page, renderTemplate, text } from '../../fixtures/documents/renderTemplate';

beforeAll(async () => {
  await installDocumentPlatform();
  await setInvoiceLanguage('en');
});

function interpreter(state: Partial<BuildState> = {}): LayoutInterpreter {
  return new LayoutInterpreter(
    { invData: {}, color: [0xff2296f3], logo: undefined, signature: undefined, currentPageNum: 1, ...state },
    { regular: ['r'], bold: ['b'], regularFaces: [], boldFaces: [] },
    { text: appDocumentText, isInvoice: true, debug: () => undefined },
  );
}

const styleOf = (el: React.ReactElement) => (el.props as { style: Record<string, unknown> }).style;

describe('decorations', () => {
  it.each([
    [{ color: '[COLOR].0' }, { backgroundColor: 'rgba(34, 150, 243, 1)' }],
    [{ border_radius: 4 }, { borderRadius: 4 }],
    [
      { border: { top: true, width: 2 } },
      { borderTopWidth: 2, borderTopColor: 'rgba(255, 255, 255, 1)', borderTopStyle: 'solid' },
    ],
    [
      { border: { left: true, right: false, color: '0xFF000000' } },
      { borderLeftWidth: HAIRLINE, borderLeftColor: 'rgba(0, 0, 0, 1)', borderLeftStyle: 'solid' },
    ],
    [{ border: { width: 3 } }, {}],
  ])('%j draws %j', (decoration, style) => {
    expect(interpreter()._setBoxDecoration(decoration)).toEqual(style);
  });

  it('a border side that is not a boolean fails the build', () => {
    expect(() => interpreter()._setBoxDecoration({ border: { top: 'yes' } })).toThrow(LayoutFormatError);
  });

  it('a zero-thickness divider still draws a hairline', () => {
    const divider = interpreter()._dividerWidget({ type: 'DIVIDER' });
    const line = (divider.props as { children: React.ReactElement }).children;
    expect(styleOf(divider).height).toBe(16);
    expect(styleOf(line).height).toBe(HAIRLINE);
  });
});

describe('attribute defaults', () => {
  const black = 'rgba(0, 0, 0, 1)';
  it.each([
    [
      'a text with a style of its own',
      (ip: LayoutInterpreter) => ip._textWidget2('t', { style: {} }),
      {
        color: black,
        fontSize: 14,
        letterSpacing: 1,
        fontFamily: ['r'],
      },
    ],
    ['a text without style', (ip: LayoutInterpreter) => ip._textWidget2('t', {}), {}],
    [
      'a bold, right-aligned text',
      (ip: LayoutInterpreter) =>
        ip._textWidget2('t', { textAlign: 'RIGHT', style: { fontWeight: 'BOLD', color: '0xFF112233' } }),
      { textAlign: 'right', color: 'rgba(17, 34, 51, 1)', fontFamily: ['b'] },
    ],
    [
      'a span',
      (ip: LayoutInterpreter) => ip._textSpanWidget({ values: ['a'], style: {} }),
      {
        fontSize: 14,
        letterSpacing: 0,
      },
    ],
    [
      'a container aligned TOP_RIGHT',
      (ip: LayoutInterpreter) => ip._containerWidget({ alignment: 'TOP_RIGHT' }, {}),
      { alignItems: 'flex-end', justifyContent: 'flex-start' },
    ],
    [
      'a container with an unknown alignment',
      (ip: LayoutInterpreter) => ip._containerWidget({ alignment: 'nope' }, {}),
      { alignItems: 'center', justifyContent: 'center' },
    ],
    [
      'a container with a minimum width only',
      (ip: LayoutInterpreter) => ip._containerWidget({ constraints: { minWidth: 20.0 } }, {}),
      { minWidth: 20, maxWidth: 20 },
    ],
    [
      'a row spaced evenly, its children at the end',
      (ip: LayoutInterpreter) =>
        ip._columnWidget({ attrs: { mainAxis: 'SPACE_EVENLY', crossAxis: 'END' }, children: [] }, {}, 'row'),
      { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-end' },
    ],
    [
      'a column without attrs',
      (ip: LayoutInterpreter) => ip._columnWidget({ children: [] }, {}, 'column'),
      { justifyContent: 'flex-start', alignItems: 'flex-start' },
    ],
  ])('%s is styled %j', (_what, make, style) => {
    const el = make(interpreter());
    if (Object.keys(style).length === 0) expect(styleOf(el)).toEqual({});
    else expect(styleOf(el)).toMatchObject(style);
  });

  it('a page number is grey (as dark as 4.5:1 needs), 8 points, at the right and vertically centred', () => {
    const el = interpreter({ currentPageNum: 3 })._pageNumberWidget({});
    const number = (el.props as { children: React.ReactElement }).children;
    expect(styleOf(el)).toMatchObject({ alignItems: 'flex-end', justifyContent: 'center' });
    expect(styleOf(number)).toMatchObject({ fontSize: 8, color: 'rgba(118, 118, 118, 1)' });
    expect((number.props as { children: string }).children).toBe('3');
  });
});

describe('pictures', () => {
  const picture = { src: 'data:image/png;base64,AA==', width: 200, height: 100 };

  it('a missing signature leaves a space of the given height, a missing logo nothing', () => {
    const ip = interpreter();
    expect(styleOf(ip._imageWidget({ type: 'IMAGE', path: '[SIGNATURE]', height: 40 }))).toEqual({
      height: 40,
    });
    expect(ip._imageWidget({ type: 'IMAGE', path: '[LOGO]', height: 40 }).props).toEqual({});
  });

  it('a picture is fitted into its box with its proportions', () => {
    const ip = interpreter({ logo: picture });
    expect(styleOf(ip._imageWidget({ type: 'IMAGE', path: '[LOGO]', width: 100 }))).toMatchObject({
      width: 100,
      height: 50,
    });
    expect(styleOf(ip._imageWidget({ type: 'IMAGE', path: '[LOGO]', width: 60, height: 60 }))).toMatchObject({
      objectFit: 'contain',
    });
    expect(ip._imageWidget({ type: 'IMAGE', path: 'logo.png' }).props).toEqual({});
  });
});

describe('nodes in a document', () => {
  const data = {
    name: 'Acme',
    empty: '',
    none: null,
    list: [],
    lines: ['first', 'second'],
    invoice_item: [{ item_desc: ['desc one', 'desc two'] }],
  };

  it('drops a node whose data is missing or null, and keeps one whose data is empty', async () => {
    const { pages } = await renderTemplate(
      page([
        { type: 'TEXT', data: 'none', values: ['[VALUE].DROPPED-NULL'] },
        { type: 'TEXT', data: 'absent', values: ['[VALUE].DROPPED-ABSENT'] },
        { type: 'COLUMN', data: 'none', children: [text('[VALUE].DROPPED-CHILD')] },
        { type: 'TEXT', data: 'empty', values: ['[VALUE].KEPT-EMPTY'] },
        { type: 'TEXT', data: 'list', values: ['[VALUE].KEPT-LIST'] },
        { type: 'NO_SUCH_TYPE', values: ['[VALUE].UNKNOWN'] },
        { values: ['[VALUE].NO-TYPE'] },
        text('name'),
      ]),
      { data },
    );
    expect(pages).toHaveLength(1);
    expect(pages[0]).not.toMatch(/DROPPED|UNKNOWN|NO-TYPE/);
    expect(pages[0]).toMatch(/KEPT-EMPTY.*KEPT-LIST.*Acme/);
  });

  it('a "multiple" text gives one text per line, also inside an item row', async () => {
    const { pages } = await renderTemplate(
      page([
        { type: 'TEXT', multiple: true, data: 'lines', values: ['anything'] },
        {
          type: 'TABLE',
          children: [
            {
              item: true,
              data: 'invoice_item',
              decoration: [{}],
              children: [{ type: 'TEXT', multiple: true, data: 'item_desc', values: ['item_desc'] }],
            },
          ],
        },
      ]),
      { data },
    );
    expect(pages[0]).toMatch(/first.*second.*desc one.*desc two/);
  });

  it('rich text joins its spans; a span whose data is missing is empty', async () => {
    const { pages } = await renderTemplate(
      page([
        {
          type: 'RICH_TEXT',
          children: [
            { type: 'TEXT_SPAN', values: ['[VALUE].Hello '] },
            { type: 'TEXT_SPAN', data: 'none', values: ['[VALUE].GONE'] },
            { type: 'TEXT_SPAN', values: ['name'], style: { fontWeight: 'BOLD' } },
          ],
        },
      ]),
      { data },
    );
    expect(pages[0]).toContain('Hello');
    expect(pages[0]).toContain('Acme');
    expect(pages[0]).not.toContain('GONE');
  });

  it('the chosen colour replaces palette entry 0, and the template keeps its own first colour', async () => {
    const ip = interpreter({ color: [0xff2296f3] });
    expect(ip._setColorWidget(ip.colorText('[COLOR].0'))).toBe('rgba(34, 150, 243, 1)');
    const { first } = await renderTemplate(page([text('[VALUE].x')], { colors: ['0xFF00FF00'] }), {
      selectedColor: 0xff2296f3,
    });
    expect(first).toBe('0xFF00FF00');
  });

  it.each([
    ['a width written as a text', [{ type: 'CONTAINER', width: '100' }]],
    ['a text without values', [{ type: 'TEXT' }]],
    ['a column without children', [{ type: 'COLUMN' }]],
    ['a palette entry that does not exist', [{ type: 'DIVIDER', color: '[COLOR].9' }]],
    ['a colour that is not an integer', [{ type: 'DIVIDER', color: 'blue' }]],
    ['a rich text holding a plain text', [{ type: 'RICH_TEXT', children: [text('[VALUE].x')] }]],
    [
      'a "multiple" text over something that is not a list',
      [{ type: 'TEXT', multiple: true, data: 'name', values: ['x'] }],
    ],
    ['an inset without its size', [{ type: 'CONTAINER', padding: { type: 'ALL' } }]],
    ['a shape without a path', [{ type: 'SVG_PATH', width: 10, height: 10 }]],
    ['a flex that is a fraction', [{ type: 'ROW', children: [{ type: 'EXPANDED', flex: 1.5 }] }]],
    ['a boolean that is not one', [{ type: 'TEXT', multiple: 'yes', values: [] }]],
  ])('%s fails the build', async (_what, content) => {
    await expect(renderTemplate(page(content), { data })).rejects.toThrow(LayoutFormatError);
  });

  it('a whole number is a good real', async () => {
    const { pages } = await renderTemplate(
      page([{ type: 'CONTAINER', width: 100, height: 20, children: text('[VALUE].sized') }]),
      { data },
    );
    expect(pages[0]).toContain('sized');
  });
});
