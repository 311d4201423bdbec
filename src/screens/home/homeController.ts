import { Controller } from '../../components/controller';
import { showErrorDialog } from '../../components/errorDialog';
import { PageOffsetNotifier } from '../../components/pageOffsetNotifier';
import { RunOnce } from '../../components/runOnce';
import { currencySymbolOf, graphSlots, type GraphSlots } from '../../models/dashboardFigures';
import { InvoiceStatusAmount } from '../../models/invoiceStatusAmount';
import { AdmobResult } from '../../services/admobService';
import type { AppServices } from '../../services/appServices';
import { BusinessEvent } from '../../services/businessService';
import type { PhotoSource } from '../../services/imageService';
import type { ScreenRoute } from '../../services/navigator';
import { Business } from '../../swagger/model/business';
import type { Client } from '../../swagger/model/client';
import { clock } from '../../util/clock';
import { runDetached } from '../../util/detached';
import type { enumPaymentStatus } from '../../util/enums';
import type { Subscription } from '../../util/eventStream';
import { registerOverlay } from '../../util/overlayStack';
import { platform } from '../../util/platformManner';
import { followPlatformBrightness } from '../../util/theme';
import { ExitAd, HomeBanner } from './homeBanner';
import { targetRoute, type SettingsTarget } from './homeTargets';
import { askLogoSource } from '../business/logoSource';
import { routes } from '../routes';

/** What one load of the dashboard shows: the boxes' totals and the graph, each loaded once. */
export interface DashboardLoads {
  readonly totals: RunOnce<InvoiceStatusAmount>;
  readonly graph: RunOnce<GraphSlots>;
}

/** How long the create button stays swollen before the recent clients pop up. */
export const SWELL_MS = 200;

/** The placeholder shown while the user has no stored business: no id, no guid, no name, no logo. */
function placeholderBusiness(): Business {
  return new Business({ isDefault: false, archive: false });
}

/**
 * The home screen: publishes the primary business as the scope of every invoice figure, shows the
 * dashboard and the settings page, starts new invoices, and keeps the banner around itself. It
 * reloads on invoice events, follows business events and opens tapped reminders.
 */
export class _HomeScreenController extends Controller {
  clients: Client[] = [];
  business: Business = placeholderBusiness();
  dataMemo: RunOnce<DashboardLoads>;
  /** 1 the dashboard, 2 the settings page: the page nearest the middle of the pager. */
  currentPage = 1;
  readonly pageOffset = new PageOffsetNotifier();
  /** The view's way of sliding the pager to a page (0 or 1). */
  private slideTo: ((page: number) => void) | undefined;

  buttonExpanded = false;
  /** The recent clients the open popup was built with; undefined while it is closed. */
  clientDialog: Client[] | undefined;
  /** True while the exit dialog is open. */
  exitDialog = false;
  readonly exitAd = new ExitAd(this.services);
  readonly banner: HomeBanner;

  /** A screen the home opened is still open: taps on the home start nothing meanwhile. */
  private opening = false;
  private subscriptions: Subscription[] = [];
  private closePopupOverlay: (() => void) | undefined;
  private closeExitOverlay: (() => void) | undefined;
  private cancelSwell: (() => void) | undefined;
  private brightness: { cancel(): void } | undefined;

  constructor(services: AppServices) {
    super(services);
    this.banner = new HomeBanner(this.services, () => this.setState());
    this.dataMemo = this.newMemo();
  }

  override initState(): void {
    runDetached('banner', this.banner.initializeBanner());
    this._listener();
    this._listenAdmob();
    this.brightness = followPlatformBrightness(this.services.platform.deviceLocale);
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.dataMemo.dispose();
    this.cancelSwell?.();
    this.closePopupOverlay?.();
    this.closeExitOverlay?.();
    this.exitAd.dispose();
    runDetached('banner removal', this.banner.disposeBanner());
    const ads = this.services.ads;
    const interstitial = ads.interstitialAd;
    // cleared as well: a disposed advertisement left in the holder would be shown again
    ads.interstitialAd = undefined;
    if (interstitial) runDetached('interstitial disposal', interstitial.dispose());
    this.brightness?.cancel();
  }

  /** The symbol before the dashboard's amounts. */
  get currencySymbol(): string {
    return currencySymbolOf(this.services.settings.currentSettings.countrySymbol);
  }

  // ---- data -------------------------------------------------------------------------------

  private newMemo(): RunOnce<DashboardLoads> {
    const memo = new RunOnce(() => this._initData());
    this.reportFailure(memo);
    return memo;
  }

  /** A failed load keeps its empty state and tells the user why. */
  private reportFailure(holder: RunOnce<unknown>): void {
    const stop = holder.listen(() => {
      const state = holder.state;
      if (state.status === 'waiting') return;
      stop();
      if (state.status === 'failed' && this.mounted) showErrorDialog(this.services, state.error);
    });
  }

  /** Loads the primary business and the recent clients, publishes the scope, then starts the figures. */
  async _initData(): Promise<DashboardLoads> {
    const { businesses, clients } = this.services;
    const business = (await businesses.getPrimary()) ?? placeholderBusiness();
    const latest = (await clients.getLatestInvoiceClient()) ?? [];
    this.business = business;
    this.clients = latest;
    businesses.currentGuid = business.guid;
    return this.dashboardLoads();
  }

  private dashboardLoads(): DashboardLoads {
    const loads: DashboardLoads = { totals: new RunOnce(), graph: new RunOnce() };
    this.reportFailures(loads.totals);
    this.reportFailures(loads.graph);
    this.loadFigures(loads);
    return loads;
  }

  /** Every run of a figure that fails tells the user once why its box or graph stays empty. */
  private reportFailures(holder: RunOnce<unknown>): void {
    holder.listen(() => {
      const state = holder.state;
      if (state.status === 'failed' && this.mounted) showErrorDialog(this.services, state.error);
    });
  }

  /** (Re)loads the boxes' totals and the graph for the business that is the scope now. */
  private loadFigures(loads: DashboardLoads): void {
    const { invoices } = this.services;
    runDetached(
      'dashboard totals',
      loads.totals.replace(async () => {
        runDetached('home summary', invoices.updateJsonSummary());
        await invoices.updateOverdue();
        return InvoiceStatusAmount.fromRows(await invoices.statusAmount());
      }),
    );
    runDetached(
      'dashboard graph',
      loads.graph.replace(async () => graphSlots(await invoices.monthsAmount(), clock.wall())),
    );
  }

  /** Any invoice change: the dashboard shows "loading" and is made anew. */
  reload(): void {
    this.setState(() => {
      this.dataMemo.dispose();
      this.dataMemo = this.newMemo();
    });
  }

  _listener(): void {
    const { businesses, invoices, reminders } = this.services;
    this.subscriptions.push(
      businesses.addBusinessListener((event) => runDetached('business event', this.onBusinessEvent(event))),
      invoices.addInvoiceEventListener(() => this.reload()),
      reminders.addLocalNotificationListener((guid) =>
        runDetached('tapped reminder', this.openReminder(guid)),
      ),
    );
    reminders.homeListening = true;
  }

  /** Another default business becomes the scope at once; a changed client refreshes the recent ones. */
  async onBusinessEvent(event: BusinessEvent): Promise<void> {
    const { businesses, clients } = this.services;
    if (event === BusinessEvent.UpdateDefault) {
      const business = (await businesses.getPrimary()) ?? placeholderBusiness();
      businesses.currentGuid = business.guid;
      this.setState(() => (this.business = business));
      // the figures on screen belong to the old scope: without this the boxes and the graph would
      // go on showing the previous business's totals under the new business's name
      const loads = this.dataMemo.value;
      if (loads) this.loadFigures(loads);
      else this.reload();
    } else if (event === BusinessEvent.UpdateClient) {
      const latest = (await clients.getLatestInvoiceClient()) ?? [];
      this.setState(() => (this.clients = latest));
    }
  }

  /** A tapped reminder opens its invoice over whatever is showing; an unknown guid opens nothing. */
  async openReminder(guid: string): Promise<void> {
    const invoice = await this.services.invoices.getByGuid(guid);
    if (invoice?.id === undefined) return;
    await this.visit(routes.editInvoice({ id: invoice.id }), true, true);
  }

  // ---- pages and logo ------------------------------------------------------------------------

  /** The view hands over how it slides the pager, and takes it back when the pager goes. */
  attachPager(slide: ((page: number) => void) | undefined): void {
    this.slideTo = slide;
  }

  /** Every scroll frame of the pager: the logo follows, the page nearest the middle becomes current. */
  scrolled(offset: number, pageWidth: number): void {
    this.pageOffset.offset = offset;
    if (pageWidth > 0) this.pageChanged(Math.round(offset / pageWidth));
  }

  /** The pager's page nearest the middle changed (0 the dashboard, 1 the settings page). */
  pageChanged(index: number): void {
    const page = index + 1;
    if (page !== this.currentPage) this.setState(() => (this.currentPage = page));
  }

  /** On the dashboard at rest the logo slides to the settings page; anywhere else it offers a new logo. */
  async _tapLogo(): Promise<void> {
    if (this.pageOffset.offset === 0) {
      this.slideTo?.(1);
      return;
    }
    // without a stored business a new logo would belong to no business
    if (this.business.id === undefined) return;
    const source = await askLogoSource(this.services);
    if (source) await this._changeLogo(source);
  }

  /** The new logo shows only once it is stored with the business; a failure keeps the old one. */
  async _changeLogo(source: PhotoSource): Promise<void> {
    const { images, businesses } = this.services;
    const picked = await images.openPicker(source, 1000, 90);
    if (!picked) return;
    try {
      const cropped = await images.cropLogo(picked);
      if (!cropped) return;
      const business = this.business;
      const copy = Business.fromJson(business.toJson());
      await images.storeLogo(cropped, business.logo, async (name) => {
        copy.logo = name;
        await businesses.update(copy);
      });
      // a business event may have brought another business meanwhile: that one stays
      if (this.business === business) this.setState(() => (this.business = copy));
    } catch (e) {
      showErrorDialog(this.services, e);
    } finally {
      await images.removeFile(picked);
    }
  }

  // ---- opening screens -------------------------------------------------------------------------

  /**
   * Opens a screen with the banner taken away while it is open, and brings a fresh banner back when
   * it closes. A reminder's editor opens whatever else is open; any other visit starts nothing
   * while one is under way.
   */
  private async visit<R>(route: ScreenRoute<R>, dialog: boolean, anyway = false): Promise<R | undefined> {
    if (this.opening && !anyway) return undefined;
    if (!anyway) this.opening = true;
    try {
      runDetached('banner removal', this.banner.disposeBanner());
      return await this.services.navigator.push(route, { dialog });
    } finally {
      if (!anyway) this.opening = false;
      // the banner comes back only once no screen the home opened is still open
      if (!this.opening) this.services.ads.addEvent(AdmobResult.REINIT);
    }
  }

  /** A status box: that status's invoice list. */
  async moveTo(status: enumPaymentStatus): Promise<void> {
    await this.visit(routes.invoices({ status }), false);
  }

  /** The business switcher or a tile of the settings page. */
  async openTarget(target: SettingsTarget): Promise<void> {
    if (this.opening) return;
    const { route, dialog } = targetRoute(target, this.business);
    await this.visit(route, dialog);
  }

  // ---- the create button -----------------------------------------------------------------------

  /** Without recent clients a new invoice starts at once; with them the button swells, then they pop up. */
  tapCreate(): void {
    if (this.buttonExpanded || this.clientDialog || this.opening) return;
    if (this.clients.length === 0) {
      runDetached('new invoice', this._addInvoice({}));
      return;
    }
    this.setState(() => (this.buttonExpanded = true));
    this.cancelSwell = this.services.clock.after(SWELL_MS, () => this._createInvoice());
  }

  _createInvoice(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.buttonExpanded = false;
      this.clientDialog = [...this.clients];
    });
    this.closePopupOverlay = registerOverlay(() => {
      this.closePopupOverlay = undefined;
      this.setState(() => (this.clientDialog = undefined));
    });
  }

  /** A tap outside the popup, or the system back. */
  closePopup(): void {
    const close = this.closePopupOverlay;
    this.closePopupOverlay = undefined;
    close?.();
    if (this.clientDialog) this.setState(() => (this.clientDialog = undefined));
  }

  /** A row of the popup: a client, or "compose" (no client). */
  choose(client: Client | undefined): void {
    if (!this.clientDialog) return;
    this.closePopup();
    runDetached('new invoice', this._addInvoice({ clientId: client?.id }));
  }

  /** A new invoice; while no layout template was chosen the style chooser opens first. */
  async _addInvoice({ clientId }: { clientId?: number }): Promise<void> {
    const template = this.services.settings.currentSettings.templateName;
    const props = clientId === undefined ? {} : { clientId };
    if (template !== undefined && template !== '') {
      await this.visit(routes.editInvoice(props), true);
      return;
    }
    if (this.opening) return;
    this.opening = true;
    let chosen: boolean | undefined;
    try {
      runDetached('banner removal', this.banner.disposeBanner());
      chosen = await this.services.navigator.push(routes.style({}));
    } finally {
      this.opening = false;
    }
    if (chosen === true) runDetached('new invoice', this._addInvoice({ clientId }));
    else this.services.ads.addEvent(AdmobResult.REINIT);
  }

  // ---- advertising and leaving -----------------------------------------------------------------

  _listenAdmob(): void {
    const { ads } = this.services;
    if (platform() === 'android') this._initExitAds();
    this.subscriptions.push(
      ads.addAdmobEventListener((event) => {
        if (event === AdmobResult.REINIT) runDetached('banner', this.banner.initializeBanner());
        else if (event === AdmobResult.DISPOSE) runDetached('banner removal', this.banner.disposeBanner());
      }),
    );
  }

  /** A fresh advertisement for the exit dialog, and the banner back. */
  _initExitAds(): void {
    runDetached(
      'exit ad',
      this.exitAd.reload().then(() => this.setState()),
    );
    this.services.ads.addEvent(AdmobResult.REINIT);
  }

  /** Android's back asks before the app closes; on iOS the back gesture does nothing here. */
  override onSystemBack(): void {
    if (platform() === 'ios' || this.exitDialog) return;
    runDetached('banner removal', this.banner.disposeBanner());
    this.setState(() => (this.exitDialog = true));
    this.closeExitOverlay = registerOverlay(() => {
      this.closeExitOverlay = undefined;
      this.setState(() => (this.exitDialog = false));
    });
  }

  /** The exit dialog's answer: false "cancel", true "exit", undefined a tap outside. */
  answerExit(leave: boolean | undefined): void {
    if (!this.exitDialog) return;
    const close = this.closeExitOverlay;
    this.closeExitOverlay = undefined;
    close?.();
    this.setState(() => (this.exitDialog = false));
    if (leave === true) runDetached('leaving the app', this.services.platform.appExit.leave());
    else if (leave === false) this._initExitAds();
  }
}
