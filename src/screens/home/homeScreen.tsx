import { useCallback, useEffect, useRef, useState } from 'react';
import { LoadingState } from '../../components/states';
import { LogoAvatar } from '../../components/logoAvatar';
import { useController } from '../../components/screenHost';
import { useRunOnce } from '../../components/useRunOnce';
import { runDetached } from '../../util/detached';
import { bannerReserve } from './homeBanner';
import { _HomeScreenController, type DashboardLoads } from './homeController';
import { HomeCreateButton, RecentClientsPopup } from './homeCreateButton';
import { HomeDashboard } from './homeDashboard';
import { HomeExitDialog } from './homeExitDialog';
import { HomeSettingsPage } from './homeSettingsPage';
import './homeScreen.css';

/** The hub after sign-in: the dashboard and the settings page side by side, the logo above both. */
export function HomeScreen() {
  const c = useController((s) => new _HomeScreenController(s));
  const data = useRunOnce(c.dataMemo);
  return (
    <div
      className={`q-home${c.banner.shown ? ' q-banner-on' : ''}`}
      data-testid="home-screen"
      style={{ paddingBottom: bannerReserve(c.banner.shown) }}
    >
      <div className="q-home-body">
        {data.status === 'waiting' && <LoadingState />}
        {data.status === 'done' && <PageStack c={c} loads={data.value} />}
        {c.currentPage === 1 && <HomeCreateButton c={c} />}
      </div>
      {c.clientDialog && <RecentClientsPopup c={c} clients={c.clientDialog} />}
      {c.exitDialog && <HomeExitDialog c={c} />}
    </div>
  );
}

/** The pager with its two pages, the floating logo and the page dots. */
function PageStack({ c, loads }: { c: _HomeScreenController; loads: DashboardLoads }) {
  const pager = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, rtl: false });

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, rtl: getComputedStyle(el).direction === 'rtl' });
    measure();
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    c.attachPager((page) => {
      // Chromium counts scrollLeft negative right to left
      const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
      el.scrollTo({ left: sign * page * el.clientWidth, behavior: 'smooth' });
    });
    return () => {
      watcher.disconnect();
      c.attachPager(undefined);
    };
  }, [c]);

  const onScroll = useCallback(() => {
    const el = pager.current;
    if (el) c.scrolled(Math.abs(el.scrollLeft), el.clientWidth);
  }, [c]);

  return (
    <div className="q-home-stack">
      <div ref={pager} className="q-home-pager" data-testid="home-pager" onScroll={onScroll}>
        <section className="q-home-page" data-testid="home-dashboard" aria-hidden={c.currentPage !== 1}>
          <HomeDashboard c={c} loads={loads} />
        </section>
        <section className="q-home-page" data-testid="home-settings" aria-hidden={c.currentPage !== 2}>
          <HomeSettingsPage c={c} />
        </section>
      </div>
      <div className="q-home-logo-layer">
        <LogoAvatar
          offsets={c.pageOffset}
          width={size.width}
          rtl={size.rtl}
          logo={c.business.logo}
          onTap={() => runDetached('logo tap', c._tapLogo())}
        />
      </div>
      <div className="q-home-dots" aria-hidden="true">
        <span className={c.currentPage === 1 ? 'q-on' : ''} />
        <span className={c.currentPage === 2 ? 'q-on' : ''} />
      </div>
    </div>
  );
}
