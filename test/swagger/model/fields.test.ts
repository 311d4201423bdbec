import { describe, expect, it } from 'vitest';
import { bool, fieldTable, printFields, readJson, text, writeJson } from '../../../src/swagger/model/fields';

class Pair {
  label: string | undefined;
  on: boolean | undefined;
  secret: string | undefined;
}

describe('a field table', () => {
  // checked by the type check: an entry this table lacks or gets wrong fails `npm run typecheck`
  it('is checked against its record: a missing field or a kind that does not fit is a type error', () => {
    // @ts-expect-error `secret` has no entry
    fieldTable<Pair>()([
      { name: 'label', json: 'label', kind: text },
      { name: 'on', json: 'on', kind: bool },
    ]);
    fieldTable<Pair>()([
      { name: 'label', json: 'label', kind: text },
      // @ts-expect-error a flag is not read as text
      { name: 'on', json: 'on', kind: text },
      { name: 'secret', json: 'secret', kind: text },
    ]);
  });

  it('gives the JSON form in its order, a moved key where it was put, and prints no secret', () => {
    const fields = fieldTable<Pair>()([
      { name: 'label', json: 'label', kind: text, jsonAfter: 'on' },
      { name: 'on', json: 'is_on', kind: bool },
      { name: 'secret', json: 'secret', kind: text, secret: true },
    ]);
    const pair = readJson(fields, new Pair(), { label: 'a', is_on: true, secret: 's' });
    expect(JSON.stringify(writeJson(fields, pair))).toBe('{"is_on":true,"label":"a","secret":"s"}');
    expect(printFields('Pair', fields, pair)).toBe('Pair[label=a, on=true, ]');
  });
});
