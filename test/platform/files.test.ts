import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { UnsafePathError } from '../../src/platform/files';
import { NodeFiles } from '../../src/platform/files.node';

describe('NodeFiles', () => {
  it.each(['../escape.txt', '/etc/passwd', 'a/../../b', 'a\\b', 'C:evil', 'nul\0.txt', 'a//b', './a'])(
    'refuses the name %j in every operation before touching anything',
    async (name) => {
      const files = new NodeFiles();
      const ops: (() => Promise<unknown>)[] = [
        () => files.readText('documents', name),
        () => files.writeText('documents', name, 'x'),
        () => files.exists('documents', name),
        () => files.delete('documents', name),
        () => files.rename('documents', 'a.txt', name),
        () => files.list('documents', name),
      ];
      for (const op of ops) await expect(Promise.resolve().then(op)).rejects.toBeInstanceOf(UnsafePathError);
      expect(existsSync(join(files.root, '..', 'escape.txt'))).toBe(false);
    },
  );

  it('keeps the last of racing writes whole and leaves no temporary file behind', async () => {
    const files = new NodeFiles();
    await Promise.all(['one', 'two', 'three'].map((t) => files.writeText('documents', 'pdf/a.txt', t)));
    expect(await files.readText('documents', 'pdf/a.txt')).toBe('three');
    expect(readdirSync(join(files.root, 'documents', 'pdf'))).toEqual(['a.txt']);
    expect(await files.delete('documents', 'pdf/a.txt')).toBe(true);
    expect(await files.delete('documents', 'pdf/a.txt')).toBe(false);
  });
});
