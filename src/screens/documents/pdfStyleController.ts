import { Controller } from '../../components/controller';
import { showErrorDialog } from '../../components/errorDialog';
import { RunOnce } from '../../components/runOnce';
import { Lang } from '../../locale/globalTranslations';
import type { PdfDocument } from '../../platform/pdfPages';
import type { AppServices } from '../../services/appServices';
import { DEFAULT_TEMPLATE } from '../../services/invoiceDocuments';
import type { DocumentFont, InvoiceGenerator } from '../../services/invoiceGenerator';
import { Settings } from '../../swagger/model/settings';
import type { Template } from '../../swagger/model/template';
import { clock } from '../../util/clock';
import { readColorText } from '../../util/colorUtil';
import { runDetached } from '../../util/detached';
import { failureText } from '../../locale/failureText';
import type { enumScreen } from '../../util/enums';
import { routes } from '../routes';
import { SAMPLE_LOGO, SAMPLE_SIGNATURE, sampleInvoiceData } from './styleSample';

export { SAMPLE_LOGO, SAMPLE_SIGNATURE };

export interface StyleProps {
  /** `enumScreen.settings` from the invoice settings (the confirm button reads "save"). */
  screen?: enumScreen;
}

/** What the style screen renders with; the app's own unless a test hands in others. */
export interface StyleSources {
  generator(): Promise<Pick<InvoiceGenerator, 'loadFont' | 'render'>>;
  templates(): Promise<Template[] | undefined>;
  readonly language: {
    readonly currentInvLanguage: string;
    setNewLanguage(language?: string, isInvoice?: boolean): Promise<void>;
  };
}

const appSources = (services: AppServices): StyleSources => ({
  // the PDF writer loads with the first sample, not with the screen
  generator: async () => (await import('../../services/invoiceGenerator')).InvoiceGenerator.turn(),
  templates: () => services.templates.getAll(),
  language: Lang,
});

/** The rendered sample: its open document and the template's first colour. */
export interface Sample {
  readonly document: PdfDocument;
}

export const STRIP_DELAY_MS = 700;
const THUMB_STEP = 70;

/** A saved colour, or none when it is unset, "null", 0 or cannot be read. */
function savedColor(text: string | undefined): number | undefined {
  const n = readColorText(text);
  return n === 0 ? undefined : n;
}

/**
 * The choice of template and colour, shown on a fixed sample invoice rendered in English. Choices
 * coalesce: one made while idle renders at once; those made during a render keep only the latest,
 * rendered next. A result older than the last choice is dropped, so the page never goes back.
 */
export class _PDFStyleScreenController extends Controller {
  readonly screen: enumScreen | undefined;
  defaultColor = '0xff000000';
  recentColors: [string, string, string] = ['0xff2296F3', '0xffE91F63', '0xff4CAF50'];
  selectedColor: number | undefined;
  templateName = DEFAULT_TEMPLATE;
  /** The strip's offset from its reading-start side, set once after opening. */
  stripOffset = 0;
  readonly templates = new RunOnce<Template[]>();
  readonly sample = new RunOnce<Sample>();
  saving = false;

  private saved = false;
  private previousLanguage: string | undefined;
  private english: Promise<void> = Promise.resolve();
  private fonts: Promise<[DocumentFont, DocumentFont]> | undefined;
  private choice = 0;
  private landed = -1;
  private pumping = false;
  private closed = false;
  private shown: PdfDocument | undefined;
  private cancelStrip: (() => void) | undefined;

  constructor(
    { screen }: StyleProps,
    services: AppServices,
    private readonly sources: StyleSources = appSources(services),
  ) {
    super(services);
    this.screen = screen;
  }

  get confirmKey(): string {
    return this.screen === undefined ? 'next' : 'save';
  }

  override initState(): void {
    // the renderer loads while the first sample is being made, not after it
    this.services.platform.pdfPages.prepare?.();
    this._init();
    this._preselectColor();
    this.cancelStrip = this.services.clock.after(STRIP_DELAY_MS, () => {
      this.cancelStrip = undefined;
      const n = Number(this.templateName.slice(3));
      if (this.templateName.length > 3 && Number.isFinite(n) && n > 3)
        this.setState(() => (this.stripOffset = THUMB_STEP * n));
    });
    this.sample.listen(() => this.setState());
    this.templates.listen(() => this.setState());
    runDetached(
      'templates',
      this.templates.replace(async () => (await this.sources.templates()) ?? []),
    );
    this.render();
  }

  /** The sample is always in English: the invoice language switches for the screen's life. */
  _init(): void {
    const code = this.sources.language.currentInvLanguage;
    if (code === 'en') return;
    if (code) this.previousLanguage = code;
    this.english = this.sources.language.setNewLanguage('en', true);
  }

  _preselectColor(): void {
    const settings = this.services.settings.currentSettings;
    this.templateName = settings.templateName || DEFAULT_TEMPLATE;
    this.selectedColor = savedColor(settings.templateColors);
    const recent = settings.defaultColors;
    if (recent && recent !== 'null' && recent !== '0') {
      recent
        .split(',')
        .slice(0, 3)
        .forEach((c, i) => (this.recentColors[i] = c));
    }
  }

  _chooseTemplate(name: string | undefined): void {
    if (!name || name === this.templateName) return;
    this.selectedColor = undefined;
    this.templateName = name;
    this.render();
  }

  _chooseColor(color: number): void {
    if (color === this.selectedColor) return;
    this.selectedColor = color;
    this.render();
  }

  /**
   * Any colour from the palette: it becomes the first recent colour (the third drops out) and is
   * selected. Closed without a colour, nothing changes.
   */
  async _palette(): Promise<void> {
    const text = await this.services.navigator.push(routes.colorPalette(), { dialog: true });
    const color = readColorText(text);
    if (text === undefined || color === undefined || this.closed) return;
    const [first, second] = this.recentColors;
    this.recentColors = [text, first, second];
    this.services.settings.setDefaultColours(this.recentColors.join(','));
    this.selectedColor = color;
    this.render();
  }

  /** Stores the choice; the screen closes with true once it is in the settings file. */
  async _next(): Promise<void> {
    if (this.saving) return;
    const settings = Settings.fromJson(this.services.settings.currentSettings.toJson());
    settings.templateName = this.templateName;
    settings.templateColors = this.selectedColor === undefined ? 'null' : String(this.selectedColor);
    this.setState(() => (this.saving = true));
    try {
      await this.services.settings.setSettings(settings);
    } catch (e) {
      showErrorDialog(this.services, e);
      return;
    } finally {
      this.setState(() => (this.saving = false));
    }
    this.saved = true;
    this._onBack();
  }

  _onBack(): void {
    this.services.navigator.pop(this.saved);
  }

  override onSystemBack(): void {
    this._onBack();
  }

  get statusText(): string | undefined {
    const state = this.sample.state;
    if (state.status === 'waiting') return 'Loading....';
    if (state.status === 'failed') return `Error: ${failureText(state.error)}`;
    return undefined;
  }

  override dispose(): void {
    this.closed = true;
    this.cancelStrip?.();
    this.sample.dispose();
    this.templates.dispose();
    this.replaceShown(undefined);
    this.fonts = undefined;
    const previous = this.previousLanguage;
    // started at once, so a document built from now on waits for it; the newer switch wins over
    // the one to English still on its way
    if (previous)
      runDetached('restoring the invoice language', this.sources.language.setNewLanguage(previous, true));
    // an older version of the app kept its sample as a file
    runDetached(
      'removing the old sample',
      this.services.images.removeFile({ dir: 'documents', name: 'invoice_example.pdf' }),
    );
  }

  private render(): void {
    this.choice++;
    // the check mark moves at once, whether or not a render is under way
    this.setState();
    if (this.sample.state.status !== 'waiting')
      runDetached(
        'sample',
        this.sample.replace(() => new Promise(() => {})),
      );
    runDetached('sample', this.pump());
  }

  /** Renders until the latest choice has landed; choices made meanwhile are taken up next. */
  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (!this.closed && this.landed !== this.choice) {
        const mine = this.choice;
        const outcome = await this.renderOnce().then(
          (v) => ({ ok: true as const, v }),
          (e: unknown) => ({ ok: false as const, e }),
        );
        if (this.closed || mine !== this.choice) {
          if (outcome.ok) runDetached('dropping a sample', outcome.v.document.close());
          continue;
        }
        this.landed = mine;
        if (outcome.ok) {
          this.defaultColor = outcome.v.first;
          this.selectedColor ??= readColorText(outcome.v.first);
          this.replaceShown(outcome.v.document);
          const document = outcome.v.document;
          runDetached(
            'sample',
            this.sample.replace(() => Promise.resolve({ document })),
          );
        } else {
          this.replaceShown(undefined);
          runDetached(
            'sample',
            this.sample.replace(() => Promise.reject(outcome.e)),
          );
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  private async renderOnce(): Promise<{ document: PdfDocument; first: string }> {
    // the choice as it stands now: one made while this render waits is the next render's
    const template = this.templateName;
    const selectedColor = this.selectedColor;
    await this.english;
    const g = await this.sources.generator();
    this.fonts ??= Promise.all([g.loadFont('normal', 'en'), g.loadFont('bold', 'en')]);
    const fonts = this.fonts;
    const [ttf, ttfb] = await fonts.catch((e: unknown) => {
      if (this.fonts === fonts) this.fonts = undefined;
      throw e;
    });
    const { bytes, first } = await g.render(
      `assets/templates/${template}.json`,
      ttf,
      ttfb,
      SAMPLE_LOGO,
      SAMPLE_SIGNATURE,
      {
        selectedColor,
        isInvoice: true,
        data: sampleInvoiceData(clock.now(), this.services.translations.text('paypal_email')),
      },
    );
    return { document: await this.services.platform.pdfPages.open(bytes), first };
  }

  private replaceShown(document: PdfDocument | undefined): void {
    const old = this.shown;
    this.shown = document;
    if (old && old !== document) runDetached('closing a sample', old.close());
  }
}
