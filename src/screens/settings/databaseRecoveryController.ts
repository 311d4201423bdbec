import { Controller } from '../../components/controller';
import type { AppServices } from '../../services/appServices';
import { runDetached } from '../../util/detached';
import { failureText } from '../../locale/failureText';
import { routes } from '../routes';

/** How far the way back from a damaged data file has come. */
export type Recovery =
  | { state: 'offered' }
  | { state: 'running'; fraction: number }
  | { state: 'done'; invoices: number; clients: number; items: number }
  | { state: 'failed'; step: 'keep' | 'write' | 'replace'; detail: string };

/** The screen's texts; `action` is its one button. */
export interface RecoveryText {
  title: string;
  message: string;
  detail?: string;
  counts?: string[];
  progress?: { fraction: number; text: string };
  action?: string;
}

export interface DatabaseRecoveryProps {
  /** What the start found, as the user is told it. */
  message: string;
}

/**
 * The way back from a damaged data file, which the start opens in place of the app: the offer to
 * make a new file of every row that can still be read, its progress, what came back, or which
 * part failed (nothing was changed by it) with another try. Going on starts the app afresh.
 */
export class _DatabaseRecoveryController extends Controller {
  recovery: Recovery = { state: 'offered' };

  constructor(
    private readonly props: DatabaseRecoveryProps,
    services: AppServices,
  ) {
    super(services);
  }

  /** There is nothing behind this screen to go back to. */
  override onSystemBack(): void {}

  /** The one button: recover (again), or start the app with the recovered file. */
  action(): void {
    const state = this.recovery.state;
    if (state === 'offered' || state === 'failed') runDetached('database recovery', () => this.recover());
    else if (state === 'done') this.services.navigator.replaceAll(routes.splash());
  }

  async recover(): Promise<void> {
    if (this.recovery.state === 'running') return;
    this.setState(() => (this.recovery = { state: 'running', fraction: 0 }));
    try {
      await this.services.loadData();
      const result = await this.services.database.recover((fraction) =>
        this.setState(() => {
          if (this.recovery.state === 'running') this.recovery = { state: 'running', fraction };
        }),
      );
      this.setState(() => (this.recovery = { state: 'done', ...result }));
    } catch (e) {
      const step = (e as { step?: unknown }).step;
      this.setState(
        () =>
          (this.recovery = {
            state: 'failed',
            step: step === 'keep' || step === 'replace' ? step : 'write',
            detail: failureText((e as { cause?: unknown }).cause ?? e),
          }),
      );
    }
  }

  /** What the screen says, in the user's language (the texts are loaded by the time it shows). */
  get text(): RecoveryText {
    const r = this.recovery;
    const t = this.services.translations;
    switch (r.state) {
      case 'offered':
        return {
          title: t.text('database_damaged_title'),
          message: this.props.message,
          action: t.text('recover_data'),
        };
      case 'running':
        return {
          title: t.text('recovery_running'),
          message: '',
          progress: {
            fraction: r.fraction,
            text: new Intl.NumberFormat(t.currentLanguage.replace('_', '-') || 'en', {
              style: 'percent',
              maximumFractionDigits: 0,
              numberingSystem: 'latn',
            }).format(r.fraction),
          },
        };
      case 'done':
        return {
          title: t.text('recovery_done_title'),
          message: t.text('recovery_done_msg'),
          counts: [
            t.textWithParams('recovered_invoices', [String(r.invoices)]),
            t.textWithParams('recovered_clients', [String(r.clients)]),
            t.textWithParams('recovered_items', [String(r.items)]),
          ],
          action: t.text('recovery_continue'),
        };
      case 'failed':
        return {
          title: t.text('database_damaged_title'),
          message: t.textWithParams('recovery_failed', [t.text(`recovery_step_${r.step}`)]),
          detail: r.detail,
          action: t.text('recovery_retry'),
        };
    }
  }
}
