/*
 * Shows the form that collects a first business profile, with a header whose size follows the
 * scrolling of the form. Text typed in the form goes through setText into the controller's
 * business, which the form reads back together with the errors. The scroll offset is the one piece
 * of state held here, and both the header's height and the logo button's fading are worked out
 * from it. The save and logo buttons take focus off the active field, then start the controller's
 * async work detached.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { FileImage } from '../../components/fileImage';
import { Picture } from '../../components/picture';
import { useController } from '../../components/screenHost';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import { ThemeComponent } from '../../util/theme';
import { BusinessForm } from './businessForm';
import { _FirstCompanyScreenController } from './firstCompanyController';

/**
 * Header heights in pixels. EXPANDED must stay larger than COLLAPSED, since their difference, 144,
 * divides the fade below.
 */
const EXPANDED = 200;
const COLLAPSED = 56;

/** The first business profile, under a header that shrinks from 200 to 56 as the form scrolls. */
export function FirstCompanyScreen() {
  const c = useController((s) => new _FirstCompanyScreenController(s));
  const [scrolled, setScrolled] = useState(0);
  // Scrolled by 72 the header is 128 high; from 144 on it stays at 56.
  const height = Math.max(COLLAPSED, EXPANDED - scrolled);
  // Goes from 1 when expanded to 0 when collapsed: height 128 gives 72 / 144 = 0.5. At 0.05 or
  // less the logo button is also hidden, because opacity alone would leave an invisible button
  // that still takes taps.
  const open = (height - COLLAPSED) / (EXPANDED - COLLAPSED);
  const dark = ThemeComponent.selectedIndex === 1;
  return (
    <div className="q-kit-screen" data-testid="first-company-screen">
      <div className="q-first-company-scroll" onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}>
        <div className="q-first-company-card">
          <BusinessForm
            business={c.business}
            errors={c.errors}
            onChange={(field, text) => c.setText(field, text)}
            onDone={() => undefined}
          />
        </div>
      </div>
      <header className="q-first-company-header" style={{ height }} data-testid="first-company-header">
        <Picture
          path={dark ? 'assets/companydetails_dark.jpg' : 'assets/companydetails.jpg'}
          className="q-first-company-picture"
        />
        <div className="q-first-company-bar">
          <TopBar
            title={Lang.text('add_company_info')}
            transparent
            // the light picture takes dark words and the dark one light words
            tint="var(--q-txt-color)"
            trailing={
              <button
                type="button"
                className="q-kit-action-word q-first-company-save"
                data-testid="first-company-save"
                aria-busy={c.saving || undefined}
                onClick={() => {
                  (document.activeElement as HTMLElement | null)?.blur?.();
                  // aria-busy does not disable the button, so a second tap still gets here; _next
                  // turns it away through startSave.
                  runDetached('first business save', c._next());
                }}
              >
                {Lang.text('save')}
              </button>
            }
          />
        </div>
        <button
          type="button"
          className="q-first-company-logo"
          aria-label={Lang.text('upload_logo')}
          data-testid="first-company-logo"
          style={{ opacity: open, visibility: open > 0.05 ? 'visible' : 'hidden' }}
          onClick={() => {
            (document.activeElement as HTMLElement | null)?.blur?.();
            runDetached('logo sheet', c._tapLogo());
          }}
        >
          {c.logo ? (
            <FileImage file={c.logo} size={90} alt={Lang.text('company_logo')} />
          ) : (
            <IonIcon icon={add} aria-hidden="true" />
          )}
        </button>
      </header>
    </div>
  );
}
