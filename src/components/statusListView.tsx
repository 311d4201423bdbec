import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../util/themeInfo';
import { readableOn } from '../util/contrast';
import { amountText, statusPercentages } from '../models/dashboardFigures';
import type { InvoiceStatusAmount } from '../models/invoiceStatusAmount';
import type { enumPaymentStatus } from '../util/enums';
import { Status } from './status';
import { Picture } from './picture';
import type { RunOnce } from './runOnce';
import { SummaryChart } from './summaryChart';
import { useRunOnce } from './useRunOnce';
import './statusListView.css';

const CHART_SIZE = 160;
/** The room above the donut, inside its box. */
const CHART_TOP = 10;

/** The box's figure in grid order: overdue, paid, pending, all. */
function valueOf(amounts: InvoiceStatusAmount, status: Status): number {
  return amounts[status.status];
}

/**
 * The dashboard's four status boxes: the overdue, paid and pending totals and everything invoiced
 * with its donut. Shows nothing until its one load has landed; a tap hands over the box's status.
 */
export function StatusListView({
  totals,
  symbol,
  onTap,
}: {
  totals: RunOnce<InvoiceStatusAmount>;
  /** The currency symbol put before the amounts. */
  symbol: string;
  onTap: (status: enumPaymentStatus) => void;
}) {
  const state = useRunOnce(totals);
  return (
    <div className="q-status-grid" data-testid="status-grid">
      {state.status === 'done' &&
        Status.popularStatusList.map((status, index) => (
          <StatusView
            key={status.status}
            status={status}
            amounts={state.value}
            symbol={symbol}
            index={index}
            onTap={onTap}
          />
        ))}
    </div>
  );
}

function StatusView({
  status,
  amounts,
  symbol,
  index,
  onTap,
}: {
  status: Status;
  amounts: InvoiceStatusAmount;
  symbol: string;
  index: number;
  onTap: (status: enumPaymentStatus) => void;
}) {
  const amount = amountText(valueOf(amounts, status), symbol, 'box');
  // the donut takes what its box leaves above the strip, at most its full size
  const chartArea = useRef<HTMLSpanElement>(null);
  const [ring, setRing] = useState(CHART_SIZE);
  useLayoutEffect(() => {
    const area = chartArea.current;
    if (area) setRing(Math.min(CHART_SIZE, area.clientWidth - 8, area.clientHeight - CHART_TOP - 6));
  }, []);
  return (
    <button
      type="button"
      className="q-status-box"
      data-testid={`status-box-${status.status}`}
      // the boxes rise one after another, a quarter of the run apart
      style={{ animationDelay: `${index * 0.5}s`, animationDuration: `${2 - index * 0.5}s` }}
      onClick={() => onTap(status.status)}
    >
      {status.icon === '' ? (
        <span className="q-status-chart" ref={chartArea}>
          <SummaryChart
            size={ring}
            title={status.title}
            amountText={amount}
            percentages={statusPercentages(amounts)}
            duration={2000}
            emptyColor="var(--q-ring-empty)"
          />
        </span>
      ) : (
        <span className="q-status-content">
          <Picture path={status.icon} width={70} height={70} />
          <span className="q-status-title">{status.title.toUpperCase()}</span>
          <span className="q-status-amount" data-testid={`status-amount-${status.status}`}>
            {amount}
          </span>
        </span>
      )}
      <span
        className="q-status-link"
        // the status colour as a word, darkened or lightened just enough to read on its strip
        style={{
          background: cssColor(status.bColor),
          color: cssColor(readableOn(status.color, [status.bColor])),
        }}
      >
        <span className="q-status-link-text">{status.link}</span>
        <span className="q-status-chevron">&gt;</span>
      </span>
    </button>
  );
}
