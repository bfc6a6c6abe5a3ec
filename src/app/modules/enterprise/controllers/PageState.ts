/** What the enterprise chooser shows. */
export enum PageState {
  None = 'None',
  Loading = 'Loading',
  List = 'List',
  Empty = 'Empty',
  Error = 'Error',
  Finish = 'Finish',
}
