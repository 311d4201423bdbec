/*
 * Shows the item catalogue with a search field, swipeable rows and, when picking, chips for the
 * lines collected so far. The controller holds the search text, the selection and the rows that
 * are leaving; the view keeps no state of its own. `Loaded` picks between the empty state and the
 * list from the controller's load. Taps, swipes and chips all call back into the controller, and
 * asynchronous work started from the view mostly goes through `runDetached`.
 */
import { create, trash } from 'ionicons/icons';
import { AddButton } from '../components/addButton';
import { LeavingRow } from '../components/leavingRow';
import { Loaded } from '../components/loaded';
import { useController } from '../components/screenHost';
import { ScreenFrame } from '../components/screenBody';
import { SearchField } from '../components/searchField';
import { EmptyState } from '../components/states';
import { SwipeRow } from '../components/swipeRow';
import { TopBar } from '../components/topBar';
import { Lang } from '../locale/globalTranslations';
import type { InvoiceItems } from '../swagger/model/invoiceItems';
import { runDetached } from '../util/detached';
import { _ItemListScreenController, type ItemListProps } from './itemListController';
import '../components/listRows.css';

/** The user's catalogue; in pick mode taps collect invoice lines that "apply" hands back. */
export function ItemListScreen(props: ItemListProps) {
  const c = useController(() => new _ItemListScreenController(props));
  // Both conditions count: pick mode with nothing selected shows neither chips nor the apply
  // button.
  const picked = c.pickMode && c.selection.length > 0;
  // Shared by the empty and the filled branch, so a search without hits still leaves the field
  // there to change. Typing only stores the text; the search itself runs on submit. The empty
  // branch passes false and so has no apply button.
  const search = (withApply: boolean) => (
    <div className="q-list-search">
      <SearchField
        value={c.searchText}
        onChange={(t) => c.setSearchText(t)}
        onSubmit={() => runDetached('item search', c._search())}
      />
      {withApply && (
        <button type="button" className="q-list-apply" data-testid="item-apply" onClick={() => c._apply()}>
          {Lang.text('apply')}
        </button>
      )}
    </div>
  );
  // Null, undefined and an empty array all count as empty. Chips are keyed by the line's guid,
  // rows by the item's guid with the index as fallback, so a row keeps its identity when others
  // are removed above it only if it has a guid.
  return (
    <ScreenFrame
      testId="item-list-screen"
      bar={
        <TopBar
          title={c.title}
          leading="back"
          onLeading={() => c._onBack()}
          trailing={<AddButton testId="item-add" onClick={() => runDetached('add item', c._add())} />}
        />
      }
    >
      <div className="q-list-body">
        <Loaded
          holder={c.load}
          isEmpty={(rows) => !rows?.length}
          empty={
            <>
              {search(false)}
              <EmptyState />
            </>
          }
        >
          {(rows) => (
            <>
              {search(picked)}
              {picked && (
                <div className="q-list-chips" data-testid="item-chips">
                  {c.selection.map((line) => (
                    <button
                      type="button"
                      key={line.guid}
                      className="q-list-chip"
                      onClick={() => c._removeLine(line)}
                    >
                      {c.chipText(line)}
                    </button>
                  ))}
                </div>
              )}
              <div className="q-list" role="list">
                {(rows ?? []).map((item, i) => (
                  <ItemRow key={item.guid ?? i} c={c} item={item} index={i} />
                ))}
              </div>
            </>
          )}
        </Loaded>
      </div>
    </ScreenFrame>
  );
}

/**
 * Removal takes two steps: once the item's guid is in `leaving`, `LeavingRow` is told to leave,
 * and its `onGone` then calls `_rowGone`. Tap, delete and edit all pass the index together with
 * the item, so both must come from the same rendered list.
 */
function ItemRow({ c, item, index }: { c: _ItemListScreenController; item: InvoiceItems; index: number }) {
  return (
    <LeavingRow
      leaving={c.leaving.has(item.guid ?? '')}
      onGone={() => runDetached('item list reload', c._rowGone())}
    >
      <SwipeRow
        testId={`item-row-${index}`}
        onTap={() => runDetached('item tap', c._select(index, item))}
        actions={[
          { text: Lang.text('delete'), icon: trash, tone: 'delete', run: () => c._delete(index, item) },
          { text: Lang.text('edit'), icon: create, tone: 'edit', run: () => c._edit(index, item) },
        ]}
      >
        <div className="q-list-row" role="listitem">
          <span className="q-list-row-text">
            <span className="q-list-row-title">{item.title ?? ''}</span>
          </span>
          <span className="q-list-row-amount">{c.amountText(item)}</span>
        </div>
      </SwipeRow>
    </LeavingRow>
  );
}
