import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Lang } from '../locale/globalTranslations';
import { NoCameraError, type CodeScan } from '../platform/codeScanner';
import type { AppServices } from '../services/appServices';
import { errorMessage, runDetached } from '../util/detached';
import { registerOverlay } from '../util/overlayStack';
import { BackButton } from './backButton';
import { ServicesContext } from './servicesContext';
import './codeScannerSheet.css';

/** How long the sheet takes to slide in or out. */
const SLIDE_MS = 250;

/**
 * Opens the code scanner sheet: `onCode` hears each code read; when it answers true the sheet
 * closes itself and reads no more. Resolves once the sheet is closed. A code is only ever handed
 * on as text: the sheet never opens it, whatever it looks like.
 */
export function openCodeScanner(services: AppServices, onCode: (code: string) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    // inside the app's root, so the sheet wears the current colour set
    (document.querySelector('ion-app') ?? document.body).append(host);
    const root = createRoot(host);
    root.render(
      <ServicesContext.Provider value={services}>
        <ScannerSheet
          services={services}
          onCode={onCode}
          onClosed={() => {
            root.unmount();
            host.remove();
            resolve();
          }}
        />
      </ServicesContext.Provider>,
    );
  });
}

type Phase = 'starting' | 'scanning' | 'noCamera' | 'reading' | 'noCode';

function ScannerSheet({
  services,
  onCode,
  onClosed,
}: {
  services: AppServices;
  onCode: (code: string) => boolean;
  onClosed: () => void;
}) {
  const { codeScanner, debugLog } = services.platform;
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>('starting');
  const [shown, setShown] = useState(false);
  const life = useRef<{ closed: boolean; scan?: CodeScan; unregister?: () => void }>({ closed: false });

  const close = () => {
    const l = life.current;
    if (l.closed) return;
    l.closed = true;
    l.scan?.stop();
    l.unregister?.();
    setShown(false);
    setTimeout(onClosed, SLIDE_MS);
  };
  // the first code the caller takes closes the sheet; later frames are not even offered
  const heard = (text: string) => {
    if (life.current.closed) return;
    if (onCode(text)) close();
  };

  useEffect(() => {
    const l = life.current;
    l.unregister = registerOverlay(close);
    const frame = requestAnimationFrame(() => setShown(true));
    const view = video.current;
    if (view)
      codeScanner.scanCamera(view, heard).then(
        (scan) => {
          if (l.closed) scan.stop();
          else {
            l.scan = scan;
            setPhase('scanning');
          }
        },
        (e: unknown) => {
          if (!(e instanceof NoCameraError)) debugLog.log(`code scanner camera: ${errorMessage(e)}`);
          if (!l.closed) setPhase('noCamera');
        },
      );
    return () => cancelAnimationFrame(frame);
    // the sheet starts once; its callbacks read refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choosePicture = async () => {
    const { images } = services;
    const picture = await images.openPicker('gallery', 2000, 90);
    if (!picture || life.current.closed) return;
    setPhase('reading');
    let text: string | undefined;
    try {
      text = await codeScanner.scanPicture(picture);
    } finally {
      await images.removeFile(picture);
    }
    if (life.current.closed) return;
    if (text === undefined) setPhase('noCode');
    else {
      heard(text);
      if (!life.current.closed) setPhase('noCamera');
    }
  };

  const camera = phase === 'starting' || phase === 'scanning';
  return (
    <div className={`q-scanner${shown ? ' q-scanner-shown' : ''}`}>
      <div className="q-scanner-backdrop" onClick={close} aria-hidden="true" />
      <section
        className="q-scanner-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={Lang.text('scan_code')}
        data-testid="code-scanner-sheet"
        data-phase={phase}
      >
        <div className="q-scanner-handle" aria-hidden="true" />
        <header className="q-scanner-head">
          <BackButton kind="cancel" onClick={close} />
          <h2 className="q-scanner-title">{Lang.text('scan_code')}</h2>
          <span className="q-scanner-head-end" />
        </header>
        <div className="q-scanner-view" hidden={!camera}>
          <video ref={video} className="q-scanner-video" muted playsInline aria-hidden="true" />
          <div className="q-scanner-cutout" aria-hidden="true">
            <span className="q-scanner-corner q-scanner-tl" />
            <span className="q-scanner-corner q-scanner-tr" />
            <span className="q-scanner-corner q-scanner-bl" />
            <span className="q-scanner-corner q-scanner-br" />
          </div>
        </div>
        {camera ? (
          <p className="q-scanner-hint">{Lang.text('scan_code_hint')}</p>
        ) : (
          <div className="q-scanner-picture" role="status">
            <p className="q-scanner-message">
              {Lang.text(phase === 'noCode' ? 'scan_no_code' : 'scan_no_camera')}
            </p>
            <button
              type="button"
              className="q-scanner-choose"
              data-testid="code-scanner-picture"
              disabled={phase === 'reading'}
              onClick={() => runDetached('scan a picture', choosePicture())}
            >
              {Lang.text('scan_choose_picture')}
            </button>
          </div>
        )}
      </section>
    </div>
  );
}
