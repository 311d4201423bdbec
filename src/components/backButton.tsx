import { Lang } from '../locale/globalTranslations';
import { TintedPicture } from './picture';
import './kitButton.css';

/**
 * The leading button of a screen: a back arrow (mirrored in right-to-left languages) or, on a
 * field editor opened as a dialog, a cancel cross. Either closes without a result.
 */
export function BackButton({
  onClick,
  kind = 'back',
  color = 'var(--q-txt-color)',
}: {
  onClick: () => void;
  kind?: 'back' | 'cancel';
  color?: string;
}) {
  return (
    <button
      type="button"
      className="q-kit-icon-button q-kit-back"
      aria-label={Lang.text(kind)}
      data-testid={`kit-${kind}`}
      onClick={onClick}
    >
      <TintedPicture
        path={kind === 'back' ? 'assets/ic_back.png' : 'assets/ic_cancel.png'}
        width={25}
        color={color}
        flipRtl={kind === 'back'}
      />
    </button>
  );
}
