/*
 * Lists a space's text templates through one operation, passing paging and an optional since
 * filter on as query pairs. To filter without paging, fill the earlier slots: getTextTemplates(3,
 * null, null, since).
 */
import type { Client } from "../client";
import type { TextTemplate } from "../model/text_template";
import { callOperation, type Since } from "./operation";
import { operations } from "./operations";

/** The text templates of a space. */
export class TemplatesAPI {
  constructor(readonly client: Client) {}

  getTextTemplates(
    spaceId: number,
    page?: number | null,
    perPage?: number | null,
    since?: Since,
  ): Promise<TextTemplate[]> {
    return callOperation(this.client, operations.getTextTemplates, {
      ids: { space_id: spaceId },
      query: [
        ["page", page],
        ["per_page", perPage],
        ["since", since],
      ],
    });
  }
}
