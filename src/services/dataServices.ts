import { BusinessService } from './businessService';
import { ClientService } from './clientService';
import { DatabaseProvider } from './databaseProvider';
import { ImageService } from './imageService';
import { appDocumentSources, InvoiceDocuments } from './invoiceDocuments';
import { InvoiceEmail } from './invoiceEmail';
import { InvoiceService } from './invoiceService';
import { ItemService } from './itemService';
import { PaymentMethodService } from './paymentMethodService';
import { SessionScope } from './sessionScope';
import { TemplateService } from './templateService';
import { provideDataServices, type CoreServices, type DataServices } from './serviceHalves';

/**
 * Builds the services over the database for one graph, in the order they need each other. The
 * screen groups past the sign-in import this module, so the first screen carries none of their
 * code; a graph builds its half the first time it is asked.
 */
export function createDataServices(core: CoreServices): DataServices {
  const provider = new DatabaseProvider(() => core.platform.sqlDatabases);
  const scope = new SessionScope(core.session);
  const images = new ImageService(core.platform);
  const documents = new InvoiceDocuments(appDocumentSources(core.settings), core.platform);
  return {
    provider,
    scope,
    businesses: new BusinessService(provider, scope),
    invoices: new InvoiceService({
      database: provider,
      scope,
      reminders: core.reminders,
      images,
      documents,
      platform: core.platform,
    }),
    clients: new ClientService(provider, scope),
    items: new ItemService(provider, scope),
    images,
    documents,
    templates: new TemplateService(provider),
    paymentDefaults: new PaymentMethodService(provider, scope),
    email: new InvoiceEmail(core.platform),
    // only a damaged file needs it: its code loads on the first recovery
    database: {
      recover: (progress) => import('./databaseRecovery').then((m) => m.recoverDatabase(provider, progress)),
    },
  };
}

provideDataServices(createDataServices);

/** The started graph's data half, for the developer harness and tools (see `startedServices`). */
export { startedData } from './serviceHalves';
