import { ChoiceList, ChoiceRow } from '../../components/choiceRow';
import { useController } from '../../components/screenHost';
import { ScreenFrame } from '../../components/screenBody';
import { SearchField } from '../../components/searchField';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { _CountryCurrenciesListController } from './countryCurrenciesListController';
import '../../components/listRows.css';

/** Every country and currency area with its currency, under a search over the names. */
export function CountryCurrenciesList() {
  const c = useController((s) => new _CountryCurrenciesListController(s));
  return (
    <ScreenFrame
      testId="country-list"
      bar={<TopBar title={Lang.text('countries')} leading="back" onLeading={() => c._onBack()} transparent />}
    >
      <div className="q-list-body">
        <div className="q-list-search">
          <SearchField value={c.searchText} onChange={(t) => c._search(t)} onSubmit={(t) => c._search(t)} />
        </div>
        <ChoiceList>
          {c.rows.map((row, i) =>
            c.shows(i) ? (
              <ChoiceRow
                key={i}
                testId={`country-row-${i}`}
                title={row.name}
                detail={c.detail(i)}
                end={c.selected === i ? 'tick' : undefined}
                onClick={() => c._select(i)}
              />
            ) : null,
          )}
        </ChoiceList>
      </div>
    </ScreenFrame>
  );
}
