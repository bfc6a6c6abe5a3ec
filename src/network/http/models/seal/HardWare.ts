import { K, record } from '@/network/json/Record';

/** The seal tube that holds the seal of an order. */
export class HardWare extends record({ bt_mac: K.text, seal_tube_key: K.text, seal_tube_type: K.int }) {}
