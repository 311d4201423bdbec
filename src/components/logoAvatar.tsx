import { useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { Lang } from '../locale/globalTranslations';
import { LogoImage } from './logoImage';
import { logoPlace } from './logoGeometry';
import type { PageOffsetNotifier } from './pageOffsetNotifier';
import './logoAvatar.css';

/**
 * The business logo floating over the home screen's two pages: small in the dashboard's corner,
 * large and centred over the settings page, following the finger in between. It alone reads the
 * pager's offset, so a swipe renders nothing else again.
 */
export function LogoAvatar({
  offsets,
  width,
  rtl,
  logo,
  onTap,
}: {
  offsets: PageOffsetNotifier;
  /** The screen's width in CSS pixels. */
  width: number;
  rtl: boolean;
  /** The logo's file name in the documents directory; none shows a plus. */
  logo: string | undefined;
  onTap: () => void;
}) {
  const offset = useSyncExternalStore(offsets.subscribe, offsets.getSnapshot);
  const place = logoPlace(width > 0 ? offset / width : 0, width, 0, rtl);
  return (
    <button
      type="button"
      className="q-logo-avatar"
      data-testid="home-logo"
      aria-label={Lang.text('company_logo')}
      onClick={onTap}
      style={{
        width: place.diameter,
        height: place.diameter,
        transform: `translate(${place.left}px, ${place.top}px)`,
      }}
    >
      {logo ? (
        <LogoImage logo={logo} size={100} />
      ) : (
        <IonIcon icon={add} aria-hidden="true" className="q-logo-avatar-plus" />
      )}
    </button>
  );
}
