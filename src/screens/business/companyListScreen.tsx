import { IonIcon } from '@ionic/react';
import { add, archive, refreshCircle, timeOutline, trash } from 'ionicons/icons';
import { LeavingRow } from '../../components/leavingRow';
import { LogoImage } from '../../components/logoImage';
import { Picture } from '../../components/picture';
import { useController } from '../../components/screenHost';
import { ScreenBody, ScreenFrame } from '../../components/screenBody';
import { EmptyState, LoadingState } from '../../components/states';
import { SwipeRow, type SwipeAction } from '../../components/swipeRow';
import { TopBar } from '../../components/topBar';
import { useRunOnce } from '../../components/useRunOnce';
import { Lang } from '../../locale/globalTranslations';
import type { Business } from '../../swagger/model/business';
import { runDetached } from '../../util/detached';
import { _CompanyListController } from './companyListController';
import type { RouteProps } from '../routes';
import './businessForm.css';

export function CompanyListScreen(props: RouteProps<'companyList'>) {
  const c = useController((s) => new _CompanyListController(props, s));
  const state = useRunOnce(c.loader);
  const { archived, select } = props;
  return (
    <ScreenFrame
      testId={archived ? 'company-archive-screen' : 'company-list-screen'}
      bar={
        <TopBar
          title={Lang.text(c.title)}
          leading={select ? 'cancel' : 'back'}
          onLeading={() => c._onBack()}
          trailing={
            archived ? undefined : (
              <button
                type="button"
                className="q-kit-icon-button"
                aria-label={Lang.text('archive')}
                data-testid="company-history"
                onClick={() => runDetached('archived businesses', c._archived())}
              >
                <IonIcon icon={timeOutline} style={{ fontSize: 26 }} aria-hidden="true" />
              </button>
            )
          }
        />
      }
    >
      <ScreenBody padded={false}>
        {state.status === 'waiting' ? (
          <LoadingState />
        ) : c.rows.length === 0 && archived ? (
          <EmptyState />
        ) : (
          <div className="q-company-cards">
            {c.rows.map((b) => (
              <LeavingRow key={b.guid} leaving={c.leaving.has(b.guid ?? '')}>
                <SwipeRow actions={actionsOf(c, b)} testId={`company-${b.name ?? ''}`}>
                  <CompanyCard
                    business={b}
                    onTap={() => runDetached('business card', select ? c._choose(b) : c._edit(b))}
                  />
                </SwipeRow>
              </LeavingRow>
            ))}
            {!archived && (
              <button
                type="button"
                className="q-company-card q-company-add"
                data-testid="company-add"
                onClick={() => runDetached('new business', c._create())}
              >
                <span className="q-company-add-circle">
                  <IonIcon icon={add} aria-hidden="true" />
                </span>
                <span className="q-company-name">{Lang.text('add_new_company')}</span>
              </button>
            )}
          </div>
        )}
      </ScreenBody>
    </ScreenFrame>
  );
}

function actionsOf(c: _CompanyListController, b: Business): SwipeAction[] {
  if (!c.props.archived)
    return [{ text: Lang.text('archive'), icon: archive, tone: 'archive', run: () => c._delete(b) }];
  return [
    { text: Lang.text('unarchive'), icon: refreshCircle, tone: 'unarchive', run: () => c._unarchive(b) },
    { text: Lang.text('delete'), icon: trash, tone: 'delete', run: () => c._delete(b) },
  ];
}

function CompanyCard({ business, onTap }: { business: Business; onTap: () => void }) {
  const primary = !!business.isDefault;
  return (
    <button
      type="button"
      className={`q-company-card${primary ? ' q-default' : ''}`}
      aria-current={primary || undefined}
      onClick={onTap}
    >
      {primary && <Picture path="assets/setting.jpg" className="q-company-card-picture" />}
      <LogoImage logo={business.logo} size={55} />
      <span className="q-company-name">{business.name}</span>
    </button>
  );
}
