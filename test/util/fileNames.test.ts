import { describe, expect, it } from 'vitest';
import { safeFileName } from '../../src/util/fileNames';
import { safeSegments } from '../../src/platform/files';

describe('safeFileName', () => {
  it.each([
    ['1767225600000.jpg', '1767225600000.jpg'],
    ['INV_2026-07.pdf', 'INV_2026-07.pdf'],
    ['INV_a/b #3.pdf', 'b__3.pdf'],
    ['../../settings.json', 'settings.json'],
    ['/var/mobile/Containers/Documents/logo.jpg', 'logo.jpg'],
    ['C:\\Users\\x\\logo.png', 'logo.png'],
    ['..', 'file'],
    ['.hidden', 'hidden'],
    ['', 'file'],
    [null, 'file'],
    ['INV_فاتورة.pdf', 'INV_فاتورة.pdf'],
    ['nul\0byte.jpg', 'nul_byte.jpg'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it('keeps a long name within bounds with its extension, and every result passes the path check', () => {
    const long = safeFileName(`${'x'.repeat(500)}.pdf`);
    expect(long.length).toBe(120);
    expect(long.endsWith('.pdf')).toBe(true);
    for (const name of ['..', '../a', 'a/../../b', '\\\\server\\share', 'con:']) {
      expect(() => safeSegments(safeFileName(name))).not.toThrow();
    }
  });
});
