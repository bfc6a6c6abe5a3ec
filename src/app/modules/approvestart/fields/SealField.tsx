/*
 * Shows the seal stored in the field and hands a tap to `SealFieldActions`, which fetches the
 * list, stores the choice and refreshes this element.
 */
import { SealFieldActions } from '../controllers/SealFieldActions';
import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';

import './formFields.css';

/** "seal": the chosen seal with its kind, or the placeholder; a tap offers the seals afresh. */
export function SealField({ field, form }: FieldProps) {
  const seal = field.getSealValue();
  // `getSealValue()` gives an object even with nothing chosen, so emptiness is asked of the seal
  // itself instead of testing for null.
  const chosen = !seal.isDataEmpty();
  return (
    <>
      <DescTitle text={field.name ?? ''} star={field.normalOptions().required === true} />
      <button type="button" className="as-box" data-testid="seal-box" onClick={() => SealFieldActions.tapSealSelect(form, field)}>
        <span className={chosen ? 'as-value' : 'as-hint'}>
          {chosen ? `${seal.seal_name ?? ''}${field.sealDesc()}` : (field.tips ?? '')}
        </span>
        <img className="as-box-icon" src="assets/icons/pic_arrow_down.svg" alt="" />
      </button>
    </>
  );
}
