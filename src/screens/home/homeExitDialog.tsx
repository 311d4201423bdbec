import { useEffect, useRef } from 'react';
import { Lang } from '../../locale/globalTranslations';
import type { _HomeScreenController } from './homeController';

/** Android's question before the app closes, with the exit advertisement above the buttons. */
export function HomeExitDialog({ c }: { c: _HomeScreenController }) {
  const adBox = useRef<HTMLDivElement>(null);
  const ad = c.exitAd.ad;
  useEffect(() => {
    if (ad && adBox.current) ad.attach(adBox.current);
  }, [ad]);
  const height = c.exitAd.height;
  return (
    <div
      className="q-home-veil q-home-veil-dim"
      data-testid="exit-veil"
      onClick={() => c.answerExit(undefined)}
    >
      <div
        className="q-home-exit"
        role="alertdialog"
        aria-labelledby="q-home-exit-title"
        data-testid="exit-dialog"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="q-home-exit-title">{Lang.text('exit_msg')}</h2>
        {height > 0 && (
          <div ref={adBox} className="q-home-exit-ad" data-testid="exit-ad" style={{ height }} />
        )}
        <div className="q-home-exit-buttons">
          <button type="button" data-testid="exit-cancel" onClick={() => c.answerExit(false)}>
            {Lang.text('cancel')}
          </button>
          <button
            type="button"
            className="q-danger"
            data-testid="exit-exit"
            onClick={() => c.answerExit(true)}
          >
            {Lang.text('exit')}
          </button>
        </div>
      </div>
    </div>
  );
}
