/*
 * Lays out the form for an invoice's own details and keeps no state here: each value shown comes
 * from the controller, and each edit goes back to it through a callback. Number, term description
 * and reference are typed in place, while the two dates and the term are tiles that open a wheel.
 * A wheel reports its choice to its own handler on the controller or is dismissed through
 * `closePicker`. Saving is reached from the frame or from the reference field.
 */
import { DateWheel } from '../../components/dateWheel';
import { FieldEditorFrame } from '../../components/fieldEditorFrame';
import { FormField } from '../../components/formField';
import { FormTile } from '../../components/formTile';
import { useController } from '../../components/screenHost';
import { WheelPicker } from '../../components/wheelSheet';
import { Lang } from '../../locale/globalTranslations';
import { _InvoiceDetailController, type InvoiceDetailProps } from './invoiceDetailController';

/** The invoice's number, dates, payment term and reference. */
export function InvoiceDetailScreen(props: InvoiceDetailProps) {
  const c = useController((s) => new _InvoiceDetailController(props, s));
  // `d` supplies the raw texts of the fields, while the dates and the term go through the
  // controller (`dateText`, `wheelDate`, `termText`) because a tile needs display text and a wheel
  // needs a date.
  const d = c.detail;
  // One flag covers all the fields and tiles, so the form cannot end up partly editable.
  const readOnly = !c.editing;
  // The three wheels stay in the tree and compare the single `c.picker` with different names, so
  // at most one can be open: with `picker` at 'dueDate', the invoice date and term wheels both get
  // `isOpen` false. A new wheel needs its own name, used both in `open` and in its comparison.
  return (
    <FieldEditorFrame
      controller={c}
      testId="invoice-detail-screen"
      titleKey="invoice_detail"
      actionKey="save"
    >
      <FormField
        testId="detail-number"
        label={Lang.text('invoice_number')}
        required
        value={d.invoiceNo}
        readOnly={readOnly}
        error={c.numberError}
        onChange={(t) => c.setInvoiceNo(t)}
      />
      <FormTile
        testId="detail-invoice-date"
        label={Lang.text('invoice_date')}
        required
        text={c.dateText(d.invoiceDate)}
        readOnly={readOnly}
        onClick={() => c.open('invoiceDate')}
      />
      <FormTile
        testId="detail-term"
        label={Lang.text('terms')}
        text={c.termText}
        readOnly={readOnly}
        onClick={() => c.open('term')}
      />
      {c.showsTermDescription && (
        <FormField
          testId="detail-term-description"
          label={Lang.text('terms_desc')}
          value={d.paymentTermDesc}
          readOnly={readOnly}
          onChange={(t) => c.setTermDescription(t)}
        />
      )}
      <FormTile
        testId="detail-due-date"
        label={Lang.text('due_date')}
        required
        text={c.dateText(d.dueDate)}
        readOnly={readOnly}
        onClick={() => c.open('dueDate')}
      />
      <FormField
        testId="detail-reference"
        label={Lang.text('reference')}
        value={d.referenceNo}
        readOnly={readOnly}
        onChange={(t) => c.setReference(t)}
        onDone={() => c._save()}
      />
      <DateWheel
        isOpen={c.picker === 'invoiceDate'}
        date={c.wheelDate(d.invoiceDate)}
        label={Lang.text('invoice_date')}
        onDone={(date) => c._invoiceDatePicked(date)}
        onDismiss={() => c.closePicker()}
      />
      <DateWheel
        isOpen={c.picker === 'dueDate'}
        date={c.wheelDate(d.dueDate)}
        label={Lang.text('due_date')}
        onDone={(date) => c._dueDatePicked(date)}
        onDismiss={() => c.closePicker()}
      />
      <WheelPicker
        isOpen={c.picker === 'term'}
        options={c.termLabels}
        selected={0}
        label={Lang.text('terms')}
        onDone={(row) => c._termRowPicked(row)}
        onDismiss={() => c.closePicker()}
      />
    </FieldEditorFrame>
  );
}
