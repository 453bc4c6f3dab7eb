/** The address bar of the web page: it shows the current route. */
export interface AddressBar {
  show(path: string): void;
}
