// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppContext } from '@/app/core/AppContext';
import { AppContextView } from '@/app/core/AppContextView';
import { RouteHost } from '@/app/core/RouteHost';
import type { DocumentPreviewEngine, PreviewCallbacks } from '@/platform/preview/DocumentPreviewPort';
import { FakeDialogs } from '@/test/FakeDialogs';
import { testContext, testDevices } from '@/test/testContext';

import { FileBinding } from '../bindings/FileBinding';
import { FileController } from '../controllers/FileController';
import { FileView } from './FileView';

/**
 * Kept at file level so that tests can count how often the loading dialog was shown.
 */
let dialogs: FakeDialogs;

/**
 * The engine's mocks read these two flags when they are called, so a test has to set them before
 * open().
 */
let initialized = false;
let initializes = true;
/**
 * One preview object serves all tests; its recorded calls are cleared before each of them.
 */
const preview = { open: vi.fn<(el: HTMLElement, url: string, size: unknown, cb: PreviewCallbacks) => void>(), dispose: vi.fn() };
/**
 * With satisfies the object is checked against the engine's interface but keeps its mock types, so
 * a test can still call mockRejectedValueOnce on it.
 */
const engine = {
  isInitialized: vi.fn(async () => initialized),
  initialize: vi.fn(async () => initializes),
  openInstaller: vi.fn(async () => {}),
  createController: vi.fn(() => preview),
} satisfies DocumentPreviewEngine;

let app: AppContext;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to vi.fn, so the engine still
  // answers from the flags.
  vi.clearAllMocks();
  initialized = false;
  initializes = true;
  dialogs = new FakeDialogs();
  app = testContext({ dialogs, devices: testDevices({ documentPreview: engine }) });
  app.Nav.setRoutes([{ name: '/file', bindings: [new FileBinding()], page: () => <FileView /> }]);
});
// Navigation is reset inside act so that the page unmounts fully before the registry loses its
// controller.
afterEach(() => {
  act(() => app.Nav.reset());
  app.registry.clear();
});

/** Opens "/file" and lets the controller's ready step run. */
async function open(file_path?: string): Promise<FileController> {
  // An undefined path leaves the parameter out altogether, which differs from passing an empty
  // one.
  render(
    <AppContextView app={app}>
      <RouteHost navigator={app.Nav} animate={false} />
    </AppContextView>,
  );
  await act(async () => {
    void app.Nav.toNamed('/file', { parameters: file_path === undefined ? {} : { file_path } });
  });
  await act(() => new Promise((ok) => setTimeout(ok, 20)));
  return app.registry.find(FileController);
}

describe('file page', () => {
  it('shows a picture from the network whatever the engine, and still initialises the engine under the loading dialog', async () => {
    // With the engine refusing to initialise, a visible picture proves that pictures do not depend
    // on it.
    initializes = false;
    const c = await open('https://oss.example/a/photo.jpg');
    expect(screen.getByTestId('file-picture').querySelector('.file-picture-img')?.getAttribute('src')).toBe(
      'https://oss.example/a/photo.jpg',
    );
    expect(screen.queryByTestId('file-install')).toBeNull();
    expect(engine.initialize).toHaveBeenCalledTimes(1);
    // Shown once and hidden again: the controller hides the dialog in its finally block, whatever
    // initialize returned.
    expect(dialogs.loadingShows).toBe(1);
    expect(dialogs.loadingShown).toBe(false);
    expect(c.isReady).toBe(false);
    expect(preview.open).not.toHaveBeenCalled();
  });

  it('a picture that cannot load leaves the default image', async () => {
    await open('https://oss.example/a/photo.png');
    // The load error is fired by hand, so the test does not depend on a real network failure.
    fireEvent.error(screen.getByTestId('file-picture').querySelector('.file-picture-img')!);
    expect(screen.getByTestId('file-picture').querySelector('.file-picture-img')).toBeNull();
    expect(screen.getByTestId('file-picture').querySelector('.file-picture-default')).not.toBeNull();
  });

  it('an engine already initialised previews the document at once, without the loading dialog', async () => {
    initialized = true;
    // Silences the console and records the lines that the callbacks write, which are compared
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = await open('https://oss.example/a/contract.pdf');
    expect(c.isReady).toBe(true);
    // Zero because the controller shows the dialog only after the engine has said that it is not
    // initialised.
    expect(dialogs.loadingShows).toBe(0);
    expect(engine.initialize).not.toHaveBeenCalled();
    expect(preview.open).toHaveBeenCalledTimes(1);
    // The third argument, the size, is skipped; the fourth holds the page's callbacks.
    const [el, url, , cb] = preview.open.mock.calls[0];
    expect(url).toBe('https://oss.example/a/contract.pdf');
    expect(el.dataset.testid).toBe('file-preview');
    // The mocked open never calls back, so the test plays the engine's part and calls all three
    // callbacks itself.
    cb.onOpened();
    cb.onFailed(-3, 'bad file');
    cb.onProgress(0.5);
    // The texts are compared exactly, including the two spaces between the code -3 and the
    // message.
    expect(log.mock.calls.map((a) => a[0])).toEqual(['文件打开成功', '文件打开失败 -3  bad file', '文件下载进度0.5']);
    log.mockRestore();
  });

  // None of these passes the picture rule: upper case, a query after the suffix, no suffix, and no
  // path at all.
  it.each<[string | undefined]>([
    ['https://oss.example/a/photo.JPG'],
    ['https://oss.example/a/photo.jpg?x=1'],
    ['https://oss.example/files/contract'],
    [undefined],
  ])('%j goes to the engine once it is ready', async (path) => {
    await open(path);
    expect(engine.initialize).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('file-picture')).toBeNull();
    expect(preview.open).toHaveBeenCalledTimes(1);
    // A missing path reaches the preview as an empty string, not as undefined.
    expect(preview.open.mock.calls[0][1]).toBe(path ?? '');
  });

  it('an engine that does not initialise leaves the installation text, which opens the installer', async () => {
    // Here initialize resolves to false without throwing, so not ready is a normal result and not
    // an error.
    initializes = false;
    const c = await open('https://oss.example/a/contract.docx');
    expect(c.isReady).toBe(false);
    const text = screen.getByTestId('file-install');
    expect(text.textContent).toBe('文件预览插件未安装，点击安装');
    fireEvent.click(text);
    expect(engine.openInstaller).toHaveBeenCalledTimes(1);
    expect(preview.open).not.toHaveBeenCalled();
  });

  it('a failing ready check counts as not ready', async () => {
    // Rejects a single call, the one made by this page. The controller's catch block then sets not
    // ready, and initialize is not reached.
    engine.isInitialized.mockRejectedValueOnce(new Error('no engine'));
    const c = await open('https://oss.example/a/contract.pdf');
    expect(c.isReady).toBe(false);
    expect(screen.getByTestId('file-install')).toBeTruthy();
  });

  it('leaving the page disposes the preview', async () => {
    initialized = true;
    await open('https://oss.example/a/contract.pdf');
    // Resetting inside act unmounts the page and runs its cleanup before the count is checked;
    // exactly one dispose is expected.
    act(() => app.Nav.reset());
    expect(preview.dispose).toHaveBeenCalledTimes(1);
  });
});
