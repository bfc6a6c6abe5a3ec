import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import { logWarn } from '@/app/logreport/logLine';
import { errorText } from '@/log/errorText';
import type { PreviewController } from '@/platform/preview/DocumentPreviewPort';

/** "/file": whether the document-preview engine is ready, made ready once the page is shown. */
export class FileController extends Controller {
  isReady = false;
  private readonly loading: Loading;

  constructor(private readonly app: AppContext) {
    super();
    this.loading = app.dialogs.loading();
    makeObservable(this, { isReady: observable, setReady: action });
  }

  override onReady(): void {
    void this.initTbs();
  }

  override onClose(): void {
    this.hideLoading();
  }

  setReady(value: boolean): void {
    this.isReady = value;
  }

  /** Asks the engine whether it is initialised, and initialises it under the loading dialog when not. */
  async initTbs(): Promise<void> {
    const engine = this.app.devices.documentPreview;
    try {
      if (await engine.isInitialized()) {
        this.setReady(true);
        return;
      }
      this.showLoading();
      this.setReady(await engine.initialize());
    } catch (e) {
      logWarn('document engine failed to initialise', errorText(e));
      this.setReady(false);
    } finally {
      this.hideLoading();
    }
  }

  /** A preview of the page's own; the view disposes it when it goes. */
  createPreview(): PreviewController {
    return this.app.devices.documentPreview.createController();
  }

  /** Opens the engine's installer (where the phone has one to install). */
  openInstaller(): void {
    this.app.devices.documentPreview.openInstaller().catch((e: unknown) => this.app.log('opening the preview installer', e));
  }

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }
}
