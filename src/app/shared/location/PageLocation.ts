import type { AppContext } from '@/app/core/AppContext';
import type { LocationResult } from '@/app/manager/LocationResult';

export const LOCATION_FAILED_TITLE = '暂时无法定位，请检查手机“定位服务”是否设置了允许访问。';
const NOTICE_DELAY_MS = 500;

/**
 * A page's position requests. When the location link finds nothing for one of them, the page
 * shows the notice half a second later, unless it has closed by then.
 */
export class PageLocation {
  private off: (() => void) | null = null;
  private notice: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly app: AppContext) {}

  /** One position. The page asking takes the link's failures over, as its request takes over one still out. */
  locate(): Promise<LocationResult> {
    const link = this.app.LocationManager;
    if (!this.closed) {
      this.off?.();
      this.off = link.onFailed(() => this.noticeLater());
    }
    return link.startLocation();
  }

  /** The page closed: no notice of it from now on. */
  close(): void {
    this.closed = true;
    this.off?.();
    this.off = null;
    if (this.notice !== null) clearTimeout(this.notice);
    this.notice = null;
  }

  private noticeLater(): void {
    if (this.notice !== null) return;
    this.notice = setTimeout(() => {
      this.notice = null;
      void this.app.dialogs.confirm({ title: LOCATION_FAILED_TITLE, confirmText: '知道了' });
    }, NOTICE_DELAY_MS);
  }
}
