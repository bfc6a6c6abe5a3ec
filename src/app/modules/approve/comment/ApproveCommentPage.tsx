/*
 * Joins the comment view with its binding, which puts the controller the view looks up into the
 * registry.
 */
import type { PageDef } from '@/app/core/Navigator';

import { ApproveCommentBinding } from './bindings/ApproveCommentBinding';
import { ApproveCommentView } from './views/ApproveCommentView';

const ApproveCommentPage: PageDef = { bindings: [new ApproveCommentBinding()], page: () => <ApproveCommentView /> };
export default ApproveCommentPage;
