import { safeSegments } from './files';
import { AssetNotFoundError, type Assets } from './assets';

/** Fetches the delivered assets from the app's own origin. */
export class WebAssets implements Assets {
  constructor(private readonly base: string = import.meta.env.BASE_URL ?? '/') {}

  url(path: string): string {
    return this.base + safeSegments(path).map(encodeURIComponent).join('/');
  }

  private async get(path: string): Promise<Response> {
    let res: Response;
    try {
      res = await fetch(this.url(path));
    } catch (e) {
      throw new AssetNotFoundError(path, { cause: e });
    }
    if (!res.ok) throw new AssetNotFoundError(path);
    return res;
  }

  async readText(path: string) {
    return (await this.get(path)).text();
  }

  async readBytes(path: string) {
    return new Uint8Array(await (await this.get(path)).arrayBuffer());
  }
}
