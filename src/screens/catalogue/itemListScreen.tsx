import { AddButton } from '../../components/addButton';
import { Loaded } from '../../components/loaded';
import { RecordRow } from '../../components/recordRow';
import { useController } from '../../components/screenHost';
import { ScreenFrame } from '../../components/screenBody';
import { SearchField } from '../../components/searchField';
import { EmptyState } from '../../components/states';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import { _ItemListScreenController, type ItemListProps } from './itemListController';
import '../../components/listRows.css';

/** The user's catalogue; in pick mode taps collect invoice lines that "apply" hands back. */
export function ItemListScreen(props: ItemListProps) {
  const c = useController((s) => new _ItemListScreenController(props, s));
  const picked = c.pickMode && c.selection.length > 0;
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
              <div className="q-list">
                {(rows ?? []).map((item, i) => (
                  <RecordRow key={item.guid ?? i} owner={c} row={item} index={i} testId={`item-row-${i}`}>
                    <span className="q-list-row-text">
                      <span className="q-list-row-title">{item.title ?? ''}</span>
                    </span>
                    <span className="q-list-row-amount">{c.amountText(item)}</span>
                  </RecordRow>
                ))}
              </div>
            </>
          )}
        </Loaded>
      </div>
    </ScreenFrame>
  );
}
