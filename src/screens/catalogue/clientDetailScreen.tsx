/*
 * Draws one client as a form that can be edited or only read, depending on the editable prop. The
 * fields show values from the controller's client and hand their text back through set or
 * setAddress, so typing changes that record before any save. A save checks the name and leaves a
 * message key in nameError, which is translated here for the field. Cancelling goes through
 * _onBack, which also tells the opener whether something was stored.
 */
import { EditorFrame } from '../../components/editorFrame';
import { FormCaption, FormField } from '../../components/formField';
import { useController } from '../../components/screenHost';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import { ADDRESS_LINES, _ClientDetailController, type ClientDetailProps } from './clientDetailController';

/** One client's form: name, contact, e-mail and the billing and shipping addresses. */
export function ClientDetailScreen(props: ClientDetailProps) {
  const c = useController((s) => new _ClientDetailController(props, s));
  // Shared by the frame's save action and the last shipping line. _save itself ignores a call
  // while another save runs or when the form is read only.
  const save = () => runDetached('client save', c._save());
  const readOnly = !c.editable;
  // Undefined for a read-only form, so the frame then gets no save text.
  const action = c.actionKey;
  // Lines count from 0 in the array but from 1 in labels and test ids: i = 2 under shippingAddress
  // becomes client-shippingAddress-3, the one address field whose onDone saves.
  const address = (which: 'billingAddress' | 'shippingAddress') =>
    ADDRESS_LINES.map((line, i) => (
      <FormField
        key={`${which}-${line}`}
        testId={`client-${which}-${i + 1}`}
        label={Lang.textWithParams('address_no', [String(i + 1)])}
        value={c.client[which]?.[line]}
        readOnly={readOnly}
        onChange={(t) => c.setAddress(which, line, t)}
        onDone={which === 'shippingAddress' && i === 2 ? save : undefined}
      />
    ));
  return (
    <EditorFrame
      testId="client-detail-screen"
      title={Lang.text(c._menuTitle())}
      onCancel={() => c._onBack()}
      saveText={action && Lang.text(action)}
      onSave={save}
      saving={c.saving}
    >
      <FormField
        testId="client-name"
        label={Lang.text('name')}
        required
        value={c.client.name}
        readOnly={readOnly}
        error={c.nameError && Lang.text(c.nameError)}
        onChange={(t) => c.set('name', t)}
      />
      <FormField
        testId="client-contact"
        label={Lang.text('contact')}
        ltr
        keyboard="tel"
        value={c.client.contact}
        readOnly={readOnly}
        onChange={(t) => c.set('contact', t)}
      />
      <FormField
        testId="client-email"
        label={Lang.text('email')}
        ltr
        keyboard="email"
        value={c.client.email}
        readOnly={readOnly}
        onChange={(t) => c.set('email', t)}
      />
      <FormCaption text={Lang.text('billing_address')} />
      {address('billingAddress')}
      <FormCaption text={Lang.text('shipping_address')}>
        {c.editable && (
          <button
            type="button"
            className="q-form-caption-button"
            data-testid="client-copy-billing"
            onClick={() => c._copyBillingInfo()}
          >
            {Lang.text('copy_billing_info')}
          </button>
        )}
      </FormCaption>
      {address('shippingAddress')}
    </EditorFrame>
  );
}
