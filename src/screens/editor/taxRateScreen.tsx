/*
 * Draws the form for one tax rate and holds no state of its own: values, error texts and the
 * picker's open flag are read from the controller, and edits go back through its methods. A tap on
 * the calculation tile asks the controller for the wheel. Both ways of closing that wheel end in
 * the same controller method, with the chosen row when confirmed and undefined when dismissed.
 */
import { FieldEditorFrame } from '../../components/fieldEditorFrame';
import { FormField } from '../../components/formField';
import { FormTile } from '../../components/formTile';
import { useController } from '../../components/screenHost';
import { WheelPicker } from '../../components/wheelSheet';
import { Lang } from '../../locale/globalTranslations';
import { _TaxRateScreenController, type TaxRateProps } from './taxRateController';

/** A tax rate: percentage, calculation and label; the invoice's or the settings' default. */
export function TaxRateScreen(props: TaxRateProps) {
  const c = useController((s) => new _TaxRateScreenController(props, s));
  // Both text fields and the calculation tile take this one flag, so they lock and unlock
  // together.
  const readOnly = !c.editing;
  return (
    <FieldEditorFrame
      controller={c}
      testId="tax-rate-screen"
      titleKey="tax_rate"
      actionKey={c.actionKey}
      leading={c.forSettings ? 'back' : 'cancel'}
    >
      <FormField
        testId="tax-percentage"
        label={`${Lang.text('tax')} %`}
        decimal
        value={c.percentageText}
        readOnly={readOnly}
        error={c.errorText('percentage')}
        onChange={(t) => c.setPercentage(t)}
      />
      <FormTile
        testId="tax-calculation"
        label={Lang.text('tax_cal')}
        text={c.calculationText}
        readOnly={readOnly}
        onClick={() => c._showTaxCalculationPicker()}
      />
      <FormField
        testId="tax-label"
        label={Lang.text('tax_label')}
        required
        value={c.taxRate.taxLabel}
        readOnly={readOnly}
        error={c.errorText('label')}
        onChange={(t) => c.setLabel(t)}
      />
      <WheelPicker
        isOpen={c.picking}
        options={c.calculationLabels}
        selected={0}
        label={Lang.text('tax_cal')}
        onDone={(row) => c._onCalculationPicked(row)}
        onDismiss={() => c._onCalculationPicked(undefined)}
      />
    </FieldEditorFrame>
  );
}
