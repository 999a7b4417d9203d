import { beforeEach, describe, expect, test } from "vitest";

import { TextTemplate } from "../../../client/model/text_template";
import { UnimplementedError } from "../../../errors";
import { demoSpaceId, useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { CountingStorage } from "../../../test_support/upload_queue_test_support";
import { appCacheExpirationDurations, MapCacheExpirationPolicy } from "../cache_expiration_policy";
import {
  TextTemplateRepositoryAPIMapStorage,
  TextTemplateRepositoryState,
  TextTemplateScope,
  toTextTemplateScope,
} from "./text_template_repository_api_map_storage";

const env = useStandInServer();
let spaceId: number;
let storage: CountingStorage;
let repository: TextTemplateRepositoryAPIMapStorage;
let notified: number;

/**
 * Reads `spaceId` and `storage` from the shared variables, so both must be set before it is
 * called. Every repository it builds adds to the same `notified` count.
 */
function build(state: TextTemplateRepositoryState | null = null): TextTemplateRepositoryAPIMapStorage {
  const built = new TextTemplateRepositoryAPIMapStorage({
    spaceId,
    templatesAPI: env.world.client.templatesAPI,
    cacheExpirationPolicy: new MapCacheExpirationPolicy(appCacheExpirationDurations()),
    entry: TextTemplateRepositoryAPIMapStorage.entryFor(storage, spaceId),
    state,
  });
  built.stream.listen(() => notified++);
  return built;
}

beforeEach(async () => {
  spaceId = await demoSpaceId(env.world);
  storage = new CountingStorage();
  notified = 0;
  repository = build();
  env.recorder.clear();
});

const titles = (list: readonly TextTemplate[]) => list.map((t) => t.shortTitle);

describe("loads", () => {
  test("the templates are offered by scope", async () => {
    await repository.load();
    expect(titles(repository.textTemplates)).toEqual(["No defects", "Follow-up", "Introduction"]);
    // One template can serve several scopes: "Follow-up" is offered for paragraphs and sections,
    // "No defects" for paragraphs and images.
    expect(titles(repository.templatesForScope(TextTemplateScope.paragraph))).toEqual([
      "No defects",
      "Follow-up",
    ]);
    expect(titles(repository.templatesForScope(TextTemplateScope.section))).toEqual(["Follow-up"]);
    expect(titles(repository.templatesForScope(TextTemplateScope.image))).toEqual(["No defects"]);
    expect(repository.hasTemplatesForScope(TextTemplateScope.section)).toBe(true);
    expect(
      TextTemplateRepositoryState.fromJson(storage.memory.get(`SPACE#TEXTTEMPLATES:${spaceId}`)!)
        .textTemplates,
    ).toEqual(repository.textTemplates);
  });

  test("they live 24 hours; a later load asks for changes since the latest and stores even when none came", async () => {
    await repository.load();
    const latest = repository.updatedAt!;
    // At exactly 86,400,000 ms the list still counts as fresh and the load sends nothing; one
    // millisecond more brings the second request.
    await env.clock.advance(86_400_000);
    await repository.load();
    expect(env.recorder.sent.length).toBe(1);
    await env.clock.advance(1);
    await repository.load();
    expect(env.recorder.sent.map((r) => r.query.since)).toEqual([
      undefined,
      String(latest.millisecondsSinceEpoch),
    ]);
    // With no changes received the latest time stays the same object, yet the load still stores
    // and notifies, hence the counts of 2.
    expect(repository.updatedAt).toBe(latest);
    expect(storage.stores).toBe(2);
    await Promise.resolve();
    expect(notified).toBe(2);
  });

  test("changes merge by id, and templates about to be deleted leave", async () => {
    await repository.load();
    const [first, second] = repository.textTemplates.map((t) => t.toJson());
    // The answer holds only two of the three templates. The first replaces its namesake by id and
    // moves `updatedAt` forward, the second is dropped by its flag, and the one not mentioned
    // stays.
    env.recorder.answerWhen = () => [
      { ...first, short_title: "No defects found", updated_at: "2030-01-01T00:00:00.000Z" },
      { ...second, will_be_deleted: true },
    ];
    // Forced, because the first load is still fresh and a plain load would send nothing.
    await repository.load(true);
    expect(titles(repository.textTemplates)).toEqual(["No defects found", "Introduction"]);
    expect(repository.updatedAt?.toIso8601String()).toBe("2030-01-01T00:00:00.000Z");
  });

  test("creating, changing and deleting a template are not offered, and send nothing", async () => {
    const template = new TextTemplate({ id: 1 });
    // The methods must return a rejected promise; an exception thrown directly would escape
    // `expect` and fail the test.
    await expect(repository.createTextTemplate(template)).rejects.toBeInstanceOf(UnimplementedError);
    await expect(repository.updateTextTemplate(template)).rejects.toBeInstanceOf(UnimplementedError);
    await expect(repository.deleteTextTemplate(template)).rejects.toBeInstanceOf(UnimplementedError);
    expect(env.recorder.sent).toEqual([]);
    expect(storage.stores).toBe(0);
  });
});

// Entries that are not strings and unknown names such as "chapter" are skipped, and the rest keep
// their order. An empty list stays empty, whereas null stays null.
test.each([
  [
    ["paragraph", "section"],
    [TextTemplateScope.paragraph, TextTemplateScope.section],
  ],
  [
    ["image", 3, "chapter", null, "introduction"],
    [TextTemplateScope.image, TextTemplateScope.introduction],
  ],
  [[], []],
  [null, null],
])("toTextTemplateScope(%j)", (names, scopes) => {
  expect(toTextTemplateScope(names)).toEqual(scopes);
});
