import { StatusListView } from '../../components/statusListView';
import { SummaryGraph } from '../../components/summaryGraph';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import type { _HomeScreenController, DashboardLoads } from './homeController';

/** Page 1: the greeting, the status boxes and the six-month graph. */
export function HomeDashboard({ c, loads }: { c: _HomeScreenController; loads: DashboardLoads }) {
  return (
    <>
      <header className="q-home-greeting">
        <span className="q-home-hello">{`${Lang.text('hello')}${Lang.text('comma')}`}</span>
        <span className="q-home-name" data-testid="home-greeting-name">
          {c.business.name ?? Lang.text('guest')}
        </span>
      </header>
      <div className="q-home-scroll">
        <div className="q-home-statuses">
          <StatusListView
            totals={loads.totals}
            symbol={c.currencySymbol}
            onTap={(status) => runDetached('invoice list', c.moveTo(status))}
          />
        </div>
        <SummaryGraph graph={loads.graph} />
        <div className="q-home-end" />
      </div>
    </>
  );
}
