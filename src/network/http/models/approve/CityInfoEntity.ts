/*
 * Reads and writes a region tree, each child being a node of this same class.
 */
import { K, record, type RecordClass } from '@/network/json/Record';

import { RegionEntity } from './RegionEntity';

/** A node of the region tree. */
export class CityInfoEntity extends record({
  id: K.text,
  label: K.text,
  value: K.text,
  children: K.list((): RecordClass<CityInfoEntity> => CityInfoEntity),
}) {
  /**
   * Copies the node without its children, for use in a region path.
   */
  toRegion(): RegionEntity {
    return RegionEntity.of({ id: this.id, label: this.label, value: this.value });
  }
}
