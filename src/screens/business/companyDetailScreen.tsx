import { useController } from '../../components/screenHost';
import { ScreenBody, ScreenFrame } from '../../components/screenBody';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import { BusinessForm } from './businessForm';
import { _CompanyDetailController } from './companyDetailController';
import type { RouteProps } from '../routes';

export function CompanyDetailScreen(props: RouteProps<'companyDetail'>) {
  const c = useController((s) => new _CompanyDetailController(props, s));
  const save = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    runDetached('business save', c._save());
  };
  return (
    <ScreenFrame
      testId="company-detail-screen"
      bar={
        <TopBar
          title={Lang.text(c.isNew ? 'new_company' : 'company_information')}
          leading={c.leading}
          onLeading={() => c._onBack()}
          action={{ text: Lang.text(c.isNew ? 'create' : 'update'), onClick: save, busy: c.saving }}
        />
      }
    >
      <ScreenBody padded={false}>
        <BusinessForm
          business={c.business}
          errors={c.errors}
          onChange={(field, text) => c.setText(field, text)}
          onDone={save}
        />
      </ScreenBody>
    </ScreenFrame>
  );
}
