import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { STALE_TEMPORARY_MS, staleTemporary, UnsafePathError } from '../../src/platform/files';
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

  it('removes what crashed writes left in a folder when it is next written, and nothing else', async () => {
    const files = new NodeFiles();
    const folder = files.dirPath('documents');
    mkdirSync(folder, { recursive: true });
    const gone = spawnSync('true').pid!;
    const old = (Date.now() - STALE_TEMPORARY_MS - 60_000) / 1000;
    const leftovers: Array<[string, boolean, number?]> = [
      [`profile.json.${gone}.3.tmp`, true],
      [`settings.json.${process.pid}.7.tmp`, true, old],
      [`settings.json.${process.ppid}.2.tmp`, false],
      ['notes.tmp', false, old],
      ['draft.1.tmp', false, old],
    ];
    for (const [name, , mtime] of leftovers) {
      writeFileSync(join(folder, name), 'half');
      if (mtime) utimesSync(join(folder, name), mtime, mtime);
    }
    await files.writeText('documents', 'settings.json', '{}');
    const kept = leftovers.filter(([, stale]) => !stale).map(([n]) => n);
    expect(readdirSync(folder).sort()).toEqual([...kept, 'settings.json'].sort());
  });

  it('a write that cannot replace its target leaves no temporary file', async () => {
    const files = new NodeFiles();
    mkdirSync(join(files.dirPath('documents'), 'profile.json', 'x'), { recursive: true });
    await expect(files.writeText('documents', 'profile.json', '{}')).rejects.toThrow();
    expect(readdirSync(files.dirPath('documents'))).toEqual(['profile.json']);
  });
});

describe('temporary files of atomic writes', () => {
  it.each<[string, number, boolean]>([
    ['a.txt.42.1.tmp', 0, false],
    ['a.txt.42.1.tmp', STALE_TEMPORARY_MS + 1, true],
    ['a.txt.1.1735000000000.tmp', STALE_TEMPORARY_MS + 1, true],
    ['a.txt.tmp', STALE_TEMPORARY_MS + 1, false],
    ['a.txt.x.1.tmp', STALE_TEMPORARY_MS + 1, false],
    ['.42.1.tmp', STALE_TEMPORARY_MS + 1, false],
  ])('%s, %i ms old, is stale: %s', (name, age, stale) => {
    expect(staleTemporary(name, age)).toBe(stale);
  });

  it('one whose writer is gone is stale at once', () => {
    expect(staleTemporary('a.txt.42.1.tmp', 0, (pid) => pid === 42)).toBe(true);
  });
});
