import { K, record } from '@/network/json/Record';

/** The seal chosen in a seal field; `seal_tube_id` 0 is an ordinary seal without a tube. */
export class SealValueEntity extends record({
  seal_name: K.text,
  seal_id: K.int,
  seal_number: K.text,
  seal_status: K.int,
  seal_tube_id: K.int,
}) {
  isDataEmpty(): boolean {
    return !this.seal_name;
  }
}
