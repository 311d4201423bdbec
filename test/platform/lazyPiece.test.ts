import { describe, expect, it } from 'vitest';
import { lazyPiece } from '../../src/platform/lazyPiece';

interface Echo {
  echo(text: string): Promise<string>;
}

describe('a platform piece loaded on first use', () => {
  it('loads its code once, for the first call, and hands every call on', async () => {
    let loads = 0;
    const piece = lazyPiece<Echo>(async () => {
      loads++;
      return { echo: async (t) => `<${t}>` };
    });
    expect(loads).toBe(0);
    expect(await Promise.all([piece.echo('a'), piece.echo('b')])).toEqual(['<a>', '<b>']);
    expect(await piece.echo('c')).toBe('<c>');
    expect(loads).toBe(1);
  });

  it('a failed load fails that call, and the next call tries again', async () => {
    let loads = 0;
    const piece = lazyPiece<Echo>(async () => {
      if (++loads === 1) throw new Error('offline');
      return { echo: async (t) => t };
    });
    await expect(piece.echo('x')).rejects.toThrow('offline');
    expect(await piece.echo('y')).toBe('y');
  });
});
