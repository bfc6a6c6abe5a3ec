/** What the seal records page shows. */
export enum PageState {
  Loading = 'Loading',
  List = 'List',
  Empty = 'Empty',
  Error = 'Error',
}
