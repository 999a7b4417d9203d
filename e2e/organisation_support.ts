// Shared steps of the browser flows of the organisation screens (trash bin, space, memberships, sheets):
// the demo data read and changed from Node as another device would, and the harness that opens screens.
import type { Page } from "playwright-core";

import { ApiFetch, type Row, rows } from "../server/testing/api_fetch";
import type { JsonObject } from "../src/helpers/json";
import { StandInServer } from "../src/test_support/stand_in_server_test_support";

/** The demo user's requests to the stand-in server, made from Node. */
export class DemoApi {
  private constructor(
    readonly api: ApiFetch,
    readonly token: string,
  ) {}

  static async logIn(server: StandInServer): Promise<DemoApi> {
    const api = new ApiFetch(server.baseUrl);
    return new DemoApi(api, await api.token(StandInServer.demo.email, StandInServer.demo.password));
  }

  async call(path: string, options: Parameters<ApiFetch["call"]>[1] = {}) {
    const answer = await this.api.call(path, { token: this.token, ...options });
    if (answer.status >= 300) throw new Error(`${path}: ${answer.status} ${answer.text}`);
    return answer;
  }

  /** The id of the demo user's space. */
  async spaceId(): Promise<number> {
    const me = (await this.call("/me")).json as Row;
    return me.space_id as number;
  }

  /** Every row of a list, page by page. */
  async all(path: string): Promise<Row[]> {
    const out: Row[] = [];
    for (let page = 1; ; page++) {
      const got = rows(await this.call(path, { query: { page, per_page: 50 } }));
      out.push(...got);
      if (got.length < 50) return out;
    }
  }

  async folderId(title: string): Promise<number> {
    const folders = await this.all(`/spaces/${await this.spaceId()}/report_groups`);
    return folders.find((f) => f.short_title === title)!.id as number;
  }

  async reportId(title: string): Promise<number> {
    const reports = await this.all(`/spaces/${await this.spaceId()}/reports`);
    return reports.find((r) => r.short_title === title)!.id as number;
  }

  async trash(): Promise<Row[]> {
    return this.all(`/spaces/${await this.spaceId()}/trash`);
  }
}

/** Opens a screen through the browser tests' harness; the page does not wait for it to be popped. */
export async function openScreen(page: Page, name: string, params: JsonObject = {}): Promise<void> {
  await page.evaluate(
    ([screen, json]) => {
      const test = (
        globalThis as unknown as { ombrixTest: { open(n: string, p: unknown): Promise<unknown> } }
      ).ombrixTest;
      void test.open(screen!, JSON.parse(json!)).catch((error: unknown) => console.error(String(error)));
    },
    [name, JSON.stringify(params)],
  );
}

/** What the harness recorded under the name (a screen's result handed back on leaving). */
export function harnessResult(page: Page, name: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      (globalThis as unknown as { ombrixTest: { results: Record<string, unknown> } }).ombrixTest.results[key],
    name,
  );
}
