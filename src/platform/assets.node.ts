import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { safeSegments } from './files';
import { AssetNotFoundError, type Assets } from './assets';

/** Reads the delivered assets straight from the project's `public/` folder. */
export class NodeAssets implements Assets {
  constructor(readonly root: string = resolve(process.cwd(), 'public')) {}

  async readBytes(path: string): Promise<Uint8Array> {
    const file = join(this.root, ...safeSegments(path));
    try {
      return new Uint8Array(await readFile(file));
    } catch (e) {
      throw new AssetNotFoundError(path, { cause: e });
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  url(path: string): string {
    return pathToFileURL(join(this.root, ...safeSegments(path))).href;
  }
}
