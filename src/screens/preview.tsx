import { useEffect, useRef, useState, type RefObject } from 'react';
import { ScreenFrame } from '../components/screenBody';
import { useController } from '../components/screenHost';
import { TopBar } from '../components/topBar';
import { ZoomableWidget } from '../components/zoomWidget';
import { Lang } from '../locale/globalTranslations';
import { PaintCancelledError } from '../platform/pdfPages';
import { debugLog } from '../platform/debugLog';
import { errorMessage } from '../util/detached';
import { _PDFPreviewScreenController, type PreviewProps } from './previewController';
import './preview.css';

/** An invoice's document: one page to pan and zoom, or a list of its pages. */
export function PDFPreviewScreen(props: PreviewProps) {
  const c = useController(() => new _PDFPreviewScreenController(props));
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

/** The page's width that shows all of it inside `box`, for a page of the given proportions. */
function fittingWidth(box: DOMRect, heightPerWidth: number): number {
  return Math.max(1, Math.min(box.width, box.height / heightPerWidth));
}

// a page's proportions before it is painted: A4, what every template lays out
const A4 = 842 / 595;

/** Paints page `n` once `ready` holds; a paint still running when the canvas goes is cancelled. */
function usePaint(
  c: Paint,
  n: number,
  canvas: RefObject<HTMLCanvasElement | null>,
  ready: boolean,
  width: () => number,
  painted?: (canvas: HTMLCanvasElement) => void,
) {
  useEffect(() => {
    const target = canvas.current;
    if (!ready || !target) return;
    const task = c.paint(n, target, width());
    if (!task) return;
    task.done.then(
      () => painted?.(target),
      (e: unknown) => {
        if (!(e instanceof PaintCancelledError)) debugLog(`painting page ${n}: ${errorMessage(e)}`);
      },
    );
    return () => task.cancel();
    // painted once per page and readiness: a new width is not worth a second paint here
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c, n, ready]);
}

/** The one page, whole inside the screen, in the zoomable view. */
function OnePage({ c }: { c: Paint }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // refs are set before effects run: the one page paints at once
  usePaint(
    c,
    1,
    canvas,
    true,
    () => fittingWidth(box.current!.getBoundingClientRect(), A4),
    (painted) => {
      // the real page may not be A4: fit it again by its own proportions
      const width = fittingWidth(box.current!.getBoundingClientRect(), painted.height / painted.width);
      painted.style.width = `${width}px`;
      painted.style.height = `${(width * painted.height) / painted.width}px`;
      painted.dataset.painted = 'true';
    },
  );
  return (
    <div className="q-preview-one" data-testid="preview-one-page">
      <ZoomableWidget testId="preview-zoom">
        <div className="q-preview-fit" ref={box}>
          <canvas ref={canvas} className="q-preview-page" data-testid="preview-page" />
        </div>
      </ZoomableWidget>
    </div>
  );
}

/** Every page on its grey box, painted as it comes near the visible part of the list. */
function PageList({ c, count }: { c: Paint; count: number }) {
  const list = useRef<HTMLDivElement>(null);
  return (
    <div className="q-preview-list" ref={list} data-testid="preview-page-list">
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
  usePaint(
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
      <canvas ref={canvas} className="q-preview-page" />
    </div>
  );
}
