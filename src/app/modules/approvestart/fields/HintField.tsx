import { rawText } from '@/network/json/Json';

import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';

import './formFields.css';

/** "hint": the server's text under the title; nothing to edit or tap. */
export function HintField({ field }: FieldProps) {
  const v = field.value;
  return (
    <>
      <DescTitle text={field.name ?? ''} star={field.normalOptions().required === true} />
      {v !== null && v !== undefined && (
        <div className="as-hint-text" data-testid="hint-text">
          {rawText(v)}
        </div>
      )}
    </>
  );
}
