// Plain-fetch helpers for the server's own HTTP tests: requests are built as the app's client builds them
// (base path + request path, hence the double slash; URL-safe Basic login; form bodies for login).

export interface ApiAnswer {
  status: number;
  /**
   * Null both for an empty body and for one that is not JSON; text keeps the raw body to tell the
   * two apart.
   */
  json: unknown;
  text: string;
  headers: Headers;
}

/**
 * One kind of body is sent per call: json wins over form, and form over multipart.
 */
export interface CallOptions {
  method?: string;
  token?: string | null;
  json?: unknown;
  form?: Record<string, string>;
  multipart?: { field: string; bytes: Uint8Array; filename: string; contentType: string };
  query?: Record<string, string | number | boolean>;
  headers?: Record<string, string>;
}

export class ApiFetch {
  constructor(readonly baseUrl: string) {}

  url(path: string, query?: CallOptions["query"]): string {
    const q = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : "";
    return `${this.baseUrl}${path}${q}`;
  }

  async call(path: string, options: CallOptions = {}): Promise<ApiAnswer> {
    // Copied so that the caller's object stays unchanged; a non-empty token then replaces an
    // authorization given under the same key.
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    // Compared with undefined, so json: null is still sent, as the text "null".
    if (options.json !== undefined) {
      headers["content-type"] = "application/json; charset=utf-8";
      body = JSON.stringify(options.json);
    } else if (options.form) {
      headers["content-type"] = "application/x-www-form-urlencoded";
      body = new URLSearchParams(options.form).toString();
    } else if (options.multipart) {
      // No content-type is set for this kind, because fetch must write it together with the
      // boundary it generates.
      const form = new FormData();
      const m = options.multipart;
      form.append(m.field, new Blob([Uint8Array.from(m.bytes)], { type: m.contentType }), m.filename);
      body = form;
    }
    const response = await fetch(this.url(path, options.query), {
      method: options.method ?? (body === undefined ? "GET" : "POST"),
      headers,
      body,
    });
    // A response body can be read once, so it is taken as text and parsed from that copy.
    const text = await response.text();
    let json: unknown = null;
    try {
      json = text === "" ? null : JSON.parse(text);
    } catch {
      json = null;
    }
    return { status: response.status, json, text, headers: response.headers };
  }

  async login(email: string, password: string): Promise<ApiAnswer> {
    const basic = Buffer.from(`${email}:${password}`, "latin1").toString("base64url");
    // The base64url output lacks its "=" padding, which is put back up to a multiple of four:
    // length 10 gets 2 signs, length 12 gets none.
    const pad = "=".repeat((4 - (basic.length % 4)) % 4);
    return this.call("/authenticate", {
      headers: { authorization: `Basic ${basic}${pad}` },
      form: { client_id: "ombrix-test" },
    });
  }

  async token(email: string, password: string): Promise<string> {
    const answer = await this.login(email, password);
    if (answer.status !== 200) throw new Error(`login failed: ${answer.status} ${answer.text}`);
    return (answer.json as { auth_token: string }).auth_token;
  }
}

export type Row = Record<string, unknown> & { id: number };

/**
 * Checks the shape and not the status, so the error quotes both the status and the body.
 */
export function rows(answer: ApiAnswer): Row[] {
  if (!Array.isArray(answer.json)) throw new Error(`not a list: ${answer.status} ${answer.text}`);
  return answer.json as Row[];
}

export function row(answer: ApiAnswer): Row {
  if (answer.status < 200 || answer.status > 299) throw new Error(`failed: ${answer.status} ${answer.text}`);
  return answer.json as Row;
}
