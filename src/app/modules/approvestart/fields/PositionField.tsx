/*
 * Shows the address of the stored place, or the placeholder when it is missing or empty, and
 * leaves the picking, storing and redrawing to `form.places.tapPosition`.
 */
import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';

import './placeFields.css';

/** "position": a place picked on the map. */
export function PositionField({ field, forced, form }: FieldProps) {
  const address = field.positionValue().address ?? '';
  return (
    <>
      <DescTitle text={field.name ?? ''} star={forced || field.normalOptions().required === true} />
      <button type="button" className="as-box" data-testid="position-box" onClick={() => void form.places.tapPosition(field)}>
        <span className={address ? 'as-value' : 'as-hint'}>{address || (field.tips ?? '')}</span>
      </button>
    </>
  );
}
