import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsafePathError, type DirKind } from '../../src/platform/files';

/** A small file system with the plugin's call shapes: base64 data, stat and readdir of "file"/"directory". */
const fs = vi.hoisted(() => {
  const files = new Map<string, { data: string; mtime: number }>();
  const folders = new Set<string>();
  const key = (o: { directory?: string; path: string }) => `${o.directory}:${o.path}`;
  const parent = (k: string) => k.slice(0, k.lastIndexOf('/'));
  const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  const state = {
    files,
    folders,
    calls: [] as string[],
    /** Makes every call of that name fail with the error. */
    fail: new Map<string, Error>(),
    /** A platform whose rename will not replace an existing file. */
    renameKeepsTarget: false,
  };
  const op =
    <A extends unknown[], R>(name: string, fn: (...a: A) => R) =>
    async (...a: A): Promise<Awaited<R>> => {
      state.calls.push(name);
      const failure = state.fail.get(name);
      if (failure) throw failure;
      return await fn(...a);
    };
  const addFolders = (k: string) => {
    for (let p = parent(k); p.includes('/') || p.includes(':'); p = parent(p)) {
      folders.add(p);
      if (!p.includes('/')) break;
    }
  };
  const plugin = {
    readFile: op('readFile', (o: { directory: string; path: string }) => {
      const f = files.get(key(o));
      if (!f) throw missing();
      return { data: f.data };
    }),
    writeFile: op(
      'writeFile',
      (o: { directory: string; path: string; data: string; recursive?: boolean }) => {
        if (!o.recursive && !folders.has(parent(key(o)))) throw missing();
        addFolders(key(o));
        files.set(key(o), { data: o.data, mtime: Date.now() });
        return { uri: `file:///${key(o)}` };
      },
    ),
    rename: op('rename', (o: { from: string; to: string; directory: string; toDirectory: string }) => {
      const from = key({ directory: o.directory, path: o.from });
      const to = key({ directory: o.toDirectory, path: o.to });
      const f = files.get(from);
      if (!f) throw missing();
      if (state.renameKeepsTarget && files.has(to)) throw new Error('destination exists');
      files.delete(from);
      files.set(to, f);
    }),
    deleteFile: op('deleteFile', (o: { directory: string; path: string }) => {
      if (!files.delete(key(o))) throw missing();
    }),
    mkdir: op('mkdir', (o: { directory: string; path: string }) => {
      folders.add(key(o));
      addFolders(key(o));
    }),
    stat: op('stat', (o: { directory: string; path: string }) => {
      const k = key(o);
      if (files.has(k)) return { type: 'file' as const };
      if (folders.has(k)) return { type: 'directory' as const };
      throw missing();
    }),
    readdir: op('readdir', (o: { directory: string; path: string }) => {
      const k = key(o);
      if (!folders.has(k)) throw missing();
      const direct = (p: string) => parent(p) === k;
      return {
        files: [
          ...[...files]
            .filter(([p]) => direct(p))
            .map(([p, f]) => ({ name: p.slice(k.length + 1), type: 'file', mtime: f.mtime })),
          ...[...folders]
            .filter(direct)
            .map((p) => ({ name: p.slice(k.length + 1), type: 'directory', mtime: 0 })),
        ],
      };
    }),
    getUri: op('getUri', (o: { directory: string; path: string }) => ({ uri: `file:///${key(o)}` })),
  };
  return { state, plugin };
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE', External: 'EXTERNAL', Documents: 'DOCUMENTS' },
  Filesystem: fs.plugin,
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace('file:///', 'https://localhost/_capacitor_file_/'),
  },
}));

const { CapacitorFiles } = await import('../../src/platform/files.capacitor');

const stored = () => [...fs.state.files.keys()].sort();

describe('CapacitorFiles', () => {
  let files: InstanceType<typeof CapacitorFiles>;
  beforeEach(() => {
    fs.state.files.clear();
    fs.state.folders.clear();
    fs.state.calls.length = 0;
    fs.state.fail.clear();
    fs.state.renameKeepsTarget = false;
    files = new CapacitorFiles();
  });

  it('writes through a temporary file renamed over the target and reads the same bytes back', async () => {
    // every byte value, and more than one slice of the base64 conversion
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    await files.writeBytes('documents', 'pdf/INV_7.pdf', bytes);
    await files.writeText('documents', 'settings.json', '{"name":"مرحبا 你好"}');
    expect(await files.readBytes('documents', 'pdf/INV_7.pdf')).toEqual(bytes);
    expect(await files.readText('documents', 'settings.json')).toBe('{"name":"مرحبا 你好"}');
    expect(fs.state.calls.filter((c) => c === 'writeFile' || c === 'rename')).toEqual([
      'writeFile',
      'rename',
      'writeFile',
      'rename',
    ]);
    expect(stored()).toEqual(['DATA:documents/pdf/INV_7.pdf', 'DATA:documents/settings.json']);
    expect(await files.list('documents')).toEqual(['settings.json']);
    expect(await files.displayUrl('documents', 'pdf/INV_7.pdf')).toBe(
      'https://localhost/_capacitor_file_/DATA:documents/pdf/INV_7.pdf',
    );
  });

  it.each<[DirKind, string]>([
    ['documents', 'DATA:documents/a.txt'],
    ['sharedGroup', 'DATA:shared-group/a.txt'],
    ['temporary', 'CACHE:temporary/a.txt'],
    ['external', 'EXTERNAL:external/a.txt'],
  ])('keeps %s files in a place of their own', async (dir, where) => {
    await files.writeText(dir, 'a.txt', 'x');
    expect(stored()).toEqual([where]);
  });

  it('reads a missing file, folder or name as absent rather than failing', async () => {
    expect(await files.readText('documents', 'nothing.json')).toBeUndefined();
    expect(await files.exists('documents', 'nothing.json')).toBe(false);
    expect(await files.delete('documents', 'nothing.json')).toBe(false);
    expect(await files.list('documents', 'pdf')).toEqual([]);
    expect(await files.displayUrl('documents', 'nothing.json')).toBeUndefined();
  });

  it('reports a read failure of a file that is there', async () => {
    await files.writeText('documents', 'profile.json', '{}');
    fs.state.fail.set('readFile', new Error('I/O error'));
    await expect(files.readText('documents', 'profile.json')).rejects.toThrow('I/O error');
  });

  it.each(['../escape.txt', '/etc/passwd', 'a/../../b', 'a\\b', 'nul\0.txt', 'a//b'])(
    'refuses the name %j before the plugin is asked anything',
    async (name) => {
      const ops: (() => Promise<unknown>)[] = [
        () => files.readText('documents', name),
        () => files.writeText('documents', name, 'x'),
        () => files.exists('documents', name),
        () => files.delete('documents', name),
        () => files.rename('documents', 'a.txt', name),
        () => files.list('documents', name),
        () => files.displayUrl('documents', name),
      ];
      for (const run of ops)
        await expect(Promise.resolve().then(run)).rejects.toBeInstanceOf(UnsafePathError);
      expect(fs.state.calls).toEqual([]);
    },
  );

  it.each(['writeFile', 'rename'])(
    'keeps the old content whole and leaves no temporary file when %s fails',
    async (call) => {
      await files.writeText('documents', 'settings.json', 'old');
      fs.state.fail.set(call, new Error('no space left on device'));
      await expect(files.writeText('documents', 'settings.json', 'new')).rejects.toThrow('no space left');
      expect(await files.readText('documents', 'settings.json')).toBe('old');
      expect(stored()).toEqual(['DATA:documents/settings.json']);
    },
  );

  it('keeps the old content whole when the move over it fails on a platform that will not replace', async () => {
    fs.state.renameKeepsTarget = true;
    await files.writeText('documents', 'settings.json', 'old');
    // the first refusal is the platform's own; the second is a real failure of the move
    const rename = fs.plugin.rename;
    let calls = 0;
    fs.plugin.rename = async (o) => {
      if (++calls === 3) throw new Error('I/O error');
      return rename(o);
    };
    try {
      await expect(files.writeText('documents', 'settings.json', 'new')).rejects.toThrow('I/O error');
    } finally {
      fs.plugin.rename = rename;
    }
    expect(await files.readText('documents', 'settings.json')).toBe('old');
    expect(stored()).toEqual(['DATA:documents/settings.json']);
  });

  it('replaces the target where the platform will not rename over an existing file', async () => {
    fs.state.renameKeepsTarget = true;
    await files.writeText('documents', 'settings.json', 'old');
    await files.writeText('documents', 'settings.json', 'new');
    await files.rename('documents', 'settings.json', 'kept/settings.json');
    await files.writeText('documents', 'settings.json', 'newer');
    await files.rename('documents', 'settings.json', 'kept/settings.json');
    expect(await files.readText('documents', 'kept/settings.json')).toBe('newer');
    expect(stored()).toEqual(['DATA:documents/kept/settings.json']);
  });

  it('keeps the last of racing writes and deletes what is there', async () => {
    await Promise.all(['one', 'two', 'three'].map((t) => files.writeText('documents', 'a.txt', t)));
    expect(await files.readText('documents', 'a.txt')).toBe('three');
    expect(await files.delete('documents', 'a.txt')).toBe(true);
    expect(stored()).toEqual([]);
  });

  it('removes temporary files that a crash left in a folder, not those a write may still finish', async () => {
    const now = Date.now();
    fs.state.folders.add('DATA:documents');
    fs.state.files.set('DATA:documents/settings.json.3.1700000000000.tmp', {
      data: '',
      mtime: now - 3600_000,
    });
    fs.state.files.set('DATA:documents/profile.json.4.1700000000001.tmp', { data: '', mtime: now - 1000 });
    fs.state.files.set('DATA:documents/notes.tmp', { data: '', mtime: now - 3600_000 });
    await files.writeText('documents', 'settings.json', '{}');
    expect(stored()).toEqual([
      'DATA:documents/notes.tmp',
      'DATA:documents/profile.json.4.1700000000001.tmp',
      'DATA:documents/settings.json',
    ]);
  });
});
