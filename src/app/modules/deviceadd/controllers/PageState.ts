/** The contents of "/deviceadd", in this order. */
export enum PageState {
  QR = 'QR',
  CONNECT = 'CONNECT',
  ADD = 'ADD',
  ADD_SUCCESS = 'ADD_SUCCESS',
  ADD_FAIL = 'ADD_FAIL',
  WIFI_SUCCESS = 'WIFI_SUCCESS',
}
