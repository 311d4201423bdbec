import { describe, expect, it } from 'vitest';
import { textDirection } from '../../src/platform/pageLanguage';

describe('textDirection', () => {
  it.each([
    ['ar', 'rtl'],
    ['ar_EG', 'rtl'],
    ['en', 'ltr'],
    ['zh_Hant', 'ltr'],
    ['th', 'ltr'],
  ])('%s reads %s', (language, direction) => {
    expect(textDirection(language)).toBe(direction);
  });
});
