/** What the risk use page shows. */
export enum PageState {
  CONNECTING = 'CONNECTING',
  FAIL = 'FAIL',
  SUCCESS = 'SUCCESS',
  RISK = 'RISK',
  LOCK = 'LOCK',
}
