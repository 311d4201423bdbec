import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../support/platform';

/** The two plugins as far as sharing goes: staged files by path, and what the sheet was given. */
const plugins = vi.hoisted(() => ({
  written: new Map<string, string>(),
  shared: [] as { title?: string; text?: string; files?: string[] }[],
  ends: undefined as Error | undefined,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (o: { directory: string; path: string; data: string }) => {
      plugins.written.set(`${o.directory}/${o.path}`, o.data);
    },
    getUri: async (o: { directory: string; path: string }) => ({ uri: `file:///${o.directory}/${o.path}` }),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (o: { title?: string; text?: string; files?: string[] }) => {
      plugins.shared.push(o);
      if (plugins.ends) throw plugins.ends;
      return {};
    },
  },
}));

const { CapacitorShare } = await import('../../src/platform/share.capacitor');

let platform: NodePlatform;
beforeEach(async () => {
  platform = installNodePlatform();
  plugins.written.clear();
  plugins.shared.length = 0;
  plugins.ends = undefined;
  await platform.files.writeBytes('temporary', 'pdf/INV_7.pdf', new Uint8Array([1, 2, 3]));
});

const request = {
  files: [{ dir: 'temporary', name: 'pdf/INV_7.pdf' }] as const,
  title: 'Invoice',
  text: 'Hi',
};

describe('the phone share sheet', () => {
  it('hands over file addresses of copies named like the files', async () => {
    await expect(new CapacitorShare(platform.files).share(request)).resolves.toEqual({ kind: 'opened' });
    expect(plugins.written.get('CACHE/outbox/INV_7.pdf')).toBe('AQID');
    expect(plugins.shared).toEqual([
      { title: 'Invoice', text: 'Hi', files: ['file:///CACHE/outbox/INV_7.pdf'] },
    ]);
  });

  it.each([
    ['Share canceled', 'cancelled'],
    ['No activity found', 'failed'],
  ])('a sheet that ends with "%s" gives %s', async (message, kind) => {
    plugins.ends = new Error(message);
    expect((await new CapacitorShare(platform.files).share(request)).kind).toBe(kind);
  });

  it('fails without opening the sheet when a file is gone', async () => {
    const outcome = await new CapacitorShare(platform.files).share({
      files: [{ dir: 'temporary', name: 'x.pdf' }],
    });
    expect(outcome.kind).toBe('failed');
    expect(plugins.shared).toEqual([]);
  });
});
