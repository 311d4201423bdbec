import { AssetImage } from '../../components/assetImage';
import { useController } from '../../components/screenHost';
import { _DatabaseRecoveryController, type DatabaseRecoveryProps } from './databaseRecoveryController';
import '../access/splashScreen.css';
import './databaseRecoveryScreen.css';

/** A damaged data file, in the splash's look: recover it, its progress, what came back. */
export function DatabaseRecoveryScreen(props: DatabaseRecoveryProps) {
  const c = useController((s) => new _DatabaseRecoveryController(props, s));
  const text = c.text;
  const { progress } = text;
  return (
    <div className="q-splash" data-testid="database-recovery-screen">
      <AssetImage path="assets/ic_splashscreen.png" width={130} alt="Quillora" />
      <div
        className="q-splash-failure q-splash-recovery"
        role={progress ? 'status' : 'alert'}
        data-testid="database-recovery"
      >
        <h2>{text.title}</h2>
        {text.message && <p>{text.message}</p>}
        {progress && (
          <div
            className="q-splash-progress"
            role="progressbar"
            aria-label={text.title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.fraction * 100)}
            aria-valuetext={progress.text}
          >
            <div className="q-splash-progress-fill" style={{ width: `${progress.fraction * 100}%` }} />
          </div>
        )}
        {progress && <p className="q-splash-detail">{progress.text}</p>}
        {text.counts && (
          <ul className="q-splash-counts" data-testid="recovered-counts">
            {text.counts.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        )}
        {text.detail && <p className="q-splash-detail">{text.detail}</p>}
        {text.action && (
          <button type="button" onClick={() => c.action()} data-testid="recovery-action">
            {text.action}
          </button>
        )}
      </div>
    </div>
  );
}
