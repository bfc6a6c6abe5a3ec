import { useEffect, useRef } from 'react';

import type { FormHost } from './FieldProps';

/** A ref for a text box whose focus the form takes away before it opens a picker. */
export function useFocusNode<T extends HTMLElement>(form: FormHost) {
  const ref = useRef<T>(null);
  useEffect(() => form.addFocusNode({ unfocus: () => ref.current?.blur() }), [form]);
  return ref;
}
