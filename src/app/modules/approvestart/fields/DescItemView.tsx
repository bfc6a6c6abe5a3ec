import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';

import type { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';

import { DescItem } from './DescItem';
import { fieldKinds } from './fieldKinds';
import type { DescItemHost, FieldComponent } from './FieldProps';
import { UnknownField } from './UnknownField';

/**
 * One field element: made once per field, it registers its observable with the page, redraws on
 * each refresh, and draws its kind only while the field is shown (the form's one shown-rule).
 */
export const DescItemView = observer(function DescItemView({
  field,
  forced,
  form,
  kinds = fieldKinds,
}: {
  field: DescForm;
  forced: boolean;
  form: DescItemHost;
  kinds?: Readonly<Record<string, FieldComponent | undefined>>;
}) {
  const [item] = useState(() => new DescItem(field));
  useEffect(() => form.addDescItem(item), [form, item]);
  const version = item.version;
  if (!field.isShown()) return null;
  const Kind = kinds[field.type ?? ''];
  return (
    <div className="as-field" data-testid="form-field" data-type={field.type ?? ''} data-id={field.form_component_id ?? ''}>
      {Kind ? (
        <Kind
          field={field}
          item={item}
          version={version}
          forced={forced}
          form={form}
          buildChild={(child, key) => buildDescItem(child, true, form, key)}
        />
      ) : (
        <UnknownField />
      )}
    </div>
  );
});

/** `_buildDescItem`: the element of one field, chosen by its kind. */
export function buildDescItem(field: DescForm, forced: boolean, form: DescItemHost, key?: string | number): ReactNode {
  return <DescItemView key={key} field={field} forced={forced} form={form} />;
}
