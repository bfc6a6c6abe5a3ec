import { K, record } from '@/network/json/Record';

import { EntryApprove } from './EntryApprove';
import { EntryCC } from './EntryCC';
import { EntryComment } from './EntryComment';
import { EntryRecall } from './EntryRecall';
import { EntryRefuse } from './EntryRefuse';

/** The actions open to the viewer: each is open only when its record and the id inside it are present. */
export class ApproveEntry extends record({
  approve: K.rec(() => EntryApprove),
  refuse: K.rec(() => EntryRefuse),
  cc: K.rec(() => EntryCC),
  recall: K.rec(() => EntryRecall),
  comment: K.rec(() => EntryComment),
  current_node_id: K.text,
}) {
  canApprove(): boolean {
    return this.approve?.task_id != null;
  }

  canRefuse(): boolean {
    return this.refuse?.task_id != null;
  }

  canCc(): boolean {
    return this.cc?.node_id != null;
  }

  canRecall(): boolean {
    return this.recall?.instance_id != null;
  }

  canComment(): boolean {
    return this.comment?.node_id != null;
  }
}
