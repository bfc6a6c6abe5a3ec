import type { FieldProps } from './FieldProps';

import './formFields.css';

/** "SealApply_group": its children inline, in order, each built as forced; no title or frame of its own. */
export function SealApplyGroup({ field, form }: FieldProps) {
  return (
    <div className="as-group" data-testid="seal-apply-group">
      {field.sealApplyGroupValue().map((child, i) => form.buildDescItem(child, true, child.form_component_id ?? i))}
    </div>
  );
}
