// Renders every layout template with the sample invoice and turns page 1 into the thumbnail the
// template chooser shows (public/assets/template/inv<n>.jpg), so the pictures never drift from
// the templates. Usage: tsx tools/thumbnails.ts [--keep <dir>] [--lang <code>] [template names...]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { InvoiceGenerator } from '../src/services/invoiceGenerator';
import {
  fullInvoice,
  installDocumentPlatform,
  setInvoiceLanguage,
} from '../test/fixtures/documents/sampleInvoices';

const args = process.argv.slice(2);
/**
 * Cuts the flag and its value out of args, so once the calls below are done only template names
 * remain: "--lang de inv2" leaves ["inv2"].
 */
const option = (name: string) => {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const [, value] = args.splice(i, 2);
  return value;
};
const keep = option('--keep');
const lang = option('--lang') ?? 'en';
const items = Number(option('--items') ?? 4);
const root = resolve(import.meta.dirname ?? '.', '..');
/**
 * Has to come after the option calls, or a flag would be taken for a template name. With no names
 * given, each inv3.json in the folder yields inv3.
 */
const templates =
  args.length > 0
    ? args
    : readdirSync(join(root, 'public/assets/templates'))
        .filter((f) => /^inv\d+\.json$/.test(f))
        .map((f) => f.replace(/\.json$/, ''));

await installDocumentPlatform();
await setInvoiceLanguage(lang);
const generator = InvoiceGenerator.instance;
const work = keep ?? mkdtempSync(join(tmpdir(), 'quillora-thumbs-'));
/**
 * The fonts depend on the language alone, so one load serves all templates.
 */
const [regular, bold] = await Promise.all([
  generator.loadFont('normal', lang),
  generator.loadFont('bold', lang),
]);
for (const name of templates) {
  const { invoice, items: lines, payments } = fullInvoice(lang, items);
  generator.isInvoice = true;
  generator.setInvData(invoice, lines, payments);
  const { bytes } = await generator.render(
    `assets/templates/${name}.json`,
    regular,
    bold,
    'logo.png',
    'signature.png',
  );
  generator.dispose();
  const pdf = join(work, `${name}.pdf`);
  writeFileSync(pdf, bytes);
  // With --keep the PDFs are the result: they stay in that directory, which must already exist,
  // and no thumbnail is replaced.
  if (keep) {
    console.log(pdf);
    continue;
  }
  const base = join(work, name);
  // -singlefile keeps the page number out of the output name, so inv3.pdf becomes exactly
  // inv3.jpg, which the rename expects. A failing pdftoppm throws and ends the run, with earlier
  // thumbnails already replaced.
  execFileSync('pdftoppm', ['-jpeg', '-r', '50', '-f', '1', '-l', '1', '-singlefile', pdf, base]);
  renameSync(`${base}.jpg`, join(root, 'public/assets/template', `${name}.jpg`));
  console.log(`public/assets/template/${name}.jpg`);
}
