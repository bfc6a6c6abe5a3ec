/*
 * Draws the uploaded files of a field as tiles with a remove button each, followed by a tile for
 * adding more. The list is read from the field on each draw and no copy is kept here. Taps go to
 * `AttachmentFieldActions` together with the form and the field.
 */
import type { FileValueEntity } from '@/network/http/models/approve/FileValueEntity';

import { AttachmentFieldActions } from '../controllers/AttachmentFieldActions';
import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';

import './formFields.css';

/** "attachment": one tile per uploaded file, then the add tile, three to a row. */
export function AttachmentField({ field, form }: FieldProps) {
  let files: FileValueEntity[];
  // `fileValue()` can throw, and an error escaping here would abort the drawing of the element.
  // With the empty list the title and the add tile still appear.
  try {
    files = field.fileValue();
  } catch (e) {
    // A list the server sent that cannot be read shows no files; it is left as it came.
    form.app.log('attachment value', e);
    files = [];
  }
  // Tiles are keyed by position, so after a removal the later files take over earlier keys; a tile
  // that kept state of its own would need another key.
  return (
    <>
      <DescTitle text={field.name ?? ''} star={field.normalOptions().required === true} />
      <div className="as-tiles">
        {files.map((file, i) => (
          <div className="as-tile" key={i} data-testid="file-tile">
            <div className="as-file">
              <span className="as-file-name">{file.file_name ?? ''}</span>
              <span className="as-file-size">
                <img src="assets/icons/pic_comment_file.svg" alt="" />
                {file.fileLengthStr()}
              </span>
            </div>
            <button
              type="button"
              className="as-file-remove"
              data-testid="file-remove"
              onClick={() => AttachmentFieldActions.tapRemoveFile(form, file, field)}
            >
              <img src="assets/icons/pic_todo_clear.svg" alt="删除" />
            </button>
          </div>
        ))}
        <button
          type="button"
          className="as-tile as-add"
          data-testid="file-add"
          onClick={() => void AttachmentFieldActions.choiceFile(form, field)}
        >
          <img src="assets/icons/pic_approve_add.svg" alt="添加" />
        </button>
      </div>
    </>
  );
}
