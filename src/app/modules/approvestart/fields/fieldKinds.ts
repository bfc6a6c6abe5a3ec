import { AddressField } from './AddressField';
import type { FieldComponent } from './FieldProps';
import { PositionField } from './PositionField';
import { UserField } from './UserField';

/**
 * The element of each field kind, by the field's `type` compared exactly. A kind missing here is
 * drawn as the plain green block and passes validation by its kind's own rule.
 */
export const fieldKinds: Readonly<Record<string, FieldComponent | undefined>> = {
  // number, text, input, hint, seal, takeout, SealApply_group, dateinterval, radio, checkbox, date,
  // attachment, user, address, position: one line each, e.g. `text: TextField,`
  address: AddressField,
  position: PositionField,
  user: UserField,
};
