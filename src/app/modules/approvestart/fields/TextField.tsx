/*
 * Draws a text box whose content lives in component state, seeded once from the field's value. A
 * change is cut to the limit, kept in state and stored through the form in one handler, so box and
 * field hold the same text.
 */
import { useLayoutEffect, useState } from 'react';

import { boxText } from './boxText';
import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';
import { useFocusNode } from './useFocusNode';

import './formFields.css';

const DEFAULT_MAX_LENGTH = 200;

/** "text": a box of at least three lines that grows with its text; it starts with the text the server sent. */
export function TextField({ field, form }: FieldProps) {
  const ref = useFocusNode<HTMLTextAreaElement>(form);
  const [text, setText] = useState(() => boxText(field.value));
  // Without a max_length the limit is 200 characters.
  const max = Number(field.normalOptions().max_length ?? DEFAULT_MAX_LENGTH);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    // Reset first: scrollHeight is never less than the current height, so the box could not shrink
    // after a deletion.
    box.style.height = 'auto';
    box.style.height = `${box.scrollHeight}px`;
  }, [ref, text]);
  return (
    <>
      <DescTitle text={field.name ?? ''} star={field.normalOptions().required === true} />
      <textarea
        ref={ref}
        className="as-input as-textarea"
        data-testid="text-box"
        rows={3}
        maxLength={max}
        value={text}
        placeholder={field.tips ?? ''}
        onChange={(e) => {
          const next = e.target.value.slice(0, max);
          setText(next);
          form.setValue(field, next);
        }}
      />
    </>
  );
}
