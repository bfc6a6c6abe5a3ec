/*
 * Edits one line of text, keeping what is typed in local state and passing it to the form on each
 * change. The box reads the field's value once, when it is made, so a later change of that value
 * from elsewhere does not reach it.
 */
import { useState } from 'react';

import { boxText } from './boxText';
import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';
import { useFocusNode } from './useFocusNode';

import './formFields.css';

const DEFAULT_MAX_LENGTH = 140;

/** "input": a one-line text; the box starts with the text the server sent. */
export function InputField({ field, form }: FieldProps) {
  const ref = useFocusNode<HTMLInputElement>(form);
  const [text, setText] = useState(() => boxText(field.value));
  const max = Number(field.normalOptions().max_length ?? DEFAULT_MAX_LENGTH);
  return (
    <>
      <DescTitle text={field.name ?? ''} star={field.normalOptions().required === true} />
      <input
        ref={ref}
        className="as-input"
        data-testid="input-box"
        type="text"
        maxLength={max}
        value={text}
        placeholder={field.tips ?? ''}
        onChange={(e) => {
          // Cut here as well, so the box and the stored value both keep to `max` whatever text the
          // event carries.
          const next = e.target.value.slice(0, max);
          setText(next);
          form.setValue(field, next);
        }}
      />
    </>
  );
}
