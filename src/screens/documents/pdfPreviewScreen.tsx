import { useEffect, useRef, useState, type RefObject } from 'react';
import { FittedPage } from '../../components/fittedPage';
import { usePagePaint } from '../../components/pagePaint';
import { ScreenFrame } from '../../components/screenBody';
import { useController } from '../../components/screenHost';
import { TopBar } from '../../components/topBar';
import { ZoomableWidget } from '../../components/zoomWidget';
import { Lang } from '../../locale/globalTranslations';
import { _PDFPreviewScreenController, type PreviewProps } from './pdfPreviewController';
import './pdfPreviewScreen.css';

/** An invoice's document: one page to pan and zoom, or a list of its pages. */
export function PDFPreviewScreen(props: PreviewProps) {
  const c = useController((s) => new _PDFPreviewScreenController(props, s));
  const doc = c.document.value;
  const status = c.statusText;
  return (
    <ScreenFrame
      testId="preview-screen"
      bar={<TopBar title={Lang.text('preview')} leading="cancel" onLeading={() => c._close()} transparent />}
    >
      <main className="q-preview-body">
        {status !== undefined || !doc ? (
          <p className="q-preview-status" role="status" data-testid="preview-status">
            {status}
          </p>
        ) : doc.pageCount > 1 ? (
          <PageList c={c} count={doc.pageCount} />
        ) : (
          <OnePage c={c} />
        )}
      </main>
    </ScreenFrame>
  );
}

type Paint = Pick<_PDFPreviewScreenController, 'paint'>;

/** The one page, whole inside the screen, in the zoomable view. */
function OnePage({ c }: { c: Paint }) {
  return (
    <div className="q-preview-one" data-testid="preview-one-page">
      <ZoomableWidget testId="preview-zoom">
        <FittedPage source={c} className="q-preview-fit" canvasClass="q-preview-page" testId="preview-page" />
      </ZoomableWidget>
    </div>
  );
}

/** Every page on its grey box, painted as it comes near the visible part of the list. */
function PageList({ c, count }: { c: Paint; count: number }) {
  const list = useRef<HTMLDivElement>(null);
  return (
    // it scrolls: a keyboard reaches it too
    <div
      className="q-preview-list"
      ref={list}
      data-testid="preview-page-list"
      tabIndex={0}
      role="region"
      aria-label={Lang.text('preview')}
    >
      {Array.from({ length: count }, (_, i) => (
        <ListedPage key={i} c={c} n={i + 1} list={list} />
      ))}
    </div>
  );
}

function ListedPage({ c, n, list }: { c: Paint; n: number; list: RefObject<HTMLDivElement | null> }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const target = box.current;
    if (!target || near) return;
    // a screen's height ahead, so a page is there before it scrolls in
    const watcher = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setNear(true),
      {
        root: list.current,
        rootMargin: '100% 0px',
      },
    );
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [list, near]);
  usePagePaint(
    c,
    n,
    canvas,
    near,
    () => box.current!.clientWidth,
    (painted) => {
      painted.style.width = '100%';
      painted.style.height = 'auto';
      painted.dataset.painted = 'true';
      box.current?.classList.add('q-preview-painted');
    },
  );
  return (
    <div className="q-preview-box" ref={box} data-testid="preview-list-page">
      <canvas ref={canvas} dir="ltr" className="q-preview-page" />
    </div>
  );
}
