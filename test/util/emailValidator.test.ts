/*
 * Runs EmailValidator.validate over tables of addresses: ordinary and quoted local parts, domain
 * labels, length limits, and IPv4 or IPv6 literals in brackets.
 */
import { describe, expect, it } from 'vitest';
import { EmailValidator } from '../../src/util/emailValidator';

const x = (c: string, n: number) => c.repeat(n);
/**
 * Makes 63 + 1 + 63 + 1 + 61 = 189 characters. With a 64-character local part and the @ the
 * address has 254, which passes; one more 'd' gives 255 and fails, although that label is still
 * only 62 long, so the total alone decides.
 */
const domain189 = `${x('b', 63)}.${x('c', 63)}.${x('d', 61)}`;

describe('EmailValidator.validate', () => {
  it.each([
    ['pat@example.com', true],
    ['first.last+tag@sub.example.co.uk', true],
    ["o'brien!#$%&*/=?^_`{|}~-@example.com", true],
    ['pat@localhost', true],
    ['üser@bücher.de', true],
    ['"john doe \\" x"@example.com', true],
    ['"a@b"@example.com', true],
    ['', false],
    ['pat', false],
    ['@example.com', false],
    ['pat@', false],
    ['pat@@example.com', false],
    ['pa t@example.com', false],
    ['.pat@example.com', false],
    ['pat.@example.com', false],
    ['pa..t@example.com', false],
    ['"unclosed@example.com', false],
    ['pat@example.', false],
    ['pat@.example.com', false],
    ['pat@-example.com', false],
    ['pat@example-.com', false],
    ['pat@example.123', false],
    ['pat@example.com1', false],
    ['pat@ex_ample.com', false],
    [`${x('a', 64)}@example.com`, true],
    [`${x('a', 65)}@example.com`, false],
    [`pat@${x('b', 63)}.com`, true],
    [`pat@${x('b', 64)}.com`, false],
    [`${x('a', 64)}@${domain189}`, true],
    [`${x('a', 64)}@${domain189}d`, false],
  ])('%j is %s', (text, expected) => {
    expect(EmailValidator.validate(text, true)).toBe(expected);
  });

  it.each([
    ['pat@[192.168.0.1]', true],
    ['pat@[001.002.003.004]', true],
    ['pat@[192.168.0.256]', false],
    ['pat@[192.168.0]', false],
    ['pat@[192.168.0.1]x', false],
    ['pat@[192.168.0.1', false],
    ['pat@[IPv6:1:2:3:4:5:6:7:8]', true],
    ['pat@[ipv6:fe80::1]', true],
    ['pat@[IPV6:1::2:3:4:5:6]', true],
    ['pat@[IPv6:1::2::3]', false],
    ['pat@[IPv6:1:2:3:4:5:6:7]', false],
    ['pat@[IPv6:12345::1]', false],
    ['pat@[IPv6:1:2:3:4:5:6:1.2.3.4]', true],
    ['pat@[IPv6:1::2:1.2.3.4]', true],
    ['pat@[IPv6:1:2:3:4:5:1.2.3.4]', false],
    ['pat@[Xipv6:1:2:3:4:5:6:7]', false],
  ])('address literal %j is %s', (text, expected) => {
    expect(EmailValidator.validate(text)).toBe(expected);
  });

  // The second argument decides about addresses like pat@localhost, which the first table accepts
  // with true.
  it('needs a dot in the domain only when single labels are not allowed', () => {
    expect(EmailValidator.validate('pat@localhost', false)).toBe(false);
    expect(EmailValidator.validate('pat@example.com', false)).toBe(true);
  });
});
