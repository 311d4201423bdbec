/*
 * Draws the coloured band above the invoice list, reading both its colours and its figures from
 * the controller. The back button shows at once, while the figures wait until the header load
 * reports `done`. The loaded amounts then go to one of two layouts, chosen by whether the
 * controller's status is `all`. Both layouts are keyed by `headerRun`, so a new load mounts a
 * fresh layout instead of updating the old one.
 */
import { memo } from 'react';
import { BackButton } from '../../components/backButton';
import { PercentCircle } from '../../components/percentCircle';
import { Picture } from '../../components/picture';
import { statusColor } from '../../components/statusColor';
import { statusInk } from '../../components/statusInks';
import { SummaryChart } from '../../components/summaryChart';
import { useRunOnce } from '../../components/useRunOnce';
import { Lang } from '../../locale/globalTranslations';
import type { InvoiceStatusAmount } from '../../models/invoiceStatusAmount';
import { enumPaymentStatus } from '../../util/enums';
import type { _InvoicesScreenController, SingleStatus } from './invoicesController';

/**
 * Sets the order of the detail rows. `all` is left out because its amount is the chart's centre
 * text.
 */
const DETAIL_ORDER: readonly SingleStatus[] = [
  enumPaymentStatus.paid,
  enumPaymentStatus.pending,
  enumPaymentStatus.overdue,
];

/**
 * The coloured top of the list: the back button, and once the totals are in, the donut with the
 * three status totals for "all", or the status's share in a circle with its total.
 */
export const InvoicesHeader = memo(function InvoicesHeader({
  c,
}: {
  c: _InvoicesScreenController;
  /** The header's load, so that it renders again for new figures and not for every key typed. */
  run: number;
}) {
  // Only the `done` state carries amounts to draw; in every other state the band holds just the
  // back button.
  const state = useRunOnce(c.header);
  return (
    <header
      className="q-inv-header"
      style={{
        background: statusColor(c.status),
        // the words on the coloured header: a deep shade of that colour, readable on it
        color: statusInk(c.status),
      }}
      data-testid="invoices-header"
    >
      <div className="q-inv-header-bar">
        <BackButton onClick={() => c._onBack()} color="currentColor" />
      </div>
      {state.status === 'done' &&
        (c.status === enumPaymentStatus.all ? (
          <AllHeader key={c.headerRun} c={c} amounts={state.value} />
        ) : (
          <StatusHeader key={c.headerRun} c={c} status={c.status} amounts={state.value} />
        ))}
    </header>
  );
});

/**
 * One `amounts` object feeds both parts: `all` becomes the chart's text, and the three single
 * statuses become the rows. Each mark takes its colour from `statusColor`, the same source as the
 * band's background for that status. The amounts sit in an left-to-right `bdi`, so right-to-left
 * text around them can't reorder digits and signs.
 */
function AllHeader({ c, amounts }: { c: _InvoicesScreenController; amounts: InvoiceStatusAmount }) {
  return (
    <div className="q-inv-header-content q-inv-all">
      <SummaryChart
        title={Lang.text('invoiced')}
        amountText={c.headerAmount(amounts.all)}
        textColor="currentColor"
        duration={1000}
        percentages={c.percentages(amounts)}
      />
      <ul className="q-inv-details">
        {DETAIL_ORDER.map((status) => (
          <li key={status} className="q-inv-detail" data-status={status}>
            <span
              className="q-inv-detail-mark"
              style={{ background: statusColor(status) }}
              aria-hidden="true"
            />
            <span className="q-inv-detail-text">
              <span className="q-inv-detail-name">{Lang.text(status)}</span>
              <bdi className="q-inv-detail-amount" dir="ltr">
                {c.headerAmount(amounts[status])}
              </bdi>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The status value does three jobs here: it indexes `amounts`, completes the picture's file name
 * and completes the `total_` text key. A new or renamed status therefore needs a matching amount
 * field, picture and translation.
 */
function StatusHeader({
  c,
  status,
  amounts,
}: {
  c: _InvoicesScreenController;
  /**
   * Never `all`: the header's own test has ruled that out before this layout is chosen.
   */
  status: SingleStatus;
  amounts: InvoiceStatusAmount;
}) {
  // The share needs the whole `amounts` object, not just this status's figure. The circle draws
  // `rounded`, and `tooltip` goes along with it.
  const { rounded, tooltip } = c.share(amounts, status);
  return (
    <div className="q-inv-header-content q-inv-one">
      <PercentCircle percent={rounded} tooltip={tooltip} />
      <div className="q-inv-status-detail">
        <Picture path={`assets/ic_${status}.png`} width={50} />
        <span className="q-inv-status-title">{Lang.text(`total_${status}`).toUpperCase()}</span>
        <bdi className="q-inv-status-amount" dir="ltr">
          {c.headerAmount(amounts[status])}
        </bdi>
      </div>
    </div>
  );
}
