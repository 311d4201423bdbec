/*
 * Draws one decimal field inside the shared editor frame, which receives the controller itself.
 * Typing goes to `setText`, and the field then shows the controller's text.
 */
import { FieldEditorFrame } from '../../components/fieldEditorFrame';
import { FormField } from '../../components/formField';
import { useController } from '../../components/screenHost';
import { Lang } from '../../locale/globalTranslations';
import { _CreditScreenController, type CreditProps } from './creditController';

/** The invoice's credit: one amount field. */
export function CreditScreen(props: CreditProps) {
  // The field binds to `text`, not `value`, so unparsable input stays visible while the amount
  // remains unchanged.
  const c = useController((s) => new _CreditScreenController(props, s));
  return (
    <FieldEditorFrame controller={c} testId="credit-screen" titleKey="credit" actionKey="add">
      <FormField
        testId="credit-amount"
        label={Lang.text('credit')}
        decimal
        value={c.text}
        readOnly={!c.editing}
        error={c.errorText}
        onChange={(t) => c.setText(t)}
      />
    </FieldEditorFrame>
  );
}
