import { expect, test } from "vitest";

import { ReportTemplate } from "../../../client/model/report_template";
import { demoSpaceId, useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { CountingStorage } from "../../../test_support/upload_queue_test_support";
import { MapCacheExpirationPolicy } from "../cache_expiration_policy";
import {
  ReportTemplateRepositoryAPIMapStorage,
  ReportTemplateRepositoryState,
} from "./report_template_repository_api_map_storage";

const env = useStandInServer();

test("a load replaces the stored list entirely, stores it and notifies", async () => {
  const spaceId = await demoSpaceId(env.world);
  const storage = new CountingStorage();
  const repository = new ReportTemplateRepositoryAPIMapStorage({
    spaceId,
    spacesAPI: env.world.client.spacesAPI,
    cacheExpirationPolicy: new MapCacheExpirationPolicy(),
    entry: ReportTemplateRepositoryAPIMapStorage.entryFor(storage, spaceId),
    state: new ReportTemplateRepositoryState([new ReportTemplate({ id: 999_001, title: "Gone" })]),
  });
  let notified = 0;
  repository.stream.listen(() => notified++);
  // Forgets requests recorded during the setup, so the check below sees only those of the load.
  env.recorder.clear();
  await repository.load();
  expect(repository.reportTemplates.map((t) => t.title)).toEqual(["Inspection template"]);
  // One template comes back where 20 were asked for, and no second page is requested.
  expect(env.recorder.sent.map((r) => [r.path, r.query])).toEqual([
    [`/spaces/${spaceId}/report_templates`, { page: "1", per_page: "20" }],
  ]);
  const stored = storage.memory.get(`SPACE#REPORTTEMPLATES:${spaceId}`)!;
  expect(ReportTemplateRepositoryState.fromJson(stored).reportTemplates).toEqual(repository.reportTemplates);
  // Gives a notification delivered in a microtask the chance to arrive before it is counted.
  await Promise.resolve();
  expect(notified).toBe(1);
});
