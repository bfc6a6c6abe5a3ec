// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { FileEntity } from '@/network/http/models/approve/FileEntity';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext } from '@/test/testContext';

import { ApproveCommentBinding } from '../bindings/ApproveCommentBinding';
import { ApproveCommentController } from '../controllers/ApproveCommentController';
import { ApproveCommentView } from './ApproveCommentView';

/**
 * Built anew for each test, so neither the registry nor its controller carries cards over.
 */
let app: AppContext;
beforeEach(() => {
  // The controller's onReady asks the upload manager for a token, so a stub answers it without a
  // network.
  app = testContext({ dialogs: new FakeDialogs(), FileUploadManager: { updateUploadToken: vi.fn(async () => true) } as never });
});

describe('ApproveCommentView', () => {
  it('shows the strip only with files, each card with its name and size, and removes the tapped one', () => {
    // Registration must come before the render, because the view finds its controller through the
    // registry.
    new ApproveCommentBinding().dependencies(app);
    render(
      <AppContextView app={app}>
        <ApproveCommentView />
      </AppContextView>,
    );
    // This is the instance the view is drawing, so changing it from outside shows whether the view
    // follows.
    const c = app.registry.find(ApproveCommentController);
    expect(screen.queryByTestId('comment-strip')).toBeNull();
    const file = (path: string, size: number) =>
      FileEntity.of({ localPath: path, fileLength: size, uploadStatus: 'success', remoteUrl: `u/${path}` });
    // Puts the cards in directly, without picker or upload. runInAction makes it one MobX change,
    // and act lets React finish rendering before the queries. The sizes show both units: 1536 /
    // 1024 gives "1.50  KB", while 10 stays in bytes as "10.00  B".
    act(() => runInAction(() => (c.attachments = [file('/sdcard/Download/采购合同.pdf', 1536), file('photo.jpg', 10)])));
    const cards = screen.getAllByTestId('comment-card');
    expect(
      cards.map((card) => [
        within(card).getByTestId('comment-card-name').textContent,
        within(card).getByTestId('comment-card-size').textContent,
      ]),
    ).toEqual([
      ['采购合同.pdf', '1.50  KB'],
      ['photo.jpg', '10.00  B'],
    ]);
    // Both cards carry the same test ids, so the search is limited to the first card. If the
    // button passed a wrong index, the contract would remain instead of the photo.
    fireEvent.click(within(cards[0]).getByTestId('comment-card-remove'));
    expect(screen.getAllByTestId('comment-card-name').map((n) => n.textContent)).toEqual(['photo.jpg']);
    expect(screen.getByTestId('comment-field').getAttribute('maxlength')).toBe('200');
  });
});
