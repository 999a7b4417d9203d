/** One page of a list endpoint; pages are numbered from 1. */
export type PageFunction<T> = (args: { page: number; perPage: number }) => Promise<readonly T[]>;

/**
 * Downloads every page of a list endpoint, 20 a page: page 1 first, and another page only after one that
 * held exactly 20. A failing page fails the whole download, so the caller never stores part of a list.
 */
export class ResourceDownloader<T> {
  static readonly typeName = "ResourceDownloader";
  static readonly perPage = 20;

  /**
   * @param pageFunction gives one page for the named arguments `page` and `perPage`
   * @param onPage run after each page has been added (its result is not used)
   */
  constructor(
    readonly pageFunction: PageFunction<T>,
    readonly onPage: (() => void) | null = null,
  ) {}

  async download(): Promise<T[]> {
    const all: T[] = [];
    const perPage = ResourceDownloader.perPage;
    for (let page = 1; ; page++) {
      const models = await this.pageFunction({ page, perPage });
      all.push(...models);
      this.onPage?.();
      if (models.length !== perPage) return all;
    }
  }
}

/** All pages of the endpoint, 20 a page. */
export function downloadAll<T>(pageFunction: PageFunction<T>): Promise<T[]> {
  return new ResourceDownloader(pageFunction).download();
}
