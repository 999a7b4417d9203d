// Development page: starts SQLite from the build's own wasm asset and round-trips an image cache entry
// over files held in memory, then reads it back through a second cache as after a restart; and builds
// each kind of repository through the app's builders, to show the keys they store and expire under once
// the build has renamed the classes. The browser tests read the outcome from the page.
import { Membership } from "./client/model/membership";
import { Report } from "./client/model/report";
import { ReportItemGroup } from "./client/model/report_item_group";
import { QlwClient } from "./client/qlw_client";
import { MapCacheExpirationPolicy } from "./data/api/cache_expiration_policy";
import { SQLiteImageFileCache } from "./data/api/image_cache/sqlite_image_file_cache";
import { InternetConnectivityInterceptor } from "./data/api/internet_connectivity_interceptor";
import { FileMapStorage } from "./data/api/map_storage/file_map_storage";
import { APIRepositoryBuilder } from "./data/api/repositories/api_repository_builder";
import { CachedRepositoryBuilder } from "./data/api/repositories/cached_repository_builder";
import { NullUploadQueue } from "./data/api/upload_queue/null_upload_queue";
import type { LocatorAuthentication } from "./data/base/service_locator";
import { loadWebSqlite } from "./platform/web/web_sqlite";
import { MemoryFileSystem } from "./test_support/memory_file_system_test_support";

interface Outcome {
  path: string | null;
  reopened: string | null;
  bytes: number[];
  entries: number;
  /** Map-storage keys, then expiry keys, of the repositories built. */
  keys: string[];
  /** Whether a report and a section of the same id got repositories of their own. */
  sameScopeShared: boolean;
  error?: string;
}

async function roundTrip(fs: MemoryFileSystem): Promise<Omit<Outcome, "keys" | "sameScopeShared">> {
  const options = { fileSystem: fs, sqlite: loadWebSqlite, serverBaseUrl: location.origin };
  const url = "https://images.ombrix.invalid/report_images/1";
  const cache = new SQLiteImageFileCache(options);
  await cache.putFile(url, new Uint8Array([1, 2, 3]), "png");
  const path = await cache.getFilePath(url);
  const reopened = new SQLiteImageFileCache(options);
  const again = await reopened.getFilePath(url);
  const bytes = again === null ? [] : [...(await fs.readBytes(again))];
  return { path, reopened: again, bytes, entries: (await reopened.entries()).length };
}

async function builtKeys(fs: MemoryFileSystem): Promise<Pick<Outcome, "keys" | "sameScopeShared">> {
  // Nothing is sent: building a repository only reads what is stored.
  const client = new QlwClient({ baseUrl: `${location.origin}/api/v1/`, clientId: "page", interceptors: [] });
  const policy = new MapCacheExpirationPolicy();
  const authentication = { client, imageHeaders: {}, refreshAuthIfNeeded: async () => {} };
  const queue = new NullUploadQueue();
  const storage = new FileMapStorage(fs, "/docs/map_storage");
  await fs.createDirectory("/docs/map_storage");
  const connectivity = new InternetConnectivityInterceptor();
  const builder: CachedRepositoryBuilder = new CachedRepositoryBuilder(
    new APIRepositoryBuilder({
      repositoryBuilder: () => builder,
      uploadQueue: async () => queue,
      authenticationService: () => authentication as unknown as LocatorAuthentication,
      mapStorage: () => storage,
      cacheExpirationPolicy: () => policy,
      internetConnectivity: () => connectivity,
      imageFileCache: () =>
        new SQLiteImageFileCache({ fileSystem: fs, sqlite: loadWebSqlite, serverBaseUrl: "" }),
      fileSystem: () => fs,
    }),
  );
  const membership = new Membership({ id: 5, rawScopeType: "Space", scopeId: 1, spaceId: 1 });
  const report = await builder.buildReportItemRepository(new Report({ id: 12 }));
  const section = await builder.buildReportItemRepository(new ReportItemGroup({ id: 12, reportId: 12 }));
  const built = [
    await builder.buildDirectoryRepository(membership),
    await builder.buildSpaceRepository(1),
    await builder.buildReportTemplateRepository(1),
    await builder.buildTextTemplateRepository(1),
    await builder.buildTrashRepository(1),
    await builder.buildPublishedReportRepository(12),
    await builder.buildCollaborationRepository(),
    report,
    section,
    await builder.buildReportItemGroupRepository(new ReportItemGroup({ id: 7, reportId: 12 })),
  ];
  const stored = built.map((r) => (r as unknown as { entry?: { key: string } }).entry?.key ?? "-");
  for (const repository of built) repository.touchCache();
  const shared = (await builder.buildReportItemRepository(new Report({ id: 12 }))) === report;
  builder.dispose();
  connectivity.dispose();
  return { keys: [...stored, ...policy.touched.keys()], sameScopeShared: shared && report !== section };
}

async function run(): Promise<Outcome> {
  const fs = new MemoryFileSystem();
  return { ...(await roundTrip(fs)), ...(await builtKeys(fs)) };
}

const show = (outcome: Outcome): void => {
  const element = document.getElementById("result");
  if (element !== null) element.textContent = JSON.stringify(outcome);
  document.documentElement.dataset.done = "true";
};

run().then(show, (error: unknown) =>
  show({
    path: null,
    reopened: null,
    bytes: [],
    entries: 0,
    keys: [],
    sameScopeShared: false,
    error: String(error),
  }),
);
