import { nameFits } from '../../components/nameRule';
import { Controller } from '../../components/controller';
import type { Business } from '../../swagger/model/business';

/** The text fields of the business form, top to bottom, with their labels. */
export type BusinessField =
  | 'name'
  | 'registrationNo'
  | 'contact'
  | 'email'
  | 'website'
  | 'address'
  | 'city'
  | 'state'
  | 'zipCode'
  | 'country';

export interface BusinessRow {
  field: BusinessField;
  label: string;
  required?: boolean;
  /** The phone's keyboard for a phone number or an e-mail address. */
  keyboard?: 'tel' | 'email' | 'url';
  /** The caption band shown above this row. */
  captionBefore?: string;
}

export const BUSINESS_ROWS: readonly BusinessRow[] = [
  { field: 'name', label: 'company_name', required: true },
  { field: 'registrationNo', label: 'registration_no' },
  { field: 'contact', label: 'contact', keyboard: 'tel' },
  { field: 'email', label: 'email', keyboard: 'email' },
  { field: 'website', label: 'website', keyboard: 'url' },
  { field: 'address', label: 'address', captionBefore: 'company_address' },
  { field: 'city', label: 'city' },
  { field: 'state', label: 'state' },
  { field: 'zipCode', label: 'zip_code' },
  { field: 'country', label: 'country' },
];

/** The message key under a name: 1 to 50 UTF-16 units as typed, blanks count and nothing is trimmed. */
export function nameRule(name: string | undefined): 'name_required' | undefined {
  return nameFits(name) ? undefined : 'name_required';
}

export interface BusinessErrors {
  name?: string;
}

export function validateBusiness(business: Business): BusinessErrors {
  return { name: nameRule(business.name) };
}

export function hasErrors(errors: BusinessErrors): boolean {
  return Object.values(errors).some((e) => e !== undefined);
}

/** The "error" dialog with what went wrong, as plain text; not awaited. */

/** What the first-run set-up and the business editor share: the record, its messages and the busy flag. */
export abstract class BusinessFormController extends Controller {
  abstract readonly business: Business;
  errors: BusinessErrors = {};
  saving = false;

  /**
   * Every keystroke lands in the record at once. A name's message from the last save goes as soon
   * as the name is right; a new message comes only with the next save.
   */
  setText(field: BusinessField, text: string): void {
    this.setState(() => {
      this.business[field] = text;
      if (field === 'name' && this.errors.name && !nameRule(text))
        this.errors = { ...this.errors, name: undefined };
    });
  }

  /**
   * The form is checked only here, on submit: shows the messages and answers whether a save may
   * start. A tap while a save runs starts nothing.
   */
  protected startSave(): boolean {
    if (this.saving) return false;
    const errors = validateBusiness(this.business);
    this.setState(() => (this.errors = errors));
    if (hasErrors(errors)) return false;
    this.setState(() => (this.saving = true));
    return true;
  }
}
