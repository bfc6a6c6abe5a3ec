import type { Pending } from '@/network/http/models/pendinglist/Pending';
import { rawText } from '@/network/json/Json';

import type { RouteParams } from '../../core/Navigator';

const text = (v: unknown) => (v == null ? '' : rawText(v));

/** The route parameters that the card taps hand on; an absent value goes as an empty text. */
export const pendingParameters = {
  approval: (item: Pending): RouteParams => ({ task_id: text(item.task_id) }),
  sealOrder: (item: Pending): RouteParams => ({ book_id: text(item.book_id), instance_id: text(item.procedure_number) }),
  instanceId: (item: Pending): string => text(item.approval_inst_id),
};
