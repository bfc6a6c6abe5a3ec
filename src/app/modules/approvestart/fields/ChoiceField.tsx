import { useState } from 'react';

import { ChoiceFieldActions } from '../controllers/ChoiceFieldActions';
import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';

import './formFields.css';

/** "radio" and "checkbox": the chosen texts joined with "，", or the placeholder; a tap opens the choice dialog. */
export function ChoiceField({ field, form }: FieldProps) {
  // The server's options are taken over when the element is made, leaving nothing chosen.
  useState(() => ChoiceFieldActions.options(field));
  const chosen = ChoiceFieldActions.chosen(field);
  const text = chosen.join('，');
  const tap = () => (field.type === 'radio' ? ChoiceFieldActions.tapRadio(form, field) : ChoiceFieldActions.tapCheckbox(form, field));
  return (
    <>
      <DescTitle text={field.name ?? ''} star={field.normalOptions().required === true} />
      <button type="button" className="as-box" data-testid="choice-box" onClick={tap}>
        <span className={text ? 'as-value' : 'as-hint'}>{text || (field.tips ?? '')}</span>
        <img className="as-box-icon" src="assets/icons/pic_arrow_down.svg" alt="" />
      </button>
    </>
  );
}
