import type { Pending } from '../../network/http/models/pendinglist/Pending';
import { rawText } from '../../network/json/Json';
import type { AppContext } from '../core/AppContext';
import type { RouteParams } from '../core/Navigator';
import type { LoadingDialog } from '../core/request';
import { sealModeAllowsStart, showNormalSealDlg } from './sealModeAllowsStart';
import { detectionTakeout, uploadAffixSealAlert } from './TakeoutCheck';
import { remainingUses } from './takeoutRules';

/** What a seal-order start uses of the tab it starts from. */
export interface SealOrderHost {
  refreshAllPage(): void;
  showLoading(): void;
  hideLoading(): void;
}

const text = (v: unknown) => (v == null ? '' : rawText(v));

/** The route parameters of "/ble" for a pending seal-use order. */
export function blePageParameters(item: Pending): RouteParams {
  const expire = item.expire_date;
  return {
    book_id: text(item.book_id),
    seal_num: String(remainingUses(item)),
    seal_name: text(item.seal?.seal_name),
    seal_number: text(item.seal?.hard_ware?.bt_mac),
    expire_date: expire == null || !Number.isFinite(expire) ? '' : String(Math.trunc(expire)),
    instance_id: text(item.procedure_number),
  };
}

/**
 * The way from a seal-order card of the workbench or the to-do tab into seal use: the order
 * page, or "开始用印" through the remaining count, the take-out check and the seal's mode to "/ble".
 */
export class SealOrderStart {
  private starting = false;
  private readonly loading: LoadingDialog;

  constructor(
    private readonly app: AppContext,
    private readonly host: SealOrderHost,
  ) {
    this.loading = { show: () => host.showLoading(), hide: () => host.hideLoading() };
  }

  toSealPage(parameters: RouteParams): void {
    this.open('toSealPage', '/seal', parameters);
  }

  /** "开始用印"; taps while a start is being checked are ignored. */
  async checkSeal(item: Pending): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      // The tube would be granted nothing (or less): stop before anything is asked.
      if (remainingUses(item) < 1) {
        this.app.toast('已无用印次数');
        return;
      }
      if (await this.detectionTakeout(item)) await this.checkSealDetail(item);
    } catch (e) {
      this.app.log('checkSeal', e);
    } finally {
      this.starting = false;
    }
  }

  detectionTakeout(item: Pending): Promise<boolean> {
    return detectionTakeout(this.app, item, this.loading, () => void this.checkSealDetail(item));
  }

  uploadAffixSealAlert(item: Pending, address: string, distance: number): Promise<void> {
    return uploadAffixSealAlert(this.app, item, address, distance);
  }

  async checkSealDetail(item: Pending): Promise<void> {
    if (await sealModeAllowsStart(this.app, item.seal, this.loading)) this.toBlePage(item);
  }

  toBlePage(item: Pending): void {
    this.open('toBlePage', '/ble', blePageParameters(item), () => console.log('toBlePage then'));
  }

  showNormalSealDlg(): void {
    showNormalSealDlg(this.app);
  }

  private open(what: string, path: string, parameters: RouteParams, onClosed?: () => void): void {
    try {
      void this.app.Nav.toNamed(path, { parameters })
        .then(() => {
          onClosed?.();
          this.host.refreshAllPage();
        })
        .catch((e: unknown) => this.app.log(`${what} error msg:`, e));
    } catch (e) {
      this.app.log(`${what} error msg:`, e);
    }
  }
}
