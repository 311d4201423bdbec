import { EditorFrame } from '../components/editorFrame';
import { FormField } from '../components/formField';
import { useController } from '../components/screenHost';
import { Lang } from '../locale/globalTranslations';
import { _CreditScreenController, type AddCreditProps } from './addCreditController';

/** The invoice's credit: one amount field. */
export function AddCreditScreen(props: AddCreditProps) {
  const c = useController(() => new _CreditScreenController(props));
  return (
    <EditorFrame
      testId="credit-screen"
      title={Lang.text('credit')}
      onCancel={() => c._onBack()}
      saveText={c.editing ? Lang.text('add') : undefined}
      onSave={() => c._save()}
      saving={false}
    >
      <FormField
        testId="credit-amount"
        label={Lang.text('credit')}
        decimal
        value={c.text}
        readOnly={!c.editing}
        onChange={(t) => c.setText(t)}
      />
    </EditorFrame>
  );
}
