// The journeys on the built app itself (dist/, served as `npm start` serves it): a harness page
// stores a world in the browser's storage and goes; the app then opens on it as a user opens it,
// and once the app has been left again a harness page reads what it stored.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { appUrl, lookContext, openHarness, type Look } from './browser';
import type { World } from './harness/world.harness';
import { harness, type HarnessClient } from './harnessClient';

export type Seeded = Awaited<ReturnType<HarnessClient['world']['seed']>>;

/**
 * Stores `world` in a fresh browser context in `look`, then opens the app on it and waits for its
 * home. `init` is put into every page of the context before its own scripts (a stand-in, say).
 */
export async function openShipped(
  browser: Browser,
  look: Look,
  world: World,
  { init, acceptDownloads = false }: { init?: string; acceptDownloads?: boolean } = {},
): Promise<{ page: Page; seeded: Seeded }> {
  const context = await lookContext(browser, look, acceptDownloads);
  if (init) await context.addInitScript({ content: init });
  const seeding = await openHarness(context);
  const seeded = await harness(seeding).world.seed(world);
  // the app holds the data file while it is open: the page that stored the world goes first
  await seeding.close();
  const page = await context.newPage();
  await page.goto(appUrl(`/?platform=${look.manner}`));
  await page.getByTestId('home-screen').waitFor();
  return { page, seeded };
}

/** What the app stored, read once `page` (the app) has been left: it holds its data file while open. */
export async function storedBy(page: Page): Promise<HarnessClient['world']> {
  const context = page.context();
  await page.close();
  return harness(await openHarness(context)).world;
}

/**
 * Leaves the app, reads with `read` what it stored, and opens it again at its home, as after a
 * restart of the phone's app.
 */
export async function restart<T>(
  page: Page,
  manner: Look['manner'],
  read: (stored: HarnessClient['world']) => Promise<T>,
): Promise<{ page: Page; stored: T }> {
  const context = page.context();
  await page.close();
  const reading = await openHarness(context);
  const stored = await read(harness(reading).world);
  await reading.close();
  const again = await context.newPage();
  await again.goto(appUrl(`/?platform=${manner}`));
  await again.getByTestId('home-screen').waitFor();
  return { page: again, stored };
}

const LOCALES: Record<Look['locale'], string> = {
  'en-US': 'en',
  'ar-EG': 'ar',
  'de-DE': 'de',
  'ru-RU': 'ru',
  'th-TH': 'th',
};

const read = (lang: string) =>
  JSON.parse(readFileSync(join('public', 'locale', `i18n_${lang}.json`), 'utf8')) as Record<string, string>;

/** The interface texts in the look's language, as the app shows them. */
export function textsOf(locale: Look['locale']): (key: string) => string {
  const texts = read(LOCALES[locale]);
  return (key) => {
    const text = texts[key];
    if (text === undefined) throw new Error(`no text ${key}`);
    return text;
  };
}
