import { beforeEach, describe, expect, test } from "vitest";

import { PublishedReport } from "../../../client/model/published_report";
import type { Report } from "../../../client/model/report";
import { RequestNewReport } from "../../../client/model/request/request_new_report";
import { APIException } from "../../../errors";
import { DateTime } from "../../../helpers/date_time";
import { demoSpaceId, useStandInServer } from "../../../test_support/stand_in_server_test_support";
import { useTemporaryFolder } from "../../../test_support/temporary_folder_test_support";
import { CountingStorage, MemoryImageCache } from "../../../test_support/upload_queue_test_support";
import { GenerationData, GenerationFilter, GenerationRequest } from "../../base/generation_request";
import { ReportItemFilter } from "../../report_filter/report_item_filter";
import { MapCacheExpirationPolicy } from "../cache_expiration_policy";
import {
  PublishedReportRepositoryAPIMapStorage,
  type PublishedReportRepositoryOptions,
} from "./published_report_repository_api_map_storage";
import { PublishedReportRepositoryState } from "./published_report_repository_state";

const env = useStandInServer();
const folder = useTemporaryFolder("published-reports-");
let report: Report;
let storage: CountingStorage;
let cache: MemoryImageCache;

/**
 * Repositories built within one test share storage, cache and report, but each has its own policy
 * and state. The extra options are spread last, so they replace the defaults above them.
 */
function build(
  state: PublishedReportRepositoryState | null = null,
  more: Partial<PublishedReportRepositoryOptions> = {},
): PublishedReportRepositoryAPIMapStorage {
  return new PublishedReportRepositoryAPIMapStorage({
    reportId: report.id!,
    reportsAPI: env.world.client.reportsAPI,
    cacheExpirationPolicy: new MapCacheExpirationPolicy(),
    entry: PublishedReportRepositoryAPIMapStorage.entryFor(storage, report.id!),
    state,
    // Given as a function, so the headers are looked up when it is called and not fixed when the
    // repository is built.
    imageHeaders: () => env.world.service.imageHeaders,
    imageCache: cache,
    ...more,
  });
}

/**
 * Only the image count and the short title vary: the count decides about batching, and the title
 * tells documents apart in the list.
 */
function generation(imageCount: number, shortTitle = "Doc"): GenerationRequest {
  return new GenerationRequest({
    shortTitle,
    longTitle: "For the owner",
    template: { id: "2x1", fileType: "pdf" },
    sectionedReport: false,
    isPublic: false,
    timeOffset: -240,
    imageCount,
    filterOverride: new GenerationFilter({
      reportItemFilter: new ReportItemFilter(),
      includeUngrouped: true,
      includedGroupIds: [],
    }),
    data: new GenerationData([]),
  });
}

/**
 * A delay of 60,000 ms keeps a document generating for the length of a test; with 0 it comes back
 * completed from the request itself.
 */
const setGenerationDelay = (delayMs: number) => env.server.control("POST", "generation", { delayMs });
const titles = (repository: PublishedReportRepositoryAPIMapStorage) =>
  repository.publishedReports.map((r) => r.shortTitle);

beforeEach(async () => {
  const spaceId = await demoSpaceId(env.world);
  report = await env.world.client.reportsAPI.createReportInSpace(
    spaceId,
    RequestNewReport.create({ shortTitle: "Documents" }),
  );
  storage = new CountingStorage();
  cache = new MemoryImageCache(folder.fs, `${folder.root}/cache`);
  // Creating the report was a request too; clearing it leaves only those of the test to be
  // compared.
  await env.server.clearRequests();
});

describe("the document list", () => {
  // The limit itself is not batched: 150 images give should_batch "false" and 151 give "true",
  // while batch_size is "150" both times.
  test("requests are sent as the server expects them, batched above 150 images", async () => {
    await setGenerationDelay(60_000);
    const repository = build();
    const first = await repository.requestGeneration(generation(150, "First"));
    // Stamped later by the server, so listed first.
    await env.server.control("POST", "clock", { offsetMs: 5000 });
    await repository.requestGeneration(generation(151, "Second"));

    const posts = (await env.server.requests()).filter((r) => r.method === "POST");
    expect(posts.map((r) => r.query)).toEqual([
      { batch_size: "150", image_count: "150", should_batch: "false" },
      { batch_size: "150", image_count: "151", should_batch: "true" },
    ]);
    // The expected configuration comes from a request titled "Doc" while the one sent was titled
    // "First", so the short title has to stay out of the configuration and travel in its own
    // field.
    expect(posts[0]!.body).toEqual({
      configuration: generation(150).configuration(),
      short_title: "First",
      is_public: false,
      long_title: "For the owner",
      file_type: "pdf",
    });
    expect(first.status).toBe("generating");
    expect(titles(repository)).toEqual(["Second", "First"]);
    // Stored before anyone hears of it.
    expect(storage.memory.get(repository.cacheKey)).toEqual(repository.state.toJson());
    // Requesting a document is not a load. The time stays null, so the next load still asks for
    // the whole list and not just for changes.
    expect(repository.state.updatedAt).toBeNull();
  });

  test("a load brings the whole list first, then only changes; a load bringing nothing keeps the time", async () => {
    await setGenerationDelay(0);
    // Made through another repository, so the one under test, which is given its own state below,
    // can learn of the document only from the server.
    await build().requestGeneration(generation(1, "Made elsewhere"));
    await env.server.clearRequests();

    // A stored document whose storage time has passed is dropped at the first merge.
    const expired = new PublishedReport({ id: 1, expiresAt: DateTime.utc(2000, 1, 1), shortTitle: "Old" });
    // The state carries no update time, which makes the first load send no `since`.
    const repository = build(new PublishedReportRepositoryState([expired]));
    await repository.load();
    const loadedAt = repository.state.updatedAt;
    expect(loadedAt).not.toBeNull();
    expect(titles(repository)).toEqual(["Made elsewhere"]);

    // Restarts the count, so that the zero below speaks of the second load alone.
    storage.stores = 0;
    await repository.load(true);
    const gets = (await env.server.requests()).filter((r) => r.method === "GET");
    // The first load has no `since`; the second sends the time kept by the first, as milliseconds
    // since the epoch.
    expect(gets.map((r) => r.query.since ?? null)).toEqual([null, String(loadedAt!.millisecondsSinceEpoch)]);
    // The very same object is expected, not just an equal time: a load without changes leaves the
    // state alone and so has nothing to store.
    expect(repository.state.updatedAt).toBe(loadedAt);
    expect(storage.stores).toBe(0);
    // The stored state reads back the same.
    const stored = PublishedReportRepositoryState.fromJson(storage.memory.get(repository.cacheKey)!);
    // Reading from JSON makes a new DateTime, so the times are compared by value here.
    expect(stored.updatedAt?.equals(loadedAt)).toBe(true);
    expect(stored.publishedReports.map((r) => r.shortTitle)).toEqual(["Made elsewhere"]);
  });

  test("rename, share link and delete change the list at once, each as an operation on the document", async () => {
    await setGenerationDelay(0);
    const repository = build();
    const created = await repository.requestGeneration(generation(1));
    const running: string[] = [];
    // Listening starts after the document is made, so its generation is not among the names
    // collected. Each event adds all operations running at that moment.
    repository.stream.listen((r) => running.push(...r.operations.map((o) => o.name)));

    expect((await repository.update(created.id!, "Renamed")).longTitle).toBe("Renamed");
    expect(repository.publishedReports[0]!.longTitle).toBe("Renamed");
    expect((await repository.createShareLink(created.id!)).publicUrl).not.toBeNull();
    expect(repository.publishedReports[0]!.publicUrl).not.toBeNull();
    await repository.delete(created.id!);
    expect(repository.publishedReports).toEqual([]);
    await Promise.resolve();
    // Compared as sets, because one operation may show up in several events.
    expect(new Set(running)).toEqual(new Set(["update", "createShareLink", "delete"]));
    expect(repository.operations).toEqual([]);

    // A failed call changes nothing and passes on.
    await expect(repository.update(created.id!, "Again")).rejects.toBeInstanceOf(APIException);
    expect(repository.publishedReports).toEqual([]);
  });
});

describe("download", () => {
  test("a document still generating gives none without asking the cache", async () => {
    await setGenerationDelay(60_000);
    const repository = build();
    const generating = await repository.requestGeneration(generation(1));
    let asked = 0;
    // Counts every property read on the cache, so even looking up one of its methods would show.
    // Zero therefore means that the cache was not used at all.
    const counting = new Proxy(cache, {
      get: (target, name, receiver) => {
        asked++;
        return Reflect.get(target, name, receiver) as unknown;
      },
    });
    const noCache = build(null, { imageCache: counting });
    // Forcing does not help while the document is generating.
    expect(await noCache.download(true, generating)).toBeNull();
    // A completed status alone is not enough either: this document has no file URL to download
    // from.
    expect(await noCache.download(false, new PublishedReport({ status: "completed" }))).toBeNull();
    expect(asked).toBe(0);
  });

  test("a completed document is downloaded with the login's headers once, and again when forced", async () => {
    await setGenerationDelay(0);
    const repository = build();
    const done = await repository.requestGeneration(generation(1));
    expect(done.status).toBe("completed");

    const path = await repository.download(false, done);
    expect(path).not.toBeNull();
    // A PDF begins with these five bytes, which shows that the document itself was saved and not,
    // say, an error page.
    expect(new TextDecoder().decode((await folder.fs.readBytes(path!)).slice(0, 5))).toBe("%PDF-");
    expect(cache.downloads).toEqual([{ url: done.fileUrl, headers: env.world.service.imageHeaders }]);
    expect(cache.downloads[0]!.headers.Authorization).toMatch(/^Bearer /);

    // Without force the cached file is enough: same path, and still one download.
    expect(await repository.download(false, done)).toBe(path);
    expect(cache.downloads).toHaveLength(1);

    const again = await repository.download(true, done);
    expect(cache.downloads).toHaveLength(2);
    // The forced download leaves one file, not two: the old path is gone and the new one, which
    // must differ from it, exists.
    expect(await folder.fs.exists(path!)).toBe(false);
    expect(await folder.fs.exists(again!)).toBe(true);
  });

  test("a failed download fails the operation and keeps nothing", async () => {
    await setGenerationDelay(0);
    const repository = build();
    const done = await repository.requestGeneration(generation(1));
    // Without the login's headers the server answers 401. The document comes from the first
    // repository, and the cache is shared by both.
    const refused = build(null, { imageHeaders: () => ({}) });
    await expect(refused.download(false, done)).rejects.toThrow("401");
    // The refused answer must not be kept as a file, or a later unforced download would be served
    // from it.
    expect(await cache.getFilePath(done.fileUrl!)).toBeNull();
    // The operation has to end on failure as well, or the document would go on looking busy.
    expect(refused.operations).toEqual([]);
  });
});
