import { SealFieldActions } from '../controllers/SealFieldActions';
import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';

import './formFields.css';

/** "takeout": the switch, drawn only when the template asks for it; it shows or hides the fields it names. */
export function TakeOutField({ field, form }: FieldProps) {
  // Unset, the switch starts where the template puts it; it stays at what was set from then on.
  SealFieldActions.startTakeOut(field);
  const options = field.normalOptions();
  if (options.need_takeout_msg !== true) return null;
  const on = field.isTakeOutOn();
  return (
    <>
      <DescTitle text={field.name ?? ''} star={options.required === true} />
      <button
        type="button"
        className="as-switch"
        data-testid="takeout-switch"
        role="switch"
        aria-checked={on}
        onClick={() => SealFieldActions.toggleTakeOut(form, field)}
      >
        <img src={on ? 'assets/icons/pic_choice_yes.svg' : 'assets/icons/pic_choice_no.svg'} alt={on ? '外带' : '不外带'} />
      </button>
    </>
  );
}
