import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import type { RouteEntry } from '@/app/core/Navigator';
import type { UploadSource } from '@/app/manager/FileUploadManager';
import { FileEntity } from '@/network/http/models/approve/FileEntity';

export const COMMENT_MAX_LENGTH = 200;
export const TOKEN_FAILED = 'token更新失败';
export const UPLOAD_FAILED = '文件上传失败';

/** "/approve/comment": a comment on an approval node, with files put into object storage as they are picked. */
export class ApproveCommentController extends Controller {
  nodeId: string | null = null;
  uploadReady = false;
  commentText = '';
  /** Only uploaded files, in picking order. */
  attachments: FileEntity[] = [];
  /** True while the comment is on its way: the button takes no further taps. */
  sending = false;

  private readonly entry: RouteEntry | null;
  // Not tapped away: while a file uploads, the page takes no other pick or send.
  private readonly loading: Loading;
  private closed = false;

  constructor(private readonly app: AppContext) {
    super();
    this.entry = app.Nav.current;
    this.loading = app.dialogs.loading();
    this.nodeId = this.entry?.parameters.node_id ?? null;
    makeObservable(this, {
      uploadReady: observable,
      commentText: observable,
      attachments: observableShallow,
      sending: observable,
      updateComment: action,
      tapRemoveFile: action,
    });
  }

  override onReady(): void {
    this.nodeId = this.entry?.parameters.node_id ?? null;
    void this.initOssToken();
  }

  /** The upload token, fetched once; the upload manager shows a refusal itself. */
  async initOssToken(): Promise<void> {
    let ready = false;
    try {
      ready = await this.app.FileUploadManager.updateUploadToken();
    } catch (e) {
      this.app.log('upload token', e);
    }
    runInAction(() => (this.uploadReady = ready));
  }

  updateComment(text: string): void {
    this.commentText = text.slice(0, COMMENT_MAX_LENGTH);
  }

  /** Picks one document and uploads it; cancelling or an unreadable file ends it silently. */
  async choiceFile(): Promise<void> {
    let picked;
    try {
      picked = await this.app.devices.documentPick.pickDocument();
    } catch (e) {
      this.app.log('document pick', e);
      return;
    }
    if (!picked || this.closed) return;
    const file = FileEntity.of({ localPath: picked.path, fileLength: picked.size, uploadStatus: '' });
    if (!this.uploadReady) {
      this.app.toast(TOKEN_FAILED);
      return;
    }
    await this.uploadFile(file, picked.source);
  }

  /** Puts one file into storage under a fresh object key; only a stored file becomes a card. */
  async uploadFile(file: FileEntity, source: UploadSource = file.localPath ?? ''): Promise<void> {
    this.loading.show();
    await this.app.FileUploadManager.uploadFile(source, (status) => {
      this.loading.hide();
      if (this.closed) return;
      if (!status.success) {
        this.app.toast(UPLOAD_FAILED);
        return;
      }
      runInAction(() => {
        file.remoteUrl = status.url;
        file.uploadStatus = 'success';
        this.attachments = [...this.attachments, file];
      });
    });
    this.loading.hide();
  }

  /** Drops the card only: the stored object stays and nothing is sent. */
  tapRemoveFile(index: number): void {
    if (index < 0 || index >= this.attachments.length) return;
    this.attachments = this.attachments.filter((_, i) => i !== index);
  }

  /** "提交评论"; taps while the comment is on its way do nothing. */
  async tapCommit(): Promise<void> {
    if (this.sending) return;
    runInAction(() => (this.sending = true));
    let done = false;
    try {
      done = await this.commentQuery();
    } finally {
      // After a success the page is leaving: it sends nothing more.
      if (!done) runInAction(() => (this.sending = false));
    }
  }

  /** The body in the service's key order; an empty text and an empty list are sent as they are. */
  body(): Record<string, unknown> {
    const attachment = this.attachments.map((f) => ({ name: f.fileName(), url: f.remoteUrl ?? '' }));
    return { node_id: this.nodeId ?? '', comment: { content: this.commentText, attachment } };
  }

  async commentQuery(): Promise<boolean> {
    const body = this.body();
    const r = await this.app.request((api) => api.comment(body), { toastRefused: true, what: 'approval comment' });
    if (r.kind !== 'ok') return false;
    this.app.toast('操作成功');
    if (this.entry && this.app.Nav.current === this.entry) this.app.Nav.back();
    return true;
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }

  override onClose(): void {
    this.closed = true;
    this.loading.hide();
  }
}
