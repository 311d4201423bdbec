import { useController } from '../../components/screenHost';
import { AssetImage } from '../../components/assetImage';
import { splashController } from './splashController';
import './splashScreen.css';

/** The first screen: the splash picture while the app starts, or what failed and a retry. */
export function SplashScreen() {
  const c = useController(splashController);
  const text = c.failureText;
  return (
    <div className="q-splash" data-testid="splash-screen">
      <AssetImage path="assets/ic_splashscreen.png" width={130} alt="Quillora" />
      {text && (
        <div className="q-splash-failure" role="alert">
          <h2>{text.title}</h2>
          <p>{text.message}</p>
          <p className="q-splash-detail">{text.detail}</p>
          <button type="button" onClick={() => c.retry()} disabled={c.busy}>
            {text.retry}
          </button>
        </div>
      )}
    </div>
  );
}
