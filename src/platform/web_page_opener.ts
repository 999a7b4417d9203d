/** Shows web pages: inside the app, or in another application (the browser, a store). */
export interface WebPageOpener {
  /** Shows the page in a web view over the app; completes once it is shown. */
  openInApp(url: string): Promise<void>;
  /** Hands the address to the application the platform chooses for it. */
  openExternal(url: string): Promise<void>;
}
