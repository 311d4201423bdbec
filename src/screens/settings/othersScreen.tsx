import { ChoiceList, ChoiceRow } from '../../components/choiceRow';
import { useController } from '../../components/screenHost';
import { ScreenFrame } from '../../components/screenBody';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import { _OthersScreenController } from './othersController';

/** The privacy policy, the terms of use and a mail to support. */
export function OthersScreen() {
  const c = useController((s) => new _OthersScreenController(s));
  return (
    <ScreenFrame
      testId="others-screen"
      bar={<TopBar title={Lang.text('others')} leading="back" onLeading={() => c._onBack()} transparent />}
    >
      <ChoiceList>
        <ChoiceRow
          testId="others-privacy"
          title={Lang.text('privacy')}
          end="next"
          onClick={() => runDetached('privacy page', c._privacy())}
        />
        <ChoiceRow
          testId="others-terms"
          title={Lang.text('term_of_use')}
          end="next"
          onClick={() => runDetached('terms page', c._term())}
        />
        <ChoiceRow
          testId="others-contact"
          title={Lang.text('contact_us')}
          end="next"
          onClick={() => runDetached('support mail', c._mailTo())}
        />
      </ChoiceList>
    </ScreenFrame>
  );
}
