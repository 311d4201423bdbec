import { ChoiceRow } from '../../components/choiceRow';
import { Picture, TintedPicture } from '../../components/picture';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import type { _HomeScreenController } from './homeController';
import { SETTINGS_TILES } from './homeTargets';

/** Page 2: the business under its header picture, the switcher and every settings screen. */
export function HomeSettingsPage({ c }: { c: _HomeScreenController }) {
  return (
    <>
      <Picture path="assets/setting.jpg" className="q-home-header-picture" scaled={false} />
      <div className="q-home-logo-space" />
      <button
        type="button"
        className="q-home-switcher"
        data-testid="home-switcher"
        onClick={() => runDetached('business switcher', c.openTarget('switcher'))}
      >
        <span>{c.business.name ?? Lang.text('guest')}</span>
        <TintedPicture path="assets/ic_dropdown.png" width={20} color="var(--q-txt-grey-color)" />
      </button>
      <div className="q-home-scroll">
        <div className="q-home-card">
          {SETTINGS_TILES.map((tile) => (
            <ChoiceRow
              key={tile}
              testId={`home-tile-${tile}`}
              title={Lang.text(tile)}
              end="next"
              onClick={() => runDetached(tile, c.openTarget(tile))}
            />
          ))}
        </div>
      </div>
    </>
  );
}
