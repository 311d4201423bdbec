import { memo, useEffect, useRef, useState, type Ref } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { trash } from 'ionicons/icons';
import { EmptyState, LoadingState } from '../../components/states';
import { NameAvatar } from '../../components/nameAvatar';
import { statusWord } from '../../components/statusInks';
import { useRunOnce } from '../../components/useRunOnce';
import { SwipeRow } from '../../components/swipeRow';
import { Lang } from '../../locale/globalTranslations';
import { PAGE_SIZE, type InvoiceListPages, type InvoiceRowView } from '../../models/invoiceListModel';
import { runDetached } from '../../util/detached';
import type { _InvoicesScreenController } from './invoicesController';

/** Keeps the last row clear of the screen's bottom edge. */
function ListEnd() {
  return <div className="q-inv-list-end" aria-hidden="true" />;
}

/**
 * The list body: "loading" while the first rows load, the rows, or "no_data_found" when none match
 * or the load failed. A reload keeps the rows it replaces in the page, so the new rows reuse the
 * list already built (typing in the search reloads on every key); only a slow one puts them out
 * of sight under "loading". It renders again only when its rows change, not with every change of
 * the screen's state (a key typed).
 */
export const InvoiceListBody = memo(function InvoiceListBody({ c }: { c: _InvoicesScreenController }) {
  const state = useRunOnce(c.list);
  const waiting = state.status === 'waiting';
  const pages = state.status === 'done' ? state.value : waiting ? c.lastPages : undefined;
  const list = useRef<GroupedVirtuosoHandle>(null);
  // the new rows start at the top, as a new list would
  useEffect(() => {
    if (waiting) list.current?.scrollTo({ top: 0 });
  }, [waiting]);
  if (!pages?.total) return waiting ? <LoadingState /> : <EmptyState />;
  return (
    <div className={`q-inv-rows${waiting ? ' q-inv-rows-waiting' : ''}`} aria-busy={waiting || undefined}>
      <InvoiceRows c={c} pages={pages} handle={list} />
      {waiting && (
        <div className="q-inv-rows-loading">
          <LoadingState />
        </div>
      )}
    </div>
  );
});

/**
 * The rows under sticky headings, whose counts the database gave. Only the rows in view (and a
 * few around them) are in the page, however long the list; the list asks for the pages of rows it
 * comes to, and a row not read yet holds its place blank.
 */
const InvoiceRows = memo(function InvoiceRows({
  c,
  pages,
  handle,
}: {
  c: _InvoicesScreenController;
  pages: InvoiceListPages;
  handle: Ref<GroupedVirtuosoHandle>;
}) {
  // rows read after the list was shown come in here
  const [, setRead] = useState(0);
  useEffect(() => pages.listen(() => setRead((n) => n + 1)), [pages]);
  return (
    <GroupedVirtuoso
      ref={handle}
      className="q-inv-list"
      data-testid="invoice-list"
      groupCounts={pages.counts}
      increaseViewportBy={200}
      computeItemKey={(index) => pages.rowAt(index)?.key ?? `unread_${index}`}
      // a page ahead of what is in view, so that scrolling on seldom meets a blank row
      rangeChanged={({ startIndex, endIndex }) =>
        runDetached('invoice rows', c._wantRows(pages, startIndex, endIndex + PAGE_SIZE / 2))
      }
      groupContent={(index) => (
        <div className="q-inv-heading" role="heading" aria-level={3} data-testid="invoice-heading">
          {pages.headings[index].text}
        </div>
      )}
      itemContent={(index) => {
        const view = pages.rowAt(index);
        return view ? (
          <InvoiceRow c={c} view={view} />
        ) : (
          <div className="q-inv-row-unread" aria-hidden="true" />
        );
      }}
      components={{ Footer: ListEnd }}
    />
  );
});

// a row in view is not drawn again while the list scrolls on: only the rows coming in are new
const InvoiceRow = memo(function InvoiceRow({
  c,
  view,
}: {
  c: _InvoicesScreenController;
  view: InvoiceRowView;
}) {
  const { row } = view;
  return (
    <SwipeRow
      testId={`invoice-row-${row.invoiceNo ?? ''}`}
      onTap={() => runDetached('open invoice', c._invoiceDetail(row.id))}
      actions={[{ text: Lang.text('delete'), icon: trash, tone: 'delete', run: () => c._deleteItem(row) }]}
    >
      <div className="q-inv-row">
        <NameAvatar name={row.clientName} status={view.status} size={45} fontSize={16} />
        <span className="q-inv-row-text">
          <span className="q-inv-row-client">{row.clientName ?? ''}</span>
          <bdi className="q-inv-row-number">{view.numberText}</bdi>
        </span>
        <span className="q-inv-row-end">
          <bdi className="q-inv-row-amount">{view.amountText}</bdi>
          <span className="q-inv-row-status" style={{ color: statusWord(view.status) }}>
            {view.statusText}
          </span>
        </span>
      </div>
    </SwipeRow>
  );
});
