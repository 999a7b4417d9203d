/** The answer of a posted form: only its status is read. */
export interface FormResponse {
  readonly status: number;
}

/** Posts a URL-encoded form (UTF-8) to an address outside the app's REST API, without credentials. */
export interface FormPoster {
  /** The fields go in the given order; a network failure fails with the platform's error. */
  post(url: string, fields: readonly (readonly [string, string])[]): Promise<FormResponse>;
}

/** The poster over a `fetch` (the platform's own by default). */
export class FetchFormPoster implements FormPoster {
  static readonly typeName = "FetchFormPoster";

  readonly #fetch: typeof fetch;

  constructor(fetchFunction?: typeof fetch) {
    this.#fetch = fetchFunction ?? ((input, init) => fetch(input, init));
  }

  async post(url: string, fields: readonly (readonly [string, string])[]): Promise<FormResponse> {
    const body = new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
    const answer = await this.#fetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
      body,
      // The form is the maker's, not the server's: no cookie or login of any kind goes with it.
      credentials: "omit",
      redirect: "manual",
    });
    // The body is not read; let the connection go.
    await answer.body?.cancel().catch(() => undefined);
    return { status: answer.status };
  }
}
