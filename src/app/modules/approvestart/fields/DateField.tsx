import { DateFieldActions } from '../controllers/DateFieldActions';
import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';

import './formFields.css';

/** "date": the picked moment at the field's precision, or the placeholder; a tap opens the picker. */
export function DateField({ field, form }: FieldProps) {
  const text = field.dateValue();
  return (
    <>
      <DescTitle text={field.name ?? ''} star={field.normalOptions().required === true} />
      <button type="button" className="as-box" data-testid="date-box" onClick={() => DateFieldActions.tapDate(form, field)}>
        <span className={text ? 'as-value' : 'as-hint'}>{text || (field.tips ?? '')}</span>
        <img className="as-box-icon" src="assets/icons/pic_approve_time.svg" alt="" />
      </button>
    </>
  );
}
