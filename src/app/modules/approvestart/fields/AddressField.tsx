import { useState } from 'react';

import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';
import { useFocusNode } from './useFocusNode';

import './placeFields.css';

const STREET_MAX_LENGTH = 140;

/** "address": province, city and district from the region picker, and the street address when asked for. */
export function AddressField({ field, forced, form }: FieldProps) {
  const options = field.addressOptions();
  const value = field.addressValue();
  const regions = value.addressStr();
  const streetRef = useFocusNode<HTMLInputElement>(form);
  // The box keeps its own text once made; it starts from the stored street address.
  const [street, setStreet] = useState(() => value.address ?? '');
  return (
    <>
      <DescTitle text={field.name ?? ''} star={forced || options.required === true} />
      <button type="button" className="as-box" data-testid="address-box" onClick={() => form.places.tapAddress(field)}>
        <span className={regions !== null ? 'as-value' : 'as-hint'}>{regions ?? field.tips ?? ''}</span>
      </button>
      {options.address_detail === true && (
        <input
          ref={streetRef}
          className="as-box pf-street"
          data-testid="address-street"
          type="text"
          placeholder={options.address_detail_tips ?? ''}
          maxLength={Number(field.normalOptions().max_length ?? STREET_MAX_LENGTH)}
          value={street}
          onChange={(e) => {
            setStreet(e.target.value);
            form.places.changeStreetAddress(field, e.target.value);
          }}
        />
      )}
    </>
  );
}
