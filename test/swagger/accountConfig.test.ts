/*
 * Checks how the account service's two addresses are loaded and which contents of config.json are
 * refused. Each case gets an empty temporary folder, served through the shared assets slot; a case
 * writes its own file there before calling accountConfig().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assetsSlot } from '../../src/platform/assets';
import { NodeAssets } from '../../src/platform/assets.node';
import { accountConfig, AccountConfigError, setAccountConfig } from '../../src/swagger/accountConfig';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-config-'));
  assetsSlot.set(new NodeAssets(dir));
  // Clears the module-wide configuration, so a case starts from its own folder and not from what
  // an earlier one left.
  setAccountConfig(undefined);
});
const deliver = (text: string) => writeFileSync(join(dir, 'config.json'), text);

describe('the account service address', () => {
  it('is read from the delivered config.json', async () => {
    deliver('{"accountService":"https://accounts.example/","facebookGraph":"https://graph.example"}');
    // The trailing slash of the delivered account address is gone from the result.
    await expect(accountConfig()).resolves.toEqual({
      accountService: 'https://accounts.example',
      facebookGraph: 'https://graph.example',
    });
  });

  it.each([
    ['a damaged file', '{"accountService":', /config.json is damaged/],
    ['a missing key', '{"accountService":"https://a.example"}', /facebookGraph/],
    [
      'plain HTTP to another machine',
      '{"accountService":"http://a.example","facebookGraph":"https://g.example"}',
      /must use https/,
    ],
  ])('refuses %s with a clear message', async (_label, text, message) => {
    deliver(text);
    // Turns the rejection into a value, so one failure can be checked for both class and message.
    const failure = await accountConfig().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AccountConfigError);
    expect(String((failure as Error).message)).toMatch(message);
  });

  it('is read again after a failed read', async () => {
    await expect(accountConfig()).rejects.toThrow(/could not be read/);
    deliver('{"accountService":"http://127.0.0.1:8787","facebookGraph":"http://localhost:8787"}');
    await expect(accountConfig()).resolves.toMatchObject({ accountService: 'http://127.0.0.1:8787' });
    rmSync(dir, { recursive: true });
  });
});
