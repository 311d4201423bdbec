/*
 * Lays out the style picker: a rendered sample on top, a row of colour swatches below it, and a
 * strip of template thumbnails at the bottom. The controller holds the state and the components
 * only read it while rendering, so a tap calls a controller method and nothing is stored here. The
 * sample and the template list load through two separate run-once tasks, so either can finish
 * first and the colours are usable before both. Confirming and opening the palette are
 * asynchronous and run detached from the tap.
 */
import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { AssetImage } from '../../components/assetImage';
import { FittedPage } from '../../components/fittedPage';
import { Picture } from '../../components/picture';
import { ScreenFrame } from '../../components/screenBody';
import { useController } from '../../components/screenHost';
import { TopBar } from '../../components/topBar';
import { useRunOnce } from '../../components/useRunOnce';
import { Lang } from '../../locale/globalTranslations';
import { cssColor } from '../../util/themeInfo';
import { pickInk } from '../../services/layout/ink';
import { readColorText } from '../../util/colorUtil';
import { runDetached } from '../../util/detached';
import { _PDFStyleScreenController, type StyleProps } from './pdfStyleController';
import './pdfStyleScreen.css';

/** The template and colour of the documents, chosen on a rendered sample invoice. */
export function PDFStyleScreen(props: StyleProps) {
  const c = useController((s) => new _PDFStyleScreenController(props, s));
  // The value of either task may be read only once its status is "done"; the markup below tests
  // that first.
  const sample = useRunOnce(c.sample);
  const templates = useRunOnce(c.templates);
  // Undefined means there is nothing to report. Any other value takes the sample's place, even
  // when the sample has finished loading.
  const status = c.statusText;
  // The default colour comes first, then the recent ones in their own order. A text that yields no
  // colour is dropped, so one bad entry costs one swatch and not the row. The test is against
  // undefined rather than falsiness, so a colour with the number 0 stays. Repeated colours are
  // kept, which is why the buttons are keyed by position.
  const swatches = [c.defaultColor, ...c.recentColors]
    .map((text) => readColorText(text))
    .filter((n): n is number => n !== undefined);
  return (
    <ScreenFrame
      testId="style-screen"
      bar={
        <TopBar
          title={Lang.text('invoice_style')}
          leading="back"
          onLeading={() => c._onBack()}
          transparent
          action={{
            text: Lang.text(c.confirmKey),
            onClick: () => runDetached('style confirm', c._next()),
            busy: c.saving,
          }}
        />
      }
    >
      <main className="q-style-body">
        <div className="q-style-sample">
          {status !== undefined || sample.status !== 'done' ? (
            <p className="q-style-status" role="status" data-testid="style-status">
              {status}
            </p>
          ) : (
            <FittedPage
              source={sample.value.document}
              className="q-style-fit"
              canvasClass="q-style-page"
              testId="style-page"
            />
          )}
        </div>
        <p className="q-style-label">{Lang.text('choose_theme_color')}</p>
        <div className="q-style-colors" data-testid="style-colors">
          {swatches.map((color, i) => (
            <button
              key={i}
              type="button"
              className="q-style-swatch"
              data-testid="style-swatch"
              aria-pressed={color === c.selectedColor}
              aria-label={'#' + (color >>> 0).toString(16).slice(2).toUpperCase()}
              onClick={() => c._chooseColor(color)}
            >
              <span
                style={{
                  background: cssColor(color),
                  // the check mark reads on a yellow swatch as on a dark one
                  color: cssColor(pickInk(color | 0xff000000)),
                  boxShadow: `0 3px 8px ${cssColor((color & 0xffffff) | 0x80000000)}`,
                }}
              >
                {color === c.selectedColor && <IonIcon icon={checkmark} aria-hidden="true" />}
              </span>
            </button>
          ))}
          <button
            type="button"
            className="q-style-swatch"
            data-testid="style-palette"
            aria-label={Lang.text('select_color')}
            onClick={() => runDetached('style palette', c._palette())}
          >
            <Picture path="assets/ic_multicolor.png" width={40} height={40} />
          </button>
        </div>
        <TemplateStrip c={c} templates={templates.status === 'done' ? templates.value : []} />
      </main>
    </ScreenFrame>
  );
}

function TemplateStrip({
  c,
  templates,
}: {
  c: _PDFStyleScreenController;
  /**
   * The name serves as React key, as chosen mark and as the argument of the tap, so names must
   * differ within the list. An entry without a file path still gets its button, only without a
   * picture.
   */
  templates: readonly { name?: string; filePath?: string }[];
}) {
  const strip = useRef<HTMLDivElement>(null);
  const offset = c.stripOffset;
  // Depends on the offset alone, so other renders, such as after a colour tap, leave the user's
  // own scrolling untouched.
  useEffect(() => {
    const el = strip.current;
    if (!el || offset === 0) return;
    // from the reading-start side: right to left, scrolling runs into negative offsets
    const rtl = getComputedStyle(el).direction === 'rtl';
    // An offset of 120 becomes 120 left to right and -120 right to left.
    el.scrollLeft = rtl ? -offset : offset;
  }, [offset]);
  return (
    <div className="q-style-strip" ref={strip} data-testid="style-strip">
      {templates.map((t) => (
        <button
          key={t.name}
          type="button"
          className={`q-style-thumb${t.name === c.templateName ? ' q-style-chosen' : ''}`}
          data-testid="style-template"
          aria-pressed={t.name === c.templateName}
          onClick={() => c._chooseTemplate(t.name)}
        >
          {t.filePath && <AssetImage path={t.filePath} alt={t.name ?? ''} />}
        </button>
      ))}
    </div>
  );
}
