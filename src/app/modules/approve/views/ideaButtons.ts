import type { RouteParams } from '@/app/core/Navigator';
import type { ApproveEntry } from '@/network/http/models/approve/ApproveEntry';

export type IdeaKind = 'agree' | 'refuse' | 'copy' | 'comment' | 'recall';

export interface IdeaButton {
  kind: IdeaKind;
  text: string;
  /** Route parameters of the page it opens, or the body of the recall. */
  parameters: RouteParams;
}

/** A slot of the bottom row: a button, the "更多"/"收起" toggle, or nothing. */
export type IdeaSlot = IdeaButton | 'toggle' | null;

/** The actions the server grants on this approval, in their fixed order; a handle without its id gives none. */
export function ideaButtons(entry: ApproveEntry | null | undefined): IdeaButton[] {
  if (!entry) return [];
  const out: IdeaButton[] = [];
  const approve = entry.approve?.task_id;
  if (approve !== null && approve !== undefined) out.push({ kind: 'agree', text: '同意', parameters: { task_id: String(approve) } });
  const refuse = entry.refuse?.task_id;
  if (refuse !== null && refuse !== undefined) out.push({ kind: 'refuse', text: '拒绝', parameters: { task_id: String(refuse) } });
  const cc = entry.cc?.node_id;
  if (cc !== null && cc !== undefined) out.push({ kind: 'copy', text: '抄送', parameters: { node_id: cc } });
  const comment = entry.comment?.node_id;
  if (comment !== null && comment !== undefined) out.push({ kind: 'comment', text: '评论', parameters: { node_id: comment } });
  const recall = entry.recall?.instance_id;
  if (recall !== null && recall !== undefined) out.push({ kind: 'recall', text: '撤回', parameters: { instance_id: recall } });
  return out;
}

/**
 * The four slots of the bottom row, left to right. Five actions leave comment and recall to the
 * rows the toggle shows. The first action stands at the right end.
 */
export function bottomSlots(buttons: IdeaButton[]): IdeaSlot[] {
  const firsts: IdeaSlot[] = buttons.length > 4 ? [...buttons.slice(0, 3), 'toggle'] : [...buttons];
  while (firsts.length < 4) firsts.push(null);
  return firsts.reverse();
}

/** The rows above the bottom one, top to bottom, while the bar is expanded: comment, then recall. */
export function extraRows(buttons: IdeaButton[]): IdeaButton[] {
  return buttons.length > 4 ? buttons.slice(3) : [];
}
