import { useRef, type KeyboardEvent } from 'react';
import { Lang } from '../../locale/globalTranslations';
import type { Business } from '../../swagger/model/business';
import { BUSINESS_ROWS, type BusinessErrors, type BusinessField } from './businessFormRules';
import './businessForm.css';

/**
 * The ten rows of a business profile, with the address caption between them: a label over a
 * one-line field each, the name's rule message under it. "next" moves on to the following row;
 * "done" on the last row runs `onDone`.
 */
export function BusinessForm({
  business,
  errors,
  onChange,
  onDone,
}: {
  business: Business;
  errors: BusinessErrors;
  onChange: (field: BusinessField, text: string) => void;
  onDone: () => void;
}) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const onKeyDown = (index: number) => (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const next = inputs.current[index + 1];
    if (next) next.focus();
    else {
      e.currentTarget.blur();
      onDone();
    }
  };
  return (
    <div className="q-business-form">
      {BUSINESS_ROWS.map((row, index) => {
        const error = row.field === 'name' ? errors.name : undefined;
        const id = `business-${row.field}`;
        const last = index === BUSINESS_ROWS.length - 1;
        return (
          <div key={row.field} className="q-business-row-group">
            {row.captionBefore && <BusinessCaption text={Lang.text(row.captionBefore)} />}
            <div className="q-business-row">
              <label htmlFor={id}>
                {Lang.text(row.label)}
                {row.required && <span className="q-business-required">*</span>}
              </label>
              <input
                id={id}
                ref={(el) => {
                  inputs.current[index] = el;
                }}
                name={row.field}
                type="text"
                inputMode={row.keyboard}
                dir={row.keyboard ? 'ltr' : undefined}
                value={business[row.field] ?? ''}
                enterKeyHint={last ? 'done' : 'next'}
                aria-invalid={error ? true : undefined}
                aria-describedby={error ? `${id}-error` : undefined}
                onChange={(e) => onChange(row.field, e.target.value)}
                onKeyDown={onKeyDown(index)}
              />
              {error && (
                <span id={`${id}-error`} className="q-business-error" role="alert">
                  {Lang.text(error)}
                </span>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The full-width band that separates the business rows from the address rows. */
export function BusinessCaption({ text }: { text: string }) {
  return <div className="q-business-caption">{text}</div>;
}
