/**
 * The two halves of the services graph as types, and where the data half is made: the services
 * module and the data services module both lean on this one, so neither imports the other (the
 * data half loads on first need).
 */
import type { clock } from '../util/clock';
import type { PlatformPieces } from '../platform/platformPieces';
import type { AuthService } from './authService';
import type { BusinessService } from './businessService';
import type { ClientService } from './clientService';
import type { DatabaseProvider } from './databaseProvider';
import type { RecoveryProgress, RecoveryResult } from './databaseRecovery';
import type { ImageService } from './imageService';
import type { InvoiceDocuments } from './invoiceDocuments';
import type { InvoiceEmail } from './invoiceEmail';
import type { InvoiceService } from './invoiceService';
import type { ItemService } from './itemService';
import type { LocalNotification } from './localNotification';
import type { Navigator } from './navigator';
import type { PaymentMethodService } from './paymentMethodService';
import type { SessionScope } from './sessionScope';
import type { SettingsProvider } from './settingsProvider';
import type { TemplateService } from './templateService';

/** Makes a new database file of what a damaged one still holds. */
export interface DatabaseRecovery {
  recover(progress: RecoveryProgress): Promise<RecoveryResult>;
}

/** The services that run before the database is needed; their code comes with the first screen. */
export interface CoreServices {
  readonly clock: typeof clock;
  readonly platform: PlatformPieces;
  readonly navigator: Navigator;
  readonly session: AuthService;
  readonly settings: SettingsProvider;
  readonly reminders: LocalNotification;
}

/** The services over the database; their code (and the database worker) loads on first need. */
export interface DataServices {
  readonly provider: DatabaseProvider;
  readonly scope: SessionScope;
  readonly businesses: BusinessService;
  readonly invoices: InvoiceService;
  readonly clients: ClientService;
  readonly items: ItemService;
  /** Picking, cropping and keeping pictures (logos, signatures, photos). */
  readonly images: ImageService;
  /** An invoice's documents: the cached one, the named copy, their removal. */
  readonly documents: InvoiceDocuments;
  /** The document templates. */
  readonly templates: TemplateService;
  /** The user's default payment methods. */
  readonly paymentDefaults: PaymentMethodService;
  /** The invoice's e-mail and its payment reminder. */
  readonly email: InvoiceEmail;
  /** The way back from a damaged database file. */
  readonly database: DatabaseRecovery;
}

type DataFactory = (core: CoreServices) => DataServices;
let factory: DataFactory | undefined;

/** Called once by the module that builds the data services, when it is loaded. */
export function provideDataServices(make: DataFactory): void {
  factory = make;
}

/** What builds a graph's data half, once its module is loaded. */
export function dataFactory(): DataFactory {
  if (!factory) throw new Error('the data services are used before they were loaded (loadData)');
  return factory;
}

let startedHalf: (() => DataServices) | undefined;

/** The services module tells where the started graph's data half is. */
export function provideStartedData(read: () => DataServices): void {
  startedHalf = read;
}

/** The started graph's data half (see `startedServices`). */
export function startedData(): DataServices {
  if (!startedHalf) throw new Error('no services graph was started');
  return startedHalf();
}
