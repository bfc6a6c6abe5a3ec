import type { ReactNode } from 'react';

import type { AppContext } from '@/app/core/AppContext';
import type { ApprovalDescResponse } from '@/network/http/models/approve/approvaldesc/ApprovalDescResponse';
import type { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';
import type { MySealListByTypeEntity } from '@/network/http/models/seal/MySealListByTypeEntity';

import type { PlaceFieldOps } from '../controllers/PlaceFieldOps';
import type { DescItem } from './DescItem';

/** Something that holds the keyboard focus and can give it up (a text box of the form). */
export interface FocusNode {
  unfocus(): void;
}

/** What the form page offers its field elements. */
export interface FormHost {
  readonly app: AppContext;
  /** The template being filled in (for the take-out switch, which governs other fields). */
  readonly descResponse: ApprovalDescResponse;
  /** Takes the focus from every text box; call it before opening any picker, dialog or page. */
  unFocusInput(): void;
  /** Stores typed text as the field's `value` and re-checks the preview; the box already shows it. */
  setValue(field: DescForm, value: unknown): void;
  /** Redraws the element of `field` (found by `form_component_id`) and re-checks the preview. */
  refresh(field: DescForm): void;
  /** Redraws the element of `field` alone, without re-checking the preview. */
  redraw(field: DescForm): void;
  /** The page's loading dialog (it cannot be tapped away). */
  showLoading(): void;
  hideLoading(): void;
  /** Re-checks the flow preview alone. */
  checkPreview(): void;
  /** Registers a text box's focus for `unFocusInput`; returns the removal. */
  addFocusNode(node: FocusNode): () => void;
  /** Remembers the seal chosen in a seal field; it decides the ordinary-seal notice on submit. */
  setChosenSeal(seal: MySealListByTypeEntity): void;
  /** The operations of the address and position fields. */
  readonly places: PlaceFieldOps;
}

/** The form page as its field elements register with it. */
export interface DescItemHost extends FormHost {
  /** Appends the element's observable to the page's list; returns the removal. */
  addDescItem(item: DescItem): () => void;
}

/** What a field element receives. It is drawn only while the field is shown. */
export interface FieldProps {
  field: DescForm;
  /** The element's observable: `version` changes on every refresh of this field. */
  item: DescItem;
  version: number;
  /** True for the children of a seal-apply group. */
  forced: boolean;
  form: FormHost;
  /** The element of a child field (the seal-apply group's children, built as forced). */
  buildChild: (child: DescForm, key: string | number) => ReactNode;
}

export type FieldComponent = (props: FieldProps) => ReactNode;
