import type { APIRequest } from "./api_request";

/** Something that carries a request to its result: the client itself, or one link of the chain. */
export interface RequestProcessor {
  doRequest<T>(request: APIRequest<T>): Promise<T>;
}

/** One step every request passes; `next` continues the chain. */
export interface Interceptor {
  process<T>(request: APIRequest<T>, next: RequestProcessor): Promise<T>;
}

/** The innermost link: hands the request on unchanged. */
class NullInterceptor implements Interceptor {
  process<T>(request: APIRequest<T>, next: RequestProcessor): Promise<T> {
    return next.doRequest(request);
  }
}

/** One link of the interceptor chain. */
export class ChainInterceptor implements RequestProcessor {
  constructor(
    readonly interceptor: Interceptor,
    readonly next: RequestProcessor,
  ) {}

  doRequest<T>(request: APIRequest<T>): Promise<T> {
    return this.interceptor.process(request, this.next);
  }

  /**
   * Builds the chain so that the last element of `list` runs first and `client` does the exchange at the
   * end: [A, B] runs B, then A, then the client.
   */
  static fromList(list: readonly Interceptor[], client: RequestProcessor): ChainInterceptor {
    let link = new ChainInterceptor(new NullInterceptor(), client);
    for (const interceptor of list) link = new ChainInterceptor(interceptor, link);
    return link;
  }
}
