import { ApproveNodeWidget } from '@/app/widget/approvenode/ApproveNodeWidget';
import type { NodeAdapterEntity } from '@/app/widget/approvenode/NodeAdapterEntity';
import { previewNodeAdapterEntity } from '@/app/widget/approvenode/previewNodeAdapterEntity';
import type { ApprovalNode } from '@/network/http/models/approve/ApprovalNode';

/** The applicant shown on the start entry of the preview. */
export interface PreviewApplicant {
  name: string;
  avatar: string;
}

/** The timeline entries of a preview: the last node is passed as the last one. */
export function previewEntries(nodes: readonly ApprovalNode[], applicant: PreviewApplicant): NodeAdapterEntity[] {
  return nodes.map((n, i) => previewNodeAdapterEntity(n, applicant.name, applicant.avatar, i === nodes.length - 1));
}

/** The approval flow the application would take, one timeline entry per node. */
export function FlowPreview({ nodes, applicant }: { nodes: readonly ApprovalNode[]; applicant: PreviewApplicant }) {
  return (
    <div className="as-preview" data-testid="flow-preview">
      {previewEntries(nodes, applicant).map((entry, i) => (
        <ApproveNodeWidget key={i} entry={entry} />
      ))}
    </div>
  );
}
