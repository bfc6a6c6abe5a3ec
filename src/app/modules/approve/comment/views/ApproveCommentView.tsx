/*
 * Draws the comment page from its controller: the text field, a strip of cards for uploaded files,
 * the upload button and the send button. Typing, removing, picking and sending each call a
 * controller method, and the observer renders again from the changed fields. The send button is
 * only marked busy while a comment is on its way, not disabled; the controller itself ignores the
 * extra taps.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';
import { NoteField } from '@/app/widget/NoteField';

import { ApproveCommentController, COMMENT_MAX_LENGTH } from '../controllers/ApproveCommentController';

import './comment.css';

/** "/approve/comment": the comment field, the uploaded files and the send button. */
export const ApproveCommentView = observer(function ApproveCommentView() {
  // The binding must have registered the controller before this view is rendered.
  const c = useController(ApproveCommentController);
  // The names and sizes are worked out afresh on each render. The list is observed shallowly, so a
  // new card appears because the controller replaces the array, not because a field inside a file
  // changes. The index passed to tapRemoveFile is the position in this same order.
  const files = c.attachments.map((f) => ({ name: f.fileName(), size: f.fileLengthStr() }));
  return (
    <div className="comment-page" data-testid="comment-page">
      <AppBar title="评论" />
      <div className="comment-body">
        <NoteField
          testId="comment-field"
          placeholder="请输入评论内容"
          maxLength={COMMENT_MAX_LENGTH}
          value={c.commentText}
          onChange={(text) => c.updateComment(text)}
        />
        {files.length > 0 && (
          <div className="comment-strip" data-testid="comment-strip">
            {files.map((f, i) => (
              <div className="comment-card" data-testid="comment-card" key={`${i}-${f.name}`}>
                <div className="comment-card-name" data-testid="comment-card-name">
                  {f.name}
                </div>
                <div className="comment-card-size">
                  <img src="assets/icons/pic_comment_file.svg" alt="" />
                  <span data-testid="comment-card-size">{f.size}</span>
                </div>
                <button
                  type="button"
                  className="comment-card-remove"
                  data-testid="comment-card-remove"
                  aria-label="移除"
                  onClick={() => c.tapRemoveFile(i)}
                >
                  <img src="assets/icons/pic_todo_clear.svg" alt="" />
                </button>
              </div>
            ))}
          </div>
        )}
        <button
          type="button"
          className="comment-upload"
          data-testid="comment-upload"
          aria-label="上传附件"
          onClick={(e) => {
            // The keyboard closes before the picker opens.
            (document.activeElement as HTMLElement | null)?.blur?.();
            e.currentTarget.blur();
            // Not awaited: the outcome comes back as a new card or as a toast from the controller.
            void c.choiceFile();
          }}
        >
          <img src="assets/icons/pic_comment_upload.svg" alt="" />
        </button>
        <div className="comment-rule" />
        <button
          type="button"
          className="primary-button comment-commit"
          data-testid="comment-commit"
          aria-busy={c.sending}
          onClick={() => void c.tapCommit()}
        >
          提交评论
        </button>
      </div>
    </div>
  );
});
