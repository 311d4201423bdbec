import type { ReactNode } from 'react';
import { TintedPicture } from './picture';
import './choiceRow.css';

/**
 * One row of a chooser or a small settings page: a title (and a line below it), a grey detail at
 * the trailing end, then the tick of the chosen row or the forward arrow of a row that opens more.
 */
export function ChoiceRow({
  title,
  sub,
  detail,
  end,
  onClick,
  testId,
}: {
  title: string;
  sub?: string;
  detail?: string;
  end?: 'tick' | 'next';
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="q-choice-row"
      data-testid={testId}
      aria-current={end === 'tick' || undefined}
      onClick={onClick}
    >
      <span className="q-choice-row-text">
        <span className="q-choice-row-title">{title}</span>
        {sub !== undefined && <span className="q-choice-row-sub">{sub}</span>}
      </span>
      {detail !== undefined && <span className="q-choice-row-detail">{detail}</span>}
      <span className="q-choice-row-end">{endPicture(end)}</span>
    </button>
  );
}

function endPicture(end: 'tick' | 'next' | undefined): ReactNode {
  if (end === 'tick')
    return <TintedPicture path="assets/ic_sub_tick.png" width={20} color="var(--q-green-color)" />;
  if (end === 'next')
    return <TintedPicture path="assets/ic_next.png" width={20} color="var(--q-txt-grey-color)" flipRtl />;
  return null;
}

/** The scrolling list under a chooser's bar. */
export function ChoiceList({ children }: { children: ReactNode }) {
  return <div className="q-choice-list">{children}</div>;
}
