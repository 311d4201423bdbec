import React from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { LayoutInterpreter } from '../../../src/services/layout/interpreter';
import { _setTableColumnWidths, _tableWidget } from '../../../src/services/layout/tables';
import { LayoutFormatError } from '../../../src/services/layout/templateValues';
import { appDocumentText } from '../../../src/services/appText';
import { installDocumentPlatform, setInvoiceLanguage } from '../../fixtures/documents/sampleInvoices';
import { page, renderTemplate, text } from '../../fixtures/documents/renderTemplate';

beforeAll(async () => {
  await installDocumentPlatform();
  await setInvoiceLanguage('en');
});

const A = { color: '0xFFAAAAAA' };
const B = { color: '0xFFBBBBBB' };
const itemRow = (decoration: unknown, data = 'invoice_item') => ({
  item: true,
  data,
  decoration,
  children: [text('item_name')],
});
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ item_name: `ITEM${i + 1}` }));

/** The fill of each table row, in order. */
function rowFills(n: number, decoration: unknown): unknown[] {
  const ip = new LayoutInterpreter(
    {
      invData: { invoice_item: items(n) },
      color: [0],
      logo: undefined,
      signature: undefined,
      currentPageNum: 1,
    },
    { regular: ['r'], bold: ['b'], regularFaces: [], boldFaces: [] },
    { text: appDocumentText, isInvoice: true, debug: () => undefined },
  );
  const table = _tableWidget(ip, { type: 'TABLE', children: [itemRow(decoration)] });
  const rows = React.Children.toArray(
    (table.props as { children: React.ReactNode }).children,
  ) as React.ReactElement[];
  return rows.map((r) => (r.props as { style: { backgroundColor?: string } }).style.backgroundColor);
}

describe('tables', () => {
  it('item rows take their two decorations in turn', () => {
    expect(rowFills(3, [A, B])).toEqual([
      'rgba(170, 170, 170, 1)',
      'rgba(187, 187, 187, 1)',
      'rgba(170, 170, 170, 1)',
    ]);
    expect(rowFills(1, [A])).toEqual(['rgba(170, 170, 170, 1)']);
    expect(rowFills(0, undefined)).toEqual([]);
  });

  it('a later column width for the same column replaces the earlier one', () => {
    const widths = _setTableColumnWidths([
      { index: 1, type: 'FlexColumnWidth', size: 1 },
      { index: 1, type: 'FlexColumnWidth', size: 3 },
      { type: 'FlexColumnWidth', size: 9 },
      { index: 0, type: 'IntrinsicColumnWidth' },
    ]);
    expect([...widths!]).toEqual([
      [1, 3],
      [0, undefined],
    ]);
  });

  it.each([
    ['two elements with one decoration', [itemRow([A])], { invoice_item: items(2) }],
    ['an item row without decoration', [itemRow(undefined)], { invoice_item: items(1) }],
    ['an item row over a missing list', [itemRow([A, B], 'payment_options')], { invoice_item: items(1) }],
    ['a row without children', [{ repeat: true }], {}],
    ['a border without colour', null, {}],
    ['a column index that is a fraction', 'widths', {}],
    ['a repeat flag that is not a boolean', [{ repeat: 'yes', children: [text('[VALUE].x')] }], {}],
    ['an inside-line flag that is not a boolean', 'inside', {}],
  ])('%s fails the build', async (_what, rows, data) => {
    const table: Record<string, unknown> = {
      type: 'TABLE',
      children: Array.isArray(rows) ? rows : [{ children: [text('[VALUE].x')] }],
    };
    if (rows === null) table.border = { width: 1 };
    if (rows === 'inside') table.border = { color: '0xFF000000', horizontalInside: 'yes' };
    if (rows === 'widths') table.columnWidths = [{ index: 0.5, type: 'FlexColumnWidth', size: 1 }];
    await expect(renderTemplate(page([table]), { data })).rejects.toThrow(LayoutFormatError);
  });

  it('a table without children fails the build', async () => {
    await expect(renderTemplate(page([{ type: 'TABLE' }]), { data: {} })).rejects.toThrow(LayoutFormatError);
  });

  it('a table guarded by its own data is dropped when the list is missing', async () => {
    const { pages } = await renderTemplate(
      page([
        { type: 'TABLE', data: 'payment_options', children: [itemRow([A, B], 'payment_options')] },
        text('[VALUE].AFTER'),
      ]),
      { data: {} },
    );
    expect(pages[0]).toContain('AFTER');
  });

  it('header rows repeat at the top of every page the table continues on', async () => {
    const table = {
      type: 'TABLE',
      tableWidth: 'MAX',
      border: { color: '0xFF000000', width: 0.0, horizontalInside: true, verticalInside: true },
      columnWidths: [{ index: 0, type: 'FlexColumnWidth', size: 1.0 }],
      children: [
        { repeat: true, children: [text('[VALUE].HEAD'), text('[VALUE].AMOUNT')] },
        {
          item: true,
          data: 'invoice_item',
          decoration: [A, B],
          children: [text('item_name'), text('[VALUE].1.00')],
        },
      ],
    };
    const { pages } = await renderTemplate(page([table]), { data: { invoice_item: items(100) } });
    expect(pages).toHaveLength(3);
    for (const p of pages) expect(p.trimStart().startsWith('HEAD')).toBe(true);
    const shown = pages.join(' ').match(/ITEM\d+/g) ?? [];
    expect(shown).toEqual(items(100).map((i) => i.item_name));
  });
});
