/** The content of the stamping page: stamping, or the lock page. */
export enum PageState {
  APPLY = 'APPLY',
  LOCK = 'LOCK',
}
