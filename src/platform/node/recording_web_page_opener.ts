import type { WebPageOpener } from "../web_page_opener";

/** Keeps what would have been opened, for tests and tools. */
export class RecordingWebPageOpener implements WebPageOpener {
  readonly opened: { url: string; inApp: boolean }[] = [];

  async openInApp(url: string): Promise<void> {
    this.opened.push({ url, inApp: true });
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push({ url, inApp: false });
  }
}
