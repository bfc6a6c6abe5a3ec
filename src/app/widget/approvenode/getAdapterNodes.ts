import type { ApprovalDetail } from '@/network/http/models/approve/ApprovalDetail';

import type { NodeAdapterEntity } from './NodeAdapterEntity';
import { previewNodeAdapterEntity } from './previewNodeAdapterEntity';

/** The approval timeline of an instance: one entry per node, headed by the applicant. */
export function getAdapterNodes(detail: ApprovalDetail): NodeAdapterEntity[] {
  const nodes = detail.nodes ?? [];
  const name = detail.applicant?.name ?? '';
  const avatar = detail.applicant?.avatar ?? '';
  return nodes.map((node, i) => previewNodeAdapterEntity(node, name, avatar, i === nodes.length - 1));
}
