/*
 * Lays out the invoices screen around one controller: the header, a row with grouping and search,
 * a caption and the list body. User actions go to controller methods, and the view reads the
 * resulting state back from the same object. The only state kept here is two refs, which serve to
 * move keyboard focus as the search field widens and shrinks.
 */
import { useEffect, useRef } from 'react';
import { TintedPicture } from '../../components/picture';
import { useController } from '../../components/screenHost';
import { ScreenFrame } from '../../components/screenBody';
import { SearchField } from '../../components/searchField';
import { runDetached } from '../../util/detached';
import { _InvoicesScreenController, type InvoicesProps } from './invoicesController';
import { InvoicesHeader } from './invoicesHeader';
import { InvoiceListBody } from './invoiceRows';
import './invoicesScreen.css';

/** The current business's invoices of one status: totals, search, grouping, rows. */
export function InvoicesScreen(props: InvoicesProps) {
  const c = useController((s) => new _InvoicesScreenController(props, s));
  const searchBox = useRef<HTMLDivElement>(null);
  // Remembers the previous width state, so that the first run, with the field narrow, neither
  // focuses nor blurs.
  const wasWide = useRef(false);
  useEffect(() => {
    // The input is looked up inside the wrapper, so this relies on `SearchField` rendering an
    // `input` element.
    const input = searchBox.current?.querySelector('input');
    if (c.searchWide) input?.focus();
    // the keyboard goes away as the field shrinks
    else if (wasWide.current) input?.blur();
    // Must come after the test above: set earlier, it would already be false on shrinking and the
    // blur would never happen.
    wasWide.current = c.searchWide;
  }, [c.searchWide]);

  // `searchOpen` removes the grouping button, while `searchWide` only switches the field's width
  // class; they are separate flags.
  return (
    <ScreenFrame testId="invoices-screen">
      <InvoicesHeader c={c} run={c.headerRun} />
      <div className="q-inv-search-row">
        {!c.searchOpen && (
          <button
            type="button"
            className="q-inv-grouping"
            data-testid="invoice-grouping"
            onClick={() => runDetached('grouping sheet', c._filterDialog())}
          >
            <span>{c.groupingText}</span>
            <TintedPicture path="assets/ic_dropdown.png" width={15} color="var(--q-txt-grey-color)" />
          </button>
        )}
        <div
          ref={searchBox}
          className={`q-inv-search${c.searchWide ? ' q-inv-search-wide' : ''}`}
          data-testid="invoice-search"
        >
          <SearchField
            value={c.searchText}
            onChange={(text) => runDetached('invoice search', c._search(text))}
            onSubmit={() => undefined}
            onToggle={() => c._toggleSearch()}
          />
        </div>
      </div>
      <h2 className="q-inv-caption">{c.caption}</h2>
      <div className="q-inv-body">
        <InvoiceListBody c={c} />
      </div>
    </ScreenFrame>
  );
}
