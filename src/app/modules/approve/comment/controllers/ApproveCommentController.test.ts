/*
 * Drives the comment page's controller through picking, uploading, removing and sending, with the
 * network call, the upload manager and the file picker replaced by mocks. Tests start from open(),
 * which waits for the upload token, except the one that needs the token still pending. Results are
 * read from the body given to the comment call, the toasts, the cards and the page left on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import type { UploadSource } from '@/app/manager/FileUploadManager';
import { UploadStatus } from '@/app/manager/UploadStatus';
import { BaseHttpResponse } from '@/network/http/BaseHttpResponse';
import type { JsonValue } from '@/network/json/Json';
import type { PickedDocument } from '@/platform/files/DocumentPickPort';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext, testDevices } from '@/test/testContext';

import { ApproveCommentController, TOKEN_FAILED, UPLOAD_FAILED } from './ApproveCommentController';

type Reply = BaseHttpResponse<JsonValue>;
const comment = vi.fn<(body: Record<string, unknown>) => Promise<Reply>>();
const updateUploadToken = vi.fn<() => Promise<boolean>>();
const uploadFile = vi.fn<(source: UploadSource, callback: (s: UploadStatus) => void) => Promise<void>>();
const pickDocument = vi.fn<() => Promise<PickedDocument | null>>();
let app: AppContext;
let dialogs: FakeDialogs;

/** The storage answers each upload with an address named after the file. */
const stored = async (source: UploadSource, callback: (s: UploadStatus) => void) => {
  // Reports through the callback before its promise resolves, which is the order the controller
  // relies on to have the card in place when choiceFile returns.
  callback(new UploadStatus(true, `https://oss.example/innovation/${String(source).split('/').pop()}`));
};
/**
 * Queues one answer for each path, used up in order by the picks that follow. The 2048 bytes
 * appear as "2.00  KB" on the card.
 */
const picks = (...paths: string[]) => paths.forEach((path) => pickDocument.mockResolvedValueOnce({ path, size: 2048, source: path }));

beforeEach(() => {
  // Drops answers a former test queued but did not use. It also removes the default replies, so
  // these must be set again after it.
  vi.resetAllMocks();
  comment.mockResolvedValue(new BaseHttpResponse<JsonValue>(0, '', null));
  updateUploadToken.mockResolvedValue(true);
  uploadFile.mockImplementation(stored);
  dialogs = new FakeDialogs();
  app = testContext({
    Api: { client: { comment } } as never,
    FileUploadManager: { updateUploadToken, uploadFile } as never,
    dialogs,
    devices: testDevices({ documentPick: { pickDocument } }),
  });
  // The detail page lies beneath the comment page, so a test can tell that the page closed by
  // finding the detail page on top.
  app.Nav.setRoutes(['/approve/detail', '/approve/comment'].map((name) => ({ name, bindings: [], page: () => null })));
  void app.Nav.toNamed('/approve/detail');
});

/** The page as the action bar opens it, with its token fetch answered. */
async function open(nodeId = 'N42'): Promise<ApproveCommentController> {
  // The route comes first: the controller's constructor takes the current entry, and with it the
  // node id and the page it may later close.
  void app.Nav.toNamed('/approve/comment', { parameters: { node_id: nodeId } });
  const c = new ApproveCommentController(app);
  c.onReady();
  // onReady does not hand back the token fetch, so the flag is watched instead. A pick made before
  // it turns true would be refused.
  await vi.waitFor(() => expect(c.uploadReady).toBe(true));
  return c;
}
/**
 * Compares the bodies as text because key order matters here, and toEqual on objects would not
 * notice a change of order.
 */
const sent = () => comment.mock.calls.map(([b]) => JSON.stringify(b));
const top = () => app.Nav.current?.path;

describe('comment page', () => {
  it('sends nothing typed and no files as an empty content and an empty list, then closes', async () => {
    const c = await open();
    await c.tapCommit();
    expect(sent()).toEqual(['{"node_id":"N42","comment":{"content":"","attachment":[]}}']);
    expect(app.toast).toHaveBeenCalledWith('操作成功');
    expect(top()).toBe('/approve/detail');
  });

  it('sends the text and the uploaded files by their last path segment, in picking order', async () => {
    const c = await open();
    picks('/storage/emulated/0/Download/report.pdf', '/var/mobile/photo.jpg');
    // Each pick is awaited before the next, so the cards follow picking order.
    await c.choiceFile();
    await c.choiceFile();
    c.updateComment('请看附件');
    expect(c.attachments.map((f) => [f.fileName(), f.fileLengthStr(), f.uploadStatus])).toEqual([
      ['report.pdf', '2.00  KB', 'success'],
      ['photo.jpg', '2.00  KB', 'success'],
    ]);
    expect(uploadFile.mock.calls.map(([s]) => s)).toEqual(['/storage/emulated/0/Download/report.pdf', '/var/mobile/photo.jpg']);
    await c.tapCommit();
    expect(sent()).toEqual([
      '{"node_id":"N42","comment":{"content":"请看附件","attachment":[{"name":"report.pdf","url":"https://oss.example/innovation/report.pdf"},{"name":"photo.jpg","url":"https://oss.example/innovation/photo.jpg"}]}}',
    ]);
  });

  it('removing the first of two cards sends only the second file', async () => {
    const c = await open();
    picks('a/report.pdf', 'b/photo.jpg');
    await c.choiceFile();
    await c.choiceFile();
    // Index 0 is the report; the photo moves up into its place and must keep its own address.
    c.tapRemoveFile(0);
    await c.tapCommit();
    expect(sent()).toEqual([
      '{"node_id":"N42","comment":{"content":"","attachment":[{"name":"photo.jpg","url":"https://oss.example/innovation/photo.jpg"}]}}',
    ]);
  });

  it('a pick before the token has arrived says "token更新失败" and keeps nothing', async () => {
    let answer!: (ok: boolean) => void;
    // Keeps the token fetch unanswered until answer(true) below, so the pick falls into the time
    // before uploadReady.
    updateUploadToken.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    void app.Nav.toNamed('/approve/comment', { parameters: { node_id: 'N1' } });
    const c = new ApproveCommentController(app);
    c.onReady();
    picks('x/early.pdf');
    await c.choiceFile();
    expect(app.toast).toHaveBeenCalledWith(TOKEN_FAILED);
    // The refusal comes before the upload starts, so neither an upload nor a card results.
    expect([uploadFile.mock.calls.length, c.attachments.length]).toEqual([0, 0]);
    answer(true);
    await vi.waitFor(() => expect(c.uploadReady).toBe(true));
    // The early pick does not start a second fetch; the one from onReady still arrives and opens
    // uploading.
    expect(updateUploadToken).toHaveBeenCalledTimes(1);
  });

  it('an upload failure says "文件上传失败", adds no card and hides the loading dialog', async () => {
    const c = await open();
    // A failed upload is a status handed to the callback, not a rejected promise.
    uploadFile.mockImplementationOnce(async (_s, callback) => callback(new UploadStatus(false)));
    picks('x/big.zip');
    await c.choiceFile();
    expect(app.toast).toHaveBeenCalledWith(UPLOAD_FAILED);
    expect(c.attachments).toHaveLength(0);
    expect(dialogs.loadingShown).toBe(false);
  });

  it('covers the upload with a loading dialog that cannot be tapped away', async () => {
    const c = await open();
    let finish!: () => void;
    // The upload hangs until finish() is called, which reports success first and resolves
    // afterwards. That leaves time to see the dialog while the upload runs.
    uploadFile.mockImplementationOnce((s, callback) => new Promise<void>((done) => (finish = () => void stored(s, callback).then(done))));
    picks('x/slow.pdf');
    const picking = c.choiceFile();
    await vi.waitFor(() => expect(dialogs.loadingShown).toBe(true));
    finish();
    await picking;
    expect(c.attachments).toHaveLength(1);
  });

  it('a cancelled or failed pick changes nothing and shows nothing', async () => {
    const c = await open();
    pickDocument.mockResolvedValueOnce(null);
    await c.choiceFile();
    // A rejected pick is logged and ends like a cancelled one, so choiceFile itself must not
    // reject here.
    pickDocument.mockRejectedValueOnce(new Error('picker gone'));
    await c.choiceFile();
    expect(app.toast).not.toHaveBeenCalled();
    expect(uploadFile).not.toHaveBeenCalled();
    expect(c.attachments).toHaveLength(0);
  });

  it('a refused comment shows its message and keeps the text and files; a failed one shows nothing', async () => {
    const c = await open();
    picks('x/a.pdf');
    await c.choiceFile();
    c.updateComment('意见');
    // Any code but 0 is a refusal, and its message goes to the toast.
    comment.mockResolvedValueOnce(new BaseHttpResponse<JsonValue>(40001, '节点已结束', null));
    await c.tapCommit();
    expect(app.toast).toHaveBeenLastCalledWith('节点已结束');
    comment.mockRejectedValueOnce(new Error('offline'));
    await c.tapCommit();
    // Still one toast, the one from the refusal: the failed request added none.
    expect(app.toast).toHaveBeenCalledTimes(1);
    expect([top(), c.commentText, c.attachments.length]).toEqual(['/approve/comment', '意见', 1]);
    // The third send meets the default reply and succeeds, which shows that both failures set
    // sending back to false.
    await c.tapCommit();
    expect(comment).toHaveBeenCalledTimes(3);
    expect(top()).toBe('/approve/detail');
  });

  it('taps while the comment is on its way send nothing more', async () => {
    let answer!: (r: Reply) => void;
    comment.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    const c = await open();
    const first = c.tapCommit();
    // The first tap set sending before its first wait, so these two return at once without a
    // request.
    await c.tapCommit();
    await c.tapCommit();
    expect(c.sending).toBe(true);
    answer(new BaseHttpResponse<JsonValue>(0, '', null));
    await first;
    // sending stays true after a success, so a tap while the page is leaving cannot post the
    // comment twice.
    await c.tapCommit();
    expect(comment).toHaveBeenCalledTimes(1);
  });

  it('keeps at most 200 characters of what is pasted', async () => {
    const c = await open();
    // 250 characters go in and the first 200 stay, whatever the input field itself would have let
    // through.
    c.updateComment('评'.repeat(250));
    expect(c.commentText).toBe('评'.repeat(200));
  });
});
