import { beforeAll, describe, expect, it } from 'vitest';
import { appDocumentText } from '../../../src/services/appText';
import {
  formatTextValue,
  textForm,
  tokenText,
  type TokenContext,
} from '../../../src/services/layout/valueTokens';
import { installDocumentPlatform, setInvoiceLanguage } from '../../fixtures/documents/sampleInvoices';

const debug: string[] = [];
const ctx: TokenContext = { text: appDocumentText, isInvoice: true, debug: (m) => debug.push(m) };
const data = {
  subtotal: 12.0,
  half: 12.5,
  big: 1234.5,
  nothing: null,
  due_date: new Date(2024, 2, 5),
  note: 'first line\nsecond line',
  name: 'Acme',
};

beforeAll(async () => {
  await installDocumentPlatform();
  await setInvoiceLanguage('en');
});

describe('value tokens', () => {
  it.each([
    ['[VALUE].Invoice', 'Invoice'],
    ['[VALUE].||x', '||x'],
    ['[VALUE].[LANG].doc_total', '[LANG].doc_total'],
    ['[LANG].doc_total', 'Total'],
    ['[LANG].doc_total||[UPPER_CASE]', 'TOTAL'],
    ['[LANG].no_such_key', '** no_such_key not found'],
    ['name', 'Acme'],
    ['missing_key', ''],
    ['nothing', ''],
    ['subtotal', '12.0'],
    ['half', '12.5'],
    ['due_date||[DATE_FORMAT]. dd/MM/yyyy', '05/03/2024'],
    // the character right after the marker is skipped, whatever it is
    ['due_date||[DATE_FORMAT].dd/MM/yyyy', '5/03/2024'],
    ['due_date||[DATE_FORMAT]. dd MMM yyyy', '05 Mar 2024'],
    ['subtotal||[NUMBER_FORMAT]', '12'],
    ['half||[NUMBER_FORMAT]', '12.50'],
    ['big||[CURRENCY_FORMAT]', '1,234.50'],
    ['nothing||[CURRENCY_FORMAT]', '0.00'],
    ['note||[UPPER_CASE]||[JOIN_NEWLINE]', 'FIRST LINE, SECOND LINE'],
    ['note||[JOIN_NEWLINE][UPPER_CASE]', 'FIRST LINE, SECOND LINE'],
  ])('%s reads %j', (token, expected) => {
    expect(tokenText(token, data, ctx)).toBe(expected);
  });

  it('a text element of a "multiple" list stands for itself, without format operations', () => {
    expect(tokenText('item_desc||[UPPER_CASE]', 'a line', ctx)).toBe('a line');
  });

  it.each([
    ['due_date||[CURRENCY_FORMAT]', textForm(data.due_date)],
    ['name||[NUMBER_FORMAT]', 'Acme'],
    ['nothing||[NUMBER_FORMAT]', ''],
    ['subtotal||[UPPER_CASE]', '12.0'],
    ['name||[DATE_FORMAT]. dd', 'Acme'],
    // the value as it stood before the failing operation
    ['note||[UPPER_CASE]||[NUMBER_FORMAT]', 'FIRST LINE\nSECOND LINE'],
  ])('%s does not suit its value: shows %j and reports it', (token, expected) => {
    debug.length = 0;
    expect(tokenText(token, data, ctx)).toBe(expected);
    expect(debug).toHaveLength(1);
  });

  it('format operations run left to right over the pieces', () => {
    expect(formatTextValue(['k', '[JOIN_NEWLINE]', '[UPPER_CASE]'], 'a\nb', ctx)).toBe('A, B');
  });

  it.each([
    [12, '12.0'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [true, 'true'],
    [['a', 'b'], '[a, b]'],
    // dates read in local time: a UTC form shows the previous day east of Greenwich
    [new Date(2024, 2, 1), '2024-03-01 00:00:00.000'],
    [new Date(2024, 2, 1, 0, 30, 5, 7), '2024-03-01 00:30:05.007'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
  ])('the text form of %j is %j', (v, expected) => {
    expect(textForm(v)).toBe(expected);
  });
});
