import type { AppContext } from '@/app/core/AppContext';
import type { RouteParams } from '@/app/core/Navigator';
import type { LoadingDialog } from '@/app/core/request';
import { logLine } from '@/app/logreport/logLine';
import type { PageLocation } from '@/app/shared/location/PageLocation';
import type { Pending } from '@/network/http/models/pendinglist/Pending';
import { rawText } from '@/network/json/Json';

import { bleParameters } from './bleParameters';
import { checkSealHandle, showNormalSealDlg } from './checkSealHandle';
import { detectionTakeout } from './detectionTakeout';
import { sendTakeoutAlert } from './sendTakeoutAlert';
import { takeoutAlertBody } from './takeoutAlertBody';

/** What a seal-order start uses of the tab it starts from. */
export interface SealOrderHost {
  /** The tab's position requests (it closes them when it closes). */
  readonly location: PageLocation;
  refreshAllPage(): void;
  showLoading(): void;
  hideLoading(): void;
}

/** Stampings left on the order; an absent count is 0. */
export function remainingUses(item: Pending): number {
  return Number(item.affix_seal_times_total ?? 0) - Number(item.affix_seal_times_used ?? 0);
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
    return detectionTakeout(this.app, item, {
      loading: this.loading,
      location: this.host.location,
      goOn: (place) => {
        void this.checkSealDetail(item);
        void this.uploadAffixSealAlert(item, place.address, place.distance);
      },
    });
  }

  /** Kept in the report outbox until the service accepts it; its first answer is shown (a refusal as a toast). */
  async uploadAffixSealAlert(item: Pending, address: string, distance: number): Promise<void> {
    const order = item.book_id == null ? '' : rawText(item.book_id);
    const off = this.app.ReportOutbox.onAnswer((a) => {
      if (a.order !== order || a.kind !== 'alert') return;
      off();
      if (a.delivered) logLine('上报异常用印成功');
      else this.app.toast(a.msg ?? '');
    });
    await sendTakeoutAlert(this.app, order, takeoutAlertBody(item.book_id, item.seal, { address, distance }, item.address));
  }

  async checkSealDetail(item: Pending): Promise<void> {
    const seal = { seal_id: item.seal?.seal_id ?? null, seal_tube_id: item.seal?.seal_tube_id ?? null };
    if (await checkSealHandle(this.app, seal, this.loading)) this.toBlePage(item);
  }

  toBlePage(item: Pending): void {
    const parameters = bleParameters({
      bookId: item.book_id,
      remaining: remainingUses(item),
      sealName: item.seal?.seal_name ?? null,
      btMac: item.seal?.hard_ware?.bt_mac ?? null,
      expireDate: item.expire_date,
      instanceId: item.procedure_number,
    });
    this.open('toBlePage', '/ble', parameters, () => logLine('toBlePage then'));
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
