import { photoCropOptions } from '../platform/imageCropper';
import type { AppServices } from '../services/appServices';
import { Client } from '../swagger/model/client';
import { InvoiceItems } from '../swagger/model/invoiceItems';
import { Signature } from '../swagger/model/signature';
import { TaxRate } from '../models/taxRate';
import { enumScreen } from '../util/enums';
import { platform } from '../util/platformManner';
import type { PhotoSource } from '../platform/photoPicker';
import type { EditorRoutes } from './editorRoutes';
import { routes } from './routes';

/**
 * What the editor's chrome opens that is not a route: the signature chooser, the scanner sheet.
 * Views hand in their kit pieces, so this module (and its tests) never import a view.
 */
export interface EditorSheets {
  signatureChooser(latest: Signature): Promise<'latest' | 'list' | undefined>;
  scanner(onCode: (code: string) => boolean): Promise<void>;
}

/**
 * The invoice editor's sub-screens opened through the route table, in the kind each one is:
 * the client list and the catalogue are pages, every editor a full-screen dialog. A screen that
 * shares its route with the settings hands back a boolean there; here only the record counts, so
 * anything else reads as cancelled.
 */
export function editorRouter(sheets: EditorSheets, services: AppServices): EditorRoutes {
  const { navigator: nav, dialogs, translations: t, images } = services;
  const dialog = { dialog: true };
  const only = <T>(value: unknown, kind: abstract new (...args: never[]) => T): T | undefined =>
    value instanceof kind ? value : undefined;

  return {
    clientList: () => nav.push(routes.clientList({})),
    clientDetail: async ({ client, editable }) =>
      only(
        await nav.push(routes.clientDetail({ client, screen: enumScreen.editInvoice, editable }), dialog),
        Client,
      ),
    itemList: ({ invoiceGuid }) => nav.push(routes.itemList({ invoiceGuid })),
    itemDetail: async ({ item, editable }) =>
      only(
        await nav.push(routes.itemDetail({ item, screen: enumScreen.editInvoice, editable }), dialog),
        InvoiceItems,
      ),
    invoiceDetail: (args) => nav.push(routes.invoiceDetail(args), dialog),
    discount: (args) => nav.push(routes.addDiscount(args), dialog),
    taxRate: async ({ taxRate, editable }) =>
      only(
        await nav.push(routes.taxRate({ taxRate, screen: enumScreen.editInvoice, editable }), dialog),
        TaxRate,
      ),
    credit: (args) => nav.push(routes.addCredit(args), dialog),
    note: (args) => nav.push(routes.addNote(args), dialog),
    paymentMethods: async (args) => {
      const v = await nav.push(routes.paymentMethod({ ...args, screen: enumScreen.editInvoice }), dialog);
      return Array.isArray(v) ? v : undefined;
    },
    attachmentDetail: (args) => nav.push(routes.attachmentDetail(args), dialog),
    signaturePad: async () => only(await nav.push(routes.signaturePad(), dialog), Signature),
    signatureList: async () => only(await nav.push(routes.signatureList({}), dialog), Signature),
    signatureChooser: (latest) => sheets.signatureChooser(latest),

    // the sheet closes on a choice; one that picked nothing opens it again, so it reads as staying
    async attachmentSource(choose) {
      for (;;) {
        const source = await dialogs.actionSheet<PhotoSource>(
          t.text('upload_attachment'),
          [
            { code: 'camera', text: t.text('take_photo') },
            { code: 'gallery', text: t.text('album') },
          ],
          t.text('cancel'),
        );
        if (!source || (await choose(source))) return;
      }
    },
    pickPhoto: (source, limits) => images.openPicker(source, limits.maxHeight ?? 1000, limits.quality ?? 80),
    cropPhoto: (picture) =>
      services.platform.imageCropper.crop(
        picture,
        photoCropOptions(platform(), (key) => t.text(key)),
      ),
    scanner: (onCode) => sheets.scanner(onCode),
    emailChoice: () =>
      dialogs.actionSheet<'resend' | 'remind'>(
        t.text('send_email'),
        [
          { code: 'resend', text: t.text('resend') },
          { code: 'remind', text: t.text('send_reminder') },
        ],
        t.text('cancel'),
      ),
    preview: (args) => nav.push(routes.preview(args), dialog),
  };
}
