/*
 * Pins down the conversions between wire text and typed values: answers read by a type name,
 * request bodies, query parameters, error text and the decoding of response bytes. The cases are
 * tables of input and expected output, calling the client or its helpers directly, so they share
 * no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/swagger/apiClient';
import { ApiException } from '../../src/swagger/apiException';
import {
  _convertParametersForCollectionFormat,
  decodeResponseText,
  parameterToString,
} from '../../src/swagger/apiHelper';
import { ChangePassword } from '../../src/swagger/model/changePassword';
import { Profile } from '../../src/swagger/model/profile';

/**
 * The cases call only deserialize and serialize on this client, so the address is never contacted.
 */
const client = new ApiClient('http://127.0.0.1:1/api/v1');

describe('reading an answer by type name', () => {
  // A String answer is handed back as raw text, its quotes included, while numbers and booleans
  // are also accepted in quoted form. A quoted boolean ignores case, and "yes" gives false instead
  // of an error. Containers convert each element by the inner type, so [1,"2"] becomes [1, 2].
  it.each([
    ['"plain"', 'String', '"plain"'],
    ['42', 'int', 42],
    ['"42"', 'int', 42],
    ['true', 'bool', true],
    ['"TRUE"', 'bool', true],
    ['"yes"', 'bool', false],
    ['2.5', 'double', 2.5],
    ['"2.5"', 'double', 2.5],
    ['[1,"2"]', 'List<int>', [1, 2]],
    ['{"a":1,"b":"2"}', 'Map<String, int>', { a: 1, b: 2 }],
  ])('%s as %s', (text, type, value) => {
    expect(client.deserialize(text, type)).toEqual(value);
  });

  it('builds a record by its name', () => {
    const p = client.deserialize(
      '{"id":3,"guid":"g","last_login_at":"2026-01-02T03:04:05.000Z"}',
      'Profile',
    ) as Profile;
    expect(p).toBeInstanceOf(Profile);
    expect(p.lastLoginAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });

  // Two messages tell the failures apart: one for a type name or JSON shape that matches nothing,
  // such as an object read as List<int>, the other for a value that fails to convert.
  it.each([
    ['{"x":1}', 'Nothing', 'Could not find a suitable class for deserialization'],
    ['"abc"', 'int', 'Exception during deserialization.'],
    ['"x"', 'double', 'Exception during deserialization.'],
    ['{"last_login_at":"yesterday"}', 'Profile', 'Exception during deserialization.'],
    ['{"a":1}', 'List<int>', 'Could not find a suitable class for deserialization'],
  ])('%s as a wrong type fails with ApiException 500', (text, type, message) => {
    expect(() => client.deserialize(text, type)).toThrow(expect.objectContaining({ code: 500, message }));
  });
});

describe('writing a request body', () => {
  // An absent value gives an empty body, not the text null, yet unset fields inside a record are
  // written as null.
  it.each([
    [undefined, ''],
    [null, ''],
    [
      new ChangePassword({ password: 'p' }),
      '{"old_password":null,"password":"p","password_confirmation":null}',
    ],
    [{ a: 1 }, '{"a":1}'],
  ])('%s is sent as %j', (value, text) => {
    expect(client.serialize(value)).toBe(text);
  });
});

describe('the text form of ApiException', () => {
  // Without a message even the code is left out, but an empty message still counts as one and
  // leaves the colon and space at the end.
  it.each([
    [new ApiException(500, undefined), 'ApiException'],
    [new ApiException(401, 'denied'), 'ApiException 401: denied'],
    [new ApiException(502, ''), 'ApiException 502: '],
    [
      new ApiException(500, 'Exception during deserialization.', new Error('bad'), 'at here'),
      'ApiException 500: Exception during deserialization. (Inner exception: Error: bad)\n\nat here',
    ],
  ])('%s', (e, text) => {
    expect(String(e)).toBe(text);
  });
});

describe('query parameters', () => {
  it.each([
    [undefined, ''],
    [new Date(Date.UTC(2026, 0, 2, 3, 4, 5)), '2026-01-02T03:04:05.000Z'],
    [12, '12'],
  ])('%s is sent as %j', (value, text) => {
    expect(parameterToString(value)).toBe(text);
  });

  // Only undefined drops a named parameter; an empty string is sent as an empty value.
  it('leaves out an unnamed or absent value', () => {
    expect(_convertParametersForCollectionFormat('', '', 'x')).toEqual([]);
    expect(_convertParametersForCollectionFormat('', 'email', undefined)).toEqual([]);
    expect(_convertParametersForCollectionFormat('', 'email', '')).toEqual([{ name: 'email', value: '' }]);
  });
});

describe('decoding a response body', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // The bytes c3 bc are ü in UTF-8, and fc is ü in Latin-1. JSON types are read as UTF-8 without a
  // charset; other types, or none, fall back to Latin-1. The 80 row matters because TextDecoder
  // treats the label latin1 as windows-1252 and would give €, not U+0080.
  it.each([
    [bytes(0xc3, 0xbc), 'application/json', 'ü'],
    [bytes(0xc3, 0xbc), 'application/problem+json', 'ü'],
    [bytes(0xfc), 'text/plain; charset=iso-8859-1', 'ü'],
    [bytes(0x80), 'text/plain; charset="latin1"', '\u0080'],
    [bytes(0xfc), 'text/plain', 'ü'],
    [bytes(0xfc), undefined, 'ü'],
  ])('%s as %s', (body, type, text) => {
    expect(decodeResponseText(body, type)).toBe(text);
  });

  it('refuses an unknown character set', () => {
    expect(() => decodeResponseText(bytes(0x41), 'text/plain; charset=klingon')).toThrow(/character set/);
  });
});
