/*
 * Draws one block per payment method, with a switch and a details field, for either an invoice or
 * the stored defaults. The controller loads the values, decides which details fields show and
 * validates on save. Its `forInvoice` flag also selects the title and the leading button.
 */
import { FormCard } from '../../components/formField';
import { HintField } from '../../components/hintField';
import { useController } from '../../components/screenHost';
import { ScreenBody, ScreenFrame } from '../../components/screenBody';
import { SwitchRow } from '../../components/switchRow';
import { TopBar } from '../../components/topBar';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import {
  PAYMENT_METHODS,
  _PaymentMethodController,
  type PaymentMethod,
  type PaymentMethodProps,
} from './paymentMethodController';
import './paymentMethodScreen.css';

/** The four payment methods with their switches and details, for one invoice or as the defaults. */
export function PaymentMethodScreen(props: PaymentMethodProps) {
  const c = useController((s) => new _PaymentMethodController(props, s));
  // `_save` returns at once while an earlier save is still storing, so a second tap does no harm.
  const save = () => runDetached('payment methods save', c._save());
  // The form waits for `loaded` because each details field takes its text through `initial`; drawn
  // earlier, it would start from notes not yet read.
  return (
    <ScreenFrame
      testId="payment-method-screen"
      bar={
        <TopBar
          title={Lang.text(c._menuTitle)}
          leading={c.forInvoice ? 'cancel' : 'back'}
          onLeading={() => c._onBack()}
          action={{ text: Lang.text('save'), onClick: save, busy: c.saving }}
        />
      }
    >
      <ScreenBody padded={false}>
        {c.loaded && (
          <FormCard>
            {PAYMENT_METHODS.map((m) => (
              <MethodItem key={m} c={c} method={m} />
            ))}
          </FormCard>
        )}
      </ScreenBody>
    </ScreenFrame>
  );
}

/**
 * Switching a method off in the editor removes its details field but leaves `notes` untouched, so
 * switching it on again starts the field from the text typed before.
 */
function MethodItem({ c, method }: { c: _PaymentMethodController; method: PaymentMethod }) {
  // The error comes from `missing`, which only a save replaces, so it stays while the user types
  // and is worked out again at the next save.
  return (
    <div className="q-payment-method" data-testid={`payment-${method}`}>
      <SwitchRow
        label={Lang.text(method)}
        on={c.switches[method]}
        onChange={(on) => c.setSwitch(method, on)}
      />
      {c.showsDetails(method) && (
        <HintField
          hint={Lang.text('provide_detail')}
          initial={c.notes[method]}
          readOnly={!c.editable}
          error={c.missing.has(method) ? Lang.text('provide_detail_msg') : undefined}
          onChange={(t) => c.setNotes(method, t)}
          testId={`payment-${method}-details`}
        />
      )}
    </div>
  );
}
