/*
 * Edits a whole number as text in local state, and hands the form a value converted from that text
 * on each change.
 */
import { useState } from 'react';

import { isInt } from '@/network/json/Json';

import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';
import { numberBoxText, numberBoxValue } from './numberBoxText';
import { useFocusNode } from './useFocusNode';

import './formFields.css';

/** "number": a whole number of at most 10 digits; the box starts with the number the server sent. */
export function NumberField({ field, form }: FieldProps) {
  const ref = useFocusNode<HTMLInputElement>(form);
  // A value that is not an integer, such as null or a text, starts the box empty.
  const [text, setText] = useState(() => (isInt(field.value) ? numberBoxText(String(field.value)) : ''));
  return (
    <>
      <DescTitle text={field.name ?? ''} star={field.normalOptions().required === true} />
      <input
        ref={ref}
        className="as-input"
        data-testid="number-box"
        type="text"
        inputMode="numeric"
        value={text}
        placeholder={field.tips ?? ''}
        onChange={(e) => {
          // The box and the field both take the normalised text, so what is shown and what is
          // stored come from the same input.
          const next = numberBoxText(e.target.value);
          setText(next);
          form.setValue(field, numberBoxValue(next));
        }}
      />
    </>
  );
}
