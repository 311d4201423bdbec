// The one typed way into the developer harness: each *.harness.ts module's exports, called or read
// in the page through page.evaluate, with the module's own types. The page's `window.harness`
// (put there by harness/index.ts) is typed here too, for the few checks that must run in the page.
import type { Page } from 'playwright-core';
import type * as accountModule from './harness/account.harness';
import type * as businessModule from './harness/business.harness';
import type * as catalogueModule from './harness/catalogue.harness';
import type * as colorsModule from './harness/colors.harness';
import type * as databaseModule from './harness/database.harness';
import type * as deliveryModule from './harness/delivery.harness';
import type * as deviceLocaleModule from './harness/deviceLocale.harness';
import type * as documentsModule from './harness/documents.harness';
import type * as editorModule from './harness/editor.harness';
import type * as editorExtrasModule from './harness/editorExtras.harness';
import type * as invoiceListModule from './harness/invoiceList.harness';
import type * as kitModule from './harness/kit.harness';
import type * as listFlingModule from './harness/listFling.harness';
import type * as offlineModule from './harness/offline.harness';
import type * as pingModule from './harness/ping.harness';
import type * as platformModule from './harness/platform.harness';
import type * as previewBenchModule from './harness/previewBench.harness';
import type * as recoveryModule from './harness/recovery.harness';
import type * as scaleModule from './harness/scale.harness';
import type * as shellModule from './harness/shell.harness';
import type * as worldModule from './harness/world.harness';

export interface HarnessModules {
  account: typeof accountModule;
  business: typeof businessModule;
  catalogue: typeof catalogueModule;
  colors: typeof colorsModule;
  database: typeof databaseModule;
  delivery: typeof deliveryModule;
  deviceLocale: typeof deviceLocaleModule;
  documents: typeof documentsModule;
  editor: typeof editorModule;
  editorExtras: typeof editorExtrasModule;
  invoiceList: typeof invoiceListModule;
  kit: typeof kitModule;
  listFling: typeof listFlingModule;
  offline: typeof offlineModule;
  ping: typeof pingModule;
  platform: typeof platformModule;
  previewBench: typeof previewBenchModule;
  recovery: typeof recoveryModule;
  scale: typeof scaleModule;
  shell: typeof shellModule;
  world: typeof worldModule;
}

declare global {
  interface Window {
    harness: HarnessModules;
    /** What dialogs started by a journey answered (see the shell journeys' `start`). */
    __answer: unknown;
    __answers: Record<string, unknown>;
    /** Marks a journey sets to see what a tap reached. */
    __clicked: boolean;
    __dismissing: boolean;
  }
}

export type ModuleName = keyof HarnessModules;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any function, whatever it takes
type AnyFn = (...args: any[]) => unknown;
type Functions<M> = { [K in keyof M as M[K] extends AnyFn ? K : never]: M[K] };
type Values<M> = { [K in keyof M as M[K] extends AnyFn ? never : K]: M[K] };

/** A module's functions as the test calls them: same arguments (serialisable), answers awaited. */
export type ModuleClient<M> = {
  [K in keyof Functions<M>]: Functions<M>[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
} & {
  /** A module's exported value (a result a screen handed back, say) as it stands now. */
  read<K extends keyof Values<M>>(name: K): Promise<Awaited<Values<M>[K]>>;
};

export type HarnessClient = { [M in ModuleName]: ModuleClient<HarnessModules[M]> };

/** The harness of a page opened on harness.html: `harness(page).catalogue.openClients()`. */
export function harness(page: Page): HarnessClient {
  return new Proxy({} as HarnessClient, {
    // never a thenable: an awaited client stays a client
    get: (_, module: string) => (module === 'then' ? undefined : moduleClient(page, module as ModuleName)),
  });
}

/** One module's client: `harnessModule(page, 'world').seed(world)`. */
export function harnessModule<M extends ModuleName>(page: Page, module: M): ModuleClient<HarnessModules[M]> {
  return moduleClient(page, module) as ModuleClient<HarnessModules[M]>;
}

function moduleClient(page: Page, module: ModuleName): unknown {
  return new Proxy(
    {},
    {
      get: (_, name: string) =>
        name === 'then'
          ? undefined
          : name === 'read'
            ? (value: string) =>
                page.evaluate(
                  ([m, v]) =>
                    (window.harness[m as ModuleName] as unknown as Record<string, unknown>)[v as string],
                  [module, value] as const,
                )
            : (...args: unknown[]) =>
                page.evaluate(
                  ([m, f, a]) =>
                    (window.harness[m as ModuleName] as unknown as Record<string, AnyFn>)[f as string]!(
                      ...(a as unknown[]),
                    ),
                  [module, name, args] as const,
                ),
    },
  );
}

/** What a module's `mount` takes. */
export type MountOptions<M extends ModuleName> = HarnessModules[M] extends { mount(o: infer O): unknown }
  ? O
  : never;
