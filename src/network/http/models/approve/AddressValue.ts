import { K, record } from '@/network/json/Record';

import type { CityInfoEntity } from './CityInfoEntity';
import { RegionEntity } from './RegionEntity';

/** A region path (province, city, district) with the detail address typed under it. */
export class AddressValue extends record({
  address: K.text,
  region: K.list(() => RegionEntity),
}) {
  /** The value the region dialog makes from the chosen province, city and district. */
  static ofRegion(province: CityInfoEntity, city: CityInfoEntity, district: CityInfoEntity): AddressValue {
    return AddressValue.of({ address: '', region: [province.toRegion(), city.toRegion(), district.toRegion()] });
  }

  /** Only a full three-level path counts as a chosen region. */
  isDataEmpty(): boolean {
    return (this.region ?? []).length !== 3;
  }

  addressStr(): string | null {
    if (this.isDataEmpty()) return null;
    return (this.region ?? []).map((r) => r.label ?? '').join('/');
  }
}
