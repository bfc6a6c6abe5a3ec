/** What the web page is given: the title of its bar and the address it shows. */
export interface H5Args {
  title: string;
  url?: string;
}
