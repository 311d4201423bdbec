/*
 * Shows one item's form with a running amount below it. Price and quantity are bound to the
 * controller's text, not to the record's numbers, so the typed characters stay as they are while
 * setPrice and setQty read them and recompute the amount. A save sets the error keys, which
 * errorText turns into messages here.
 */
import { EditorFrame } from '../../components/editorFrame';
import { FormField } from '../../components/formField';
import { useController } from '../../components/screenHost';
import { Lang } from '../../locale/globalTranslations';
import { runDetached } from '../../util/detached';
import { _ItemDetailScreenController, type ItemDetailProps } from './itemDetailController';
import './itemDetailScreen.css';

/** One item's form: name, description, price and quantity, with the amount as they change. */
export function ItemDetailScreen(props: ItemDetailProps) {
  const c = useController((s) => new _ItemDetailScreenController(props, s));
  const save = () => runDetached('item save', c._save());
  const readOnly = !c.editable;
  // Undefined when the item is only shown, which leaves the frame without save text.
  const action = c.actionKey;
  // With price 2.50 and quantity 3 the amount bar reads 7.50 after the symbol. The amount has no
  // input of its own, so its error, for a product too large to keep, appears as a separate alert
  // under the bar. The quantity field's onDone is an empty function, so finishing that field does
  // not save.
  return (
    <EditorFrame
      testId="item-detail-screen"
      title={Lang.text(c._menuTitle())}
      onCancel={() => c._onBack()}
      saveText={action && Lang.text(action)}
      onSave={save}
      saving={c.saving}
    >
      <FormField
        testId="item-title"
        label={Lang.text('item_name')}
        required
        value={c.item.title}
        readOnly={readOnly}
        error={c.errorText('title')}
        onChange={(t) => c.setTitle(t)}
      />
      <FormField
        testId="item-description"
        label={Lang.text('item_description')}
        multiline
        value={c.item.description}
        readOnly={readOnly}
        onChange={(t) => c.setDescription(t)}
      />
      <FormField
        testId="item-price"
        label={Lang.text('price')}
        required
        decimal
        value={c.priceText}
        readOnly={readOnly}
        error={c.errorText('price')}
        onChange={(t) => c.setPrice(t)}
      />
      <FormField
        testId="item-qty"
        label={Lang.text('quantity')}
        required
        decimal
        value={c.qtyText}
        readOnly={readOnly}
        error={c.errorText('qty')}
        onChange={(t) => c.setQty(t)}
        onDone={() => undefined}
      />
      <div className="q-item-amount">
        <span>{Lang.text('amount')}</span>
        <span className="q-item-amount-value" data-testid="item-amount">
          {c.amountText}
        </span>
      </div>
      {c.errorText('amount') && (
        <p className="q-form-error" role="alert">
          {c.errorText('amount')}
        </p>
      )}
    </EditorFrame>
  );
}
