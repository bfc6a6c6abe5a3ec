import type { FieldProps } from './FieldProps';

import './formFields.css';

/** "SealApply_group": its children inline, in order, each built as forced; no title or frame of its own. */
export function SealApplyGroup({ field, buildChild }: FieldProps) {
  return (
    <div className="as-group" data-testid="seal-apply-group">
      {field.sealApplyGroupValue().map((child, i) => buildChild(child, child.form_component_id ?? i))}
    </div>
  );
}
