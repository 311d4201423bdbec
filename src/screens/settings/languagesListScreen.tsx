import { ChoiceList, ChoiceRow } from '../../components/choiceRow';
import { useController } from '../../components/screenHost';
import { ScreenFrame } from '../../components/screenBody';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { _LanguagesListController } from './languagesListController';

/** The sixteen invoice languages under their own names, the stored one ticked. */
export function LanguagesList() {
  const c = useController((s) => new _LanguagesListController(s));
  return (
    <ScreenFrame
      testId="languages-list"
      bar={<TopBar title={Lang.text('languages')} leading="back" onLeading={() => c._onBack()} transparent />}
    >
      <ChoiceList>
        {c.rows.map((row, i) => (
          <ChoiceRow
            key={row.locale}
            testId={`language-row-${i}`}
            title={row.title}
            sub={row.name}
            end={c.selected === i ? 'tick' : undefined}
            onClick={() => c._select(i)}
          />
        ))}
      </ChoiceList>
    </ScreenFrame>
  );
}
