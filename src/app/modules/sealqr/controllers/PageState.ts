/** What the order code page shows: nothing until the first code arrived, then the code. */
export enum PageState {
  Loading = 'Loading',
  Finish = 'Finish',
}
