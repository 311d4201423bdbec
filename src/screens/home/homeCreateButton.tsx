import { IonIcon } from '@ionic/react';
import { add, create } from 'ionicons/icons';
import { NameAvatar } from '../../components/nameAvatar';
import { Lang } from '../../locale/globalTranslations';
import type { Client } from '../../swagger/model/client';
import { enumPaymentStatus } from '../../util/enums';
import { bannerReserve } from './homeBanner';
import type { _HomeScreenController } from './homeController';

/** The green button at the dashboard's trailing corner that starts a new invoice. */
export function HomeCreateButton({ c }: { c: _HomeScreenController }) {
  return (
    <button
      type="button"
      className={`q-home-create${c.buttonExpanded ? ' q-swollen' : ''}`}
      data-testid="home-create"
      aria-label={Lang.text('compose')}
      onClick={() => c.tapCreate()}
    >
      {!c.buttonExpanded && <IonIcon icon={add} aria-hidden="true" />}
    </button>
  );
}

/** The recent clients over the create button, and "compose" for an invoice without one. */
export function RecentClientsPopup({ c, clients }: { c: _HomeScreenController; clients: Client[] }) {
  return (
    <div className="q-home-veil" data-testid="home-popup-veil" onClick={() => c.closePopup()}>
      <div
        className="q-home-popup"
        data-testid="home-popup"
        role="menu"
        style={{ bottom: 45 + bannerReserve(c.banner.shown), paddingTop: clients.length > 0 ? 5 : 0 }}
        onClick={(e) => e.stopPropagation()}
      >
        {clients.map((client, i) => {
          const label = client.businessName || client.name || '';
          return (
            <button
              key={client.id ?? i}
              type="button"
              role="menuitem"
              className="q-home-popup-client"
              data-testid={`home-popup-client-${i}`}
              onClick={() => c.choose(client)}
            >
              <NameAvatar name={label} status={enumPaymentStatus.all} size={30} fontSize={12} />
              <span>{label}</span>
            </button>
          );
        })}
        <button
          type="button"
          role="menuitem"
          className={`q-home-popup-compose${clients.length === 0 ? ' q-alone' : ''}`}
          data-testid="home-popup-compose"
          onClick={() => c.choose(undefined)}
        >
          <span className="q-home-popup-compose-icon">
            <IonIcon icon={create} aria-hidden="true" />
          </span>
          <span>{Lang.text('compose')}</span>
        </button>
      </div>
    </div>
  );
}
