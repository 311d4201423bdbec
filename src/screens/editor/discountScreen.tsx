/*
 * Draws an amount field beside a two-way type switch, both driven by one controller. Typing and
 * switching each run the controller's bound check, which may replace the text as well as the
 * amount, so the field must show `c.text` rather than what was typed.
 */
import { FieldEditorFrame } from '../../components/fieldEditorFrame';
import { FormField } from '../../components/formField';
import { useController } from '../../components/screenHost';
import { SegmentSwitch } from '../../components/segmentSwitch';
import { Lang } from '../../locale/globalTranslations';
import { enumDiscountType } from '../../util/enums';
import { _DiscountScreenController, type DiscountProps } from './discountController';
import './discountScreen.css';

// the same two signs in every language and currency: a share, or an amount
const TYPES = [
  { value: enumDiscountType.percentage, text: '%' },
  { value: enumDiscountType.value, text: '$' },
];

/** The invoice's discount: the "%" / "$" switch beside the title, the amount below. */
export function DiscountScreen(props: DiscountProps) {
  // With a limit of 80, typing 150 under "%" becomes 100, and switching to "$" then lowers it to
  // 80. A missing limit counts as 0, so a positive "$" amount becomes 0.
  const c = useController((s) => new _DiscountScreenController(props, s));
  return (
    <FieldEditorFrame controller={c} testId="discount-screen" titleKey="discount" actionKey="add">
      <div className="q-discount-row">
        <FormField
          testId="discount-amount"
          label={Lang.text('discount')}
          decimal
          value={c.text}
          readOnly={!c.editing}
          error={c.errorText}
          onChange={(t) => c.setText(t)}
        />
        <div className="q-discount-switch">
          <SegmentSwitch
            choices={TYPES}
            value={c.type}
            label={Lang.text('discount')}
            readOnly={!c.editing}
            onChange={(t) => c._handleTabSelection(t)}
          />
        </div>
      </div>
    </FieldEditorFrame>
  );
}
