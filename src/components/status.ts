import { Lang } from '../locale/globalTranslations';
import { enumPaymentStatus } from '../util/enums';
import { ThemeComponent } from '../util/theme';

/** One box of the dashboard's status grid. */
export class Status {
  constructor(
    /** The box's picture; empty for the "all" box, which shows the donut instead. */
    readonly icon: string,
    /** Already translated. */
    readonly title: string,
    /** The text of the bottom strip, already translated. */
    readonly link: string,
    /** The bottom strip's colour (ARGB). */
    readonly bColor: number,
    /** The link text's colour (ARGB). */
    readonly color: number,
    readonly status: enumPaymentStatus,
  ) {}

  private static list: readonly Status[] | undefined;

  /**
   * The four boxes in grid order, made at the first read in the language and colours of that
   * moment and kept for the life of the app. Until the translations are loaded they are made afresh
   * on each read, so an early reader cannot freeze "not found" titles for the whole run.
   */
  static get popularStatusList(): readonly Status[] {
    if (Status.list) return Status.list;
    const theme = ThemeComponent.theme;
    const seeMore = Lang.text('see_more');
    const list = [
      new Status(
        'assets/circle_overdue.png',
        Lang.text('total_overdue'),
        seeMore,
        theme.overdueBColor,
        theme.overdueColor,
        enumPaymentStatus.overdue,
      ),
      new Status(
        'assets/circle_paid.png',
        Lang.text('total_paid'),
        seeMore,
        theme.paidBColor,
        theme.paidColor,
        enumPaymentStatus.paid,
      ),
      new Status(
        'assets/circle_pending.png',
        Lang.text('total_pending'),
        seeMore,
        theme.pendingBColor,
        theme.pendingColor,
        enumPaymentStatus.pending,
      ),
      new Status(
        '',
        Lang.text('invoiced'),
        Lang.text('see_full_invoice'),
        theme.smryBColor,
        theme.smryColor,
        enumPaymentStatus.all,
      ),
    ];
    if (Lang.currentLanguage !== '') Status.list = list;
    return list;
  }

  /** @internal tests start from an unbuilt list */
  static reset(): void {
    Status.list = undefined;
  }
}
