/** What the connection page shows. */
export enum PageState {
  CONNECTING = 'CONNECTING',
  FAIL = 'FAIL',
  SUCCESS = 'SUCCESS',
  DEVICE_CHOOSE = 'DEVICE_CHOOSE',
  EMPTY = 'EMPTY',
  LIST = 'LIST',
}
