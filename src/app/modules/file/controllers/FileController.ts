import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { Loading } from '@/app/core/Dialogs';
import { logWarn } from '@/app/logreport/logLine';
import { errorText } from '@/log/errorText';
import { documentPreviewPort } from '@/platform/preview/DocumentPreviewPort';

/** "/file": whether the document-preview engine is ready, made ready once the page is shown. */
export class FileController extends Controller {
  isReady = false;
  private readonly loading: Loading;

  constructor(app: AppContext) {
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
    const engine = documentPreviewPort.get();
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

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }
}
