import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  readBool,
  readEnum,
  readInteger,
  readList,
  readObject,
  readReal,
  readText,
  readTime,
  asInteger,
  type JsonFields,
} from '../../src/util/jsonFields';
import { enumValues } from '../../src/util/enums';
import { Invoice } from '../../src/swagger/model/invoice';

type Reader = (json: JsonFields, key: string) => unknown;
const readers: Record<string, Reader> = {
  integer: readInteger,
  real: readReal,
  text: readText,
  bool: readBool,
  time: readTime,
  object: readObject,
};

describe('strict JSON field readers', () => {
  it.each([
    ['integer', 3, 3],
    ['integer', -7, -7],
    ['real', 1, 1],
    ['real', 1.5, 1.5],
    ['real', 1e-3, 0.001],
    ['text', '', ''],
    ['bool', false, false],
    ['time', '2021-03-31T22:00:00.000Z', new Date(Date.UTC(2021, 2, 31, 22))],
    ['time', new Date(Date.UTC(2021, 2, 31, 22)), new Date(Date.UTC(2021, 2, 31, 22))],
    ['object', {}, {}],
  ])('a %s field reads %j', (kind, value, expected) => {
    expect(readers[kind]({ k: value }, 'k')).toEqual(expected);
  });

  it.each([
    ['integer', 3.5],
    ['integer', '3'],
    ['integer', true],
    ['integer', 2 ** 53],
    ['real', '1.5'],
    ['real', true],
    ['real', Number.NaN],
    ['real', Number.POSITIVE_INFINITY],
    ['text', 5],
    ['text', ['a']],
    ['bool', 1],
    ['bool', 'true'],
    ['time', '2021-02-30T00:00:00Z'],
    ['time', 1617228000000],
    ['time', new Date(Number.NaN)],
    ['object', []],
    ['object', 'x'],
  ])('a %s field refuses %j, naming the key', (kind, value) => {
    const read = () => readers[kind]({ tax_percentage: value }, 'tax_percentage');
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(/"tax_percentage"/);
  });

  it.each(Object.keys(readers))('a %s field is unset when absent, null, or only inherited', (kind) => {
    expect(readers[kind]({ k: null }, 'k')).toBeUndefined();
    expect(readers[kind]({}, 'k')).toBeUndefined();
    expect(readers[kind]({}, 'constructor')).toBeUndefined();
  });

  it('reads an enumeration by name, an unknown name as unset, and refuses a non-text', () => {
    expect(readEnum({ s: 'paid' }, 's', enumValues.enumPaymentStatus)).toBe('paid');
    expect(readEnum({ s: 'Paid' }, 's', enumValues.enumPaymentStatus)).toBeUndefined();
    expect(() => readEnum({ s: 1 }, 's', enumValues.enumPaymentStatus)).toThrow(JsonFormatError);
  });

  it('reads a list item by item and names the item that is refused', () => {
    expect(readList({ ids: [1, 2] }, 'ids', asInteger)).toEqual([1, 2]);
    expect(readList({ ids: null }, 'ids', asInteger)).toBeUndefined();
    expect(() => readList({ ids: 'x' }, 'ids', asInteger)).toThrow(JsonFormatError);
    try {
      readList({ ids: [1, 'two'] }, 'ids', asInteger);
      expect.unreachable();
    } catch (e) {
      expect((e as JsonFormatError).key).toBe('ids[1]');
    }
  });

  it('names a refused value inside nested records by its path', () => {
    try {
      Invoice.fromJson({ client: { billing_address: { address1: 5 } } });
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonFormatError);
      expect((e as JsonFormatError).key).toBe('client.billing_address.address1');
      expect((e as Error).message).toBe(
        'JSON field "client.billing_address.address1": expected text, found number 5',
      );
    }
  });

  it('refuses a nested record that is not an object', () => {
    expect(() => Invoice.fromJson({ business: 'acme' })).toThrow(/"business": expected an object/);
    expect(() => Invoice.fromJson([])).toThrow(JsonFormatError);
  });
});
