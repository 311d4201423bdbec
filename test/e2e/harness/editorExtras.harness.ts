// Drives the editor's payment-method, signature and attachment screens, the cropper and the code
// scanner in the browser tests: mounts the app over an opener screen with a signed-in user and a
// business, pushes each screen as the editor or the settings would, and keeps what it handed back.
import '../../../src/services/dataServices';
import { mount as mountApp } from './catalogue.harness';
import { openCodeScanner } from '../../../src/components/codeScannerSheet';
import { Lang } from '../../../src/locale/globalTranslations';
import { assets } from '../../../src/platform/assets';
import { files, type FileRef } from '../../../src/platform/files';
import { imageCropper, photoCropOptions } from '../../../src/platform/imageCropper';
import { routes } from '../../../src/screens/routes';
import { AuthService } from '../../../src/services/authService';
import { InvoiceService } from '../../../src/services/invoiceService';
import { Navigator } from '../../../src/services/navigator';
import { PaymentMethodService } from '../../../src/services/paymentMethodService';
import { InvoiceAttachments } from '../../../src/swagger/model/invoiceAttachments';
import { InvoicePayments } from '../../../src/swagger/model/invoicePayments';
import { Signature } from '../../../src/swagger/model/signature';
import { runDetached } from '../../../src/util/detached';
import { enumPaymentType, enumScreen } from '../../../src/util/enums';
import type { Platform } from '../../../src/util/platformManner';
import { startedServices } from '../../../src/services/appServices';

/** What the last screen, cropper or scanner handed back, as JSON; undefined while it is open. */
export let result: unknown;

let manner: Platform = 'ios';

/** The catalogue harness's app: a signed-in user with one business, over its opener screen. */
export async function mount(options: { manner: Platform; dark: boolean }): Promise<void> {
  manner = options.manner;
  await mountApp(options);
}

const json = (v: unknown): unknown =>
  v === undefined
    ? null
    : Array.isArray(v)
      ? v.map(json)
      : v && typeof v === 'object' && 'toJson' in v
        ? (v as { toJson(): unknown }).toJson()
        : v;

function keep(label: string, work: Promise<unknown>): void {
  result = undefined;
  runDetached(
    label,
    work.then((v) => (result = json(v))),
  );
}

/** The delivered sample signature as a stored one, `count` times, each with its own picture file. */
export async function seedSignatures(count: number): Promise<void> {
  const bytes = new Uint8Array(await (await fetch(assets().url('assets/signature2.png'))).arrayBuffer());
  for (let i = 0; i < count; i++) {
    const name = `seed_${i}.png`;
    await files().writeBytes('documents', name, bytes);
    const now = new Date(Date.now() - (count - i) * 60_000);
    await InvoiceService.instance.insertSignature(
      new Signature({
        imageUrl: name,
        isDefault: false,
        userGuid: AuthService.instance.currentProfile?.guid,
        createdAt: now,
        updatedAt: now,
      }),
    );
  }
}

export async function signatureRows(): Promise<{ id: number; imageUrl: string; isDefault: boolean }[]> {
  return ((await InvoiceService.instance.getAllSignature()) ?? []).map((s) => ({
    id: s.id!,
    imageUrl: s.imageUrl!,
    isDefault: !!s.isDefault,
  }));
}

export async function documentPictures(): Promise<string[]> {
  return (await files().list('documents')).filter((n) => n.endsWith('.png')).sort();
}

export async function seedDefaultPayments(): Promise<void> {
  await PaymentMethodService.instance.replaceAll([
    InvoiceService.instance.setValues(
      new InvoicePayments({
        paymentType: enumPaymentType.bank_transfer,
        notes: 'IBAN DE00 1234',
        isOn: true,
      }),
    ),
    InvoiceService.instance.setValues(
      new InvoicePayments({ paymentType: enumPaymentType.paypal, notes: 'pay@example.com', isOn: false }),
    ),
  ]);
}

export async function storedDefaults(): Promise<[string, string, boolean][]> {
  return ((await PaymentMethodService.instance.getAll()) ?? []).map((p) => [
    p.paymentType!,
    p.notes ?? '',
    !!p.isOn,
  ]);
}

export function openPaymentMethods(mode: 'settings' | 'editor', editable = true): void {
  const props =
    mode === 'settings'
      ? { payments: null, screen: enumScreen.settings, invoiceGuid: null, setPayment: false, editable: true }
      : {
          payments: [
            new InvoicePayments({
              paymentType: enumPaymentType.credit_card,
              notes: 'Visa ending 4242',
              isOn: true,
            }),
          ],
          screen: enumScreen.editInvoice,
          invoiceGuid: 'e2e-invoice',
          setPayment: true,
          editable,
        };
  keep(
    'payment methods',
    Navigator.instance.push(routes.paymentMethod(props), { dialog: mode === 'editor' }),
  );
}

export function openSignaturePad(): void {
  keep('signature pad', Navigator.instance.push(routes.signaturePad(), { dialog: true }));
}

export function openSignatureList(settings: boolean): void {
  keep(
    'signature list',
    Navigator.instance.push(routes.signatureList({ screen: settings ? enumScreen.settings : undefined }), {
      dialog: !settings,
    }),
  );
}

async function photo(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(assets().url('assets/setting.jpg'))).arrayBuffer());
}

/** A photo attachment: a new one (a picked file) or a stored one (a documents file). */
export async function openAttachmentDetail(stored: boolean, editing: boolean): Promise<void> {
  const file: FileRef = stored
    ? { dir: 'documents', name: 'stored_photo.jpg' }
    : { dir: 'temporary', name: 'picked_photo.jpg' };
  await files().writeBytes(file.dir, file.name, await photo());
  const info = new InvoiceAttachments({
    id: stored ? 3 : undefined,
    name: `${Lang.text('attachment')} 1`,
    description: 'Front door before the repair',
    filePath: file.name,
    fileType: 'image',
  });
  keep(
    'attachment detail',
    Navigator.instance.push(routes.attachmentDetail({ info, file, editing }), { dialog: true }),
  );
}

export function fileExists(dir: 'documents' | 'temporary', name: string): Promise<boolean> {
  return files().exists(dir, name);
}

/** Crops a photo as the editor does; `result` becomes the cropped file's size. */
export async function cropPhoto(): Promise<void> {
  const source: FileRef = { dir: 'temporary', name: 'to_crop.jpg' };
  await files().writeBytes(source.dir, source.name, await photo());
  keep(
    'crop',
    imageCropper()
      .crop(
        source,
        photoCropOptions(manner === 'android' ? 'android' : 'ios', (k) => Lang.text(k)),
      )
      .then(async (out) => {
        if (!out) return null;
        const bytes = await files().readBytes(out.dir, out.name);
        const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        return { width: bitmap.width, height: bitmap.height };
      }),
  );
}

/**
 * Opens the scanner as the editor does: the first code is taken, or the first one read after
 * `ignoreMs` (so a journey can look at the sheet while the camera runs); `result` lists the codes
 * taken.
 */
export function scan(ignoreMs = 0): void {
  const taken: string[] = [];
  const from = Date.now() + ignoreMs;
  keep(
    'scanner',
    openCodeScanner(startedServices(), (code) => {
      if (Date.now() < from) return false;
      taken.push(code);
      return true;
    }).then(() => taken),
  );
}

export function stackNames(): string[] {
  return Navigator.instance.stack.map((r) => r.screen.name);
}
