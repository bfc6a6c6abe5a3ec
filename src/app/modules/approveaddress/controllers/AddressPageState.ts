/** `MAP`: the map above the place list; `LIST`: the list over the whole body (while searching). */
export enum AddressPageState {
  MAP = 'MAP',
  LIST = 'LIST',
}
