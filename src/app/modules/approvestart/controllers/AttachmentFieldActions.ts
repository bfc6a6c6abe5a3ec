import type { UploadSource } from '@/app/manager/FileUploadManager';
import type { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';
import { FileEntity } from '@/network/http/models/approve/FileEntity';
import { FileValueEntity } from '@/network/http/models/approve/FileValueEntity';

import type { FormHost } from '../fields/FieldProps';

export const UPLOAD_FAILED = '文件上传失败，请重试';

// The add tile ignores taps while a document is being picked or uploaded for its field.
const busy = new WeakSet<DescForm>();

/** What the attachment field does on the form. */
export class AttachmentFieldActions {
  /** Picks one document and uploads it; a cancelled or unreadable pick changes nothing and says nothing. */
  static async choiceFile(form: FormHost, field: DescForm): Promise<void> {
    form.unFocusInput();
    if (busy.has(field)) return;
    busy.add(field);
    try {
      let file: FileEntity;
      let source: UploadSource;
      try {
        const picked = await form.app.devices.documentPick.pickDocument();
        if (!picked) return;
        file = FileEntity.of({ localPath: picked.path, fileLength: picked.size, uploadStatus: '' });
        source = picked.source;
      } catch (e) {
        form.app.log('picking a document', e);
        return;
      }
      await AttachmentFieldActions.uploadFile(form, field, file, source);
    } finally {
      busy.delete(field);
    }
  }

  /** Uploads under the loading dialog; a success appends one record at the end of the field's list. */
  static uploadFile(form: FormHost, field: DescForm, file: FileEntity, source: UploadSource): Promise<void> {
    form.showLoading();
    return form.app.FileUploadManager.uploadFile(source, (status) => {
      form.hideLoading();
      if (!status.success || !status.url) {
        form.app.toast(UPLOAD_FAILED);
        return;
      }
      const name = file.fileName();
      field.fileValue().push(
        FileValueEntity.of({
          err: false,
          msg: '成功',
          fileKey: status.url,
          file_name: name,
          file_size: file.fileLength,
          attach_url: status.url,
          attach_name: name,
        }),
      );
      form.refresh(field);
    });
  }

  /** Removes that very record; an equal-looking one of another upload stays. */
  static tapRemoveFile(form: FormHost, file: FileValueEntity, field: DescForm): void {
    const files = field.fileValue();
    const i = files.indexOf(file);
    if (i >= 0) files.splice(i, 1);
    form.refresh(field);
  }
}
