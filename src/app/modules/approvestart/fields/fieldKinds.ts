import { AddressField } from './AddressField';
import { AttachmentField } from './AttachmentField';
import { ChoiceField } from './ChoiceField';
import { DateField } from './DateField';
import { DateIntervalField } from './DateIntervalField';
import type { FieldComponent } from './FieldProps';
import { HintField } from './HintField';
import { InputField } from './InputField';
import { NumberField } from './NumberField';
import { PositionField } from './PositionField';
import { SealApplyGroup } from './SealApplyGroup';
import { SealField } from './SealField';
import { TakeOutField } from './TakeOutField';
import { TextField } from './TextField';
import { UserField } from './UserField';

/**
 * The element of each field kind, by the field's `type` compared exactly. A kind missing here is
 * drawn as the plain green block and passes validation by its kind's own rule.
 */
export const fieldKinds: Readonly<Record<string, FieldComponent | undefined>> = {
  address: AddressField,
  position: PositionField,
  user: UserField,
  number: NumberField,
  SealApply_group: SealApplyGroup,
  text: TextField,
  seal: SealField,
  takeout: TakeOutField,
  dateinterval: DateIntervalField,
  attachment: AttachmentField,
  hint: HintField,
  input: InputField,
  checkbox: ChoiceField,
  date: DateField,
  radio: ChoiceField,
};
