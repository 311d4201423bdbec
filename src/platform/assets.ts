import { makeSlot } from '../util/slot';

/**
 * What is delivered with the app (the `public/` folder): translation files, layout templates,
 * fonts, pictures. Paths are relative to that folder ("locale/i18n_en.json").
 */
export interface Assets {
  /** Fails with `AssetNotFoundError` when the asset is not delivered. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** An address a browser element can load the asset from. */
  url(path: string): string;
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`asset not found: ${path}`, options);
    this.name = 'AssetNotFoundError';
  }
}

export const assetsSlot = makeSlot<Assets>('assets');
export const assets = (): Assets => assetsSlot.get();
