import type { AppContext } from '@/app/core/AppContext';
import type { Loading } from '@/app/core/Dialogs';
import type { DescForm } from '@/network/http/models/approve/approvaldesc/DescForm';
import { PositionValueEntity } from '@/network/http/models/approve/approvaldesc/PositionValueEntity';
import type { CityInfoEntity } from '@/network/http/models/approve/CityInfoEntity';

/** What these operations need of the form page. */
export interface PlaceFieldForm {
  unFocusInput(): void;
  /** Redraws the field's element and re-checks the flow preview. */
  refresh(field: DescForm): void;
  checkPreview(): unknown;
}

/** The form's operations of the address and position fields. */
export class PlaceFieldOps {
  constructor(
    private readonly app: AppContext,
    private readonly form: PlaceFieldForm,
    private readonly loading: Loading,
  ) {}

  tapAddress(field: DescForm): void {
    this.form.unFocusInput();
    void this.queryCityInfo(field);
  }

  /** The region tree is fetched anew on every tap. */
  async queryCityInfo(field: DescForm): Promise<void> {
    const r = await this.app.request((api) => api.cityInfo(), { loading: this.loading, toastRefused: true, what: 'region tree' });
    if (r.kind !== 'ok') return;
    await this.showAddressDlg(field, r.data ?? []);
  }

  async showAddressDlg(field: DescForm, tree: readonly CityInfoEntity[]): Promise<void> {
    const chosen = await this.app.dialogs.pickRegion(tree);
    if (!chosen) return;
    // The street address typed before the region stays: the box goes on showing it.
    chosen.address = field.addressValue().address ?? '';
    field.setAddressValue(chosen);
    this.form.refresh(field);
  }

  /** The street-address box changed: the box already shows the text, so nothing is redrawn. */
  changeStreetAddress(field: DescForm, text: string): void {
    field.addressValue().address = text;
    void this.form.checkPreview();
  }

  async tapPosition(field: DescForm): Promise<void> {
    this.form.unFocusInput();
    const place = await this.app.Nav.toNamed<unknown>('/approve/address');
    if (!(place instanceof PositionValueEntity)) return;
    const stored = field.positionValue();
    stored.address = place.address;
    stored.lng = place.lng;
    stored.lat = place.lat;
    this.form.refresh(field);
  }
}
