/** What the risk seal list shows. */
export enum PageState {
  List = 'List',
  Empty = 'Empty',
  Error = 'Error',
}
