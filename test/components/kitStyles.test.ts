import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIR = join(import.meta.dirname, '..', '..', 'src', 'components');

// the kit's pieces are the files that draw with its style sheet
const pieces = readdirSync(DIR).filter(
  (f) => f === 'kit.css' || (/\.tsx$/.test(f) && readFileSync(join(DIR, f), 'utf8').includes("'./kit.css'")),
);
const LITERAL_COLOUR =
  /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(|:\s*['"]?(?:white|black|red|blue|green|grey|gray)\b/g;

describe('the kit draws with theme colours only', () => {
  it.each(pieces)('%s names no colour of its own', (file) => {
    const text = readFileSync(join(DIR, file), 'utf8');
    const found = text
      .split('\n')
      .flatMap((line, i) => [...line.matchAll(LITERAL_COLOUR)].map((m) => `${i + 1}: ${m[0]}`));
    expect(found).toEqual([]);
  });

  it('the check reaches the pieces', () => {
    expect(pieces).toEqual(
      expect.arrayContaining(['kit.css', 'topBar.tsx', 'swipeRow.tsx', 'wheelSheet.tsx']),
    );
  });
});
