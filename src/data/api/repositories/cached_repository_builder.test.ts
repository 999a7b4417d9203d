import { describe, expect, test } from "vitest";

import { ConnectionType } from "../../../client/internet_connectivity";
import { Membership } from "../../../client/model/membership";
import { Report } from "../../../client/model/report";
import { ReportGroup } from "../../../client/model/report_group";
import { ReportItem } from "../../../client/model/report_item";
import { ReportItemGroup } from "../../../client/model/report_item_group";
import { Space } from "../../../client/model/space";
import { useDataWorld } from "../../../test_support/data_world_test_support";
import { useStandInServer } from "../../../test_support/stand_in_server_test_support";
import type { UserRepository } from "../../base/user_repository";
import { APIRepositoryBuilder } from "./api_repository_builder";
import { NullUserRepository } from "./null_user_repository";

const env = useStandInServer();
const device = useDataWorld(env);

/**
 * Reads device.world at the call, so a test gets the builder of the world it runs in and not one
 * captured when the module loaded.
 */
const builder = () => device.world.builder;
const section = new ReportItemGroup({ id: 7, reportId: 3 });
/**
 * Differs from the world's membership in its id alone. That is enough for a second directory,
 * since directories are held by membership id and not by the space or folder the membership is
 * for.
 */
const otherMembership = () => device.world.membership.copyWith({ id: 999_001 });

describe("one instance per scope for the login", () => {
  test("each kind is held per id; overlapping first requests share one build", async () => {
    const b = builder();
    const m = device.world.membership;
    // Neither call waits for the other. The first puts its pending promise into the map before it
    // returns, so the second finds it there; if the map took the repository only after the build,
    // two would be made.
    const [first, overlapping] = await Promise.all([
      b.buildDirectoryRepository(m),
      b.buildDirectoryRepository(m),
    ]);
    expect(overlapping).toBe(first);
    expect(await b.buildDirectoryRepository(m)).toBe(first);
    const other = await b.buildDirectoryRepository(otherMembership());
    expect(other).not.toBe(first);
    expect([first.cacheKey, other.cacheKey]).toEqual([
      `directory_membership_${m.id}`,
      "directory_membership_999001",
    ]);

    // Each kind has a map of its own, so ids 1 and 2 can serve for all five without one kind
    // answering for another.
    const perId = [
      (id: number) => b.buildSpaceRepository(id),
      (id: number) => b.buildReportTemplateRepository(id),
      (id: number) => b.buildTextTemplateRepository(id),
      (id: number) => b.buildTrashRepository(id),
      (id: number) => b.buildPublishedReportRepository(id),
    ];
    // Two requests for id 1 give one entry in the disposal list and id 2 gives another, which
    // makes the 10 in the count below.
    for (const build of perId) {
      const [a, again] = await Promise.all([build(1), build(1)]);
      expect(again).toBe(a);
      expect(await build(2)).not.toBe(a);
    }
    const [sectionRepository, sameSection] = await Promise.all([
      b.buildReportItemGroupRepository(section),
      b.buildReportItemGroupRepository(section),
    ]);
    expect(sameSection).toBe(sectionRepository);
    expect(sectionRepository.cacheKey).toBe("REPORTITEMGROUP:7");
    expect(await b.buildCollaborationRepository()).toBe(await b.buildCollaborationRepository());
    expect(await b.buildPropertyDefinitionRepository()).toBe(await b.buildPropertyDefinitionRepository());
    // Two directories, five kinds twice, one section and the user repository; not the two single ones.
    expect(b.disposalList).toHaveLength(2 + 10 + 1 + 1);
  });

  test("the stored state of a key is the repository's first state; an unreadable one gives the empty state", async () => {
    const space = new Space({ id: 4242, shortTitle: "Stored" });
    // Stored before the first request, because a held repository is handed out again without a new
    // build and would not take up a state written later.
    await device.world.storage.store(space.toJson(), "SPACE#REPOSITORY:4242");
    await device.world.storage.store({ id: "not an id" }, "SPACE#REPOSITORY:4243");
    expect((await builder().buildSpaceRepository(4242)).space.shortTitle).toBe("Stored");
    const unreadable = await builder().buildSpaceRepository(4243);
    expect([unreadable.space.id, unreadable.space.shortTitle]).toEqual([4243, null]);
  });

  test("every folder request gives a new adapter over the one folder tree, rooted at the folder or the space", async () => {
    const m = device.world.membership;
    const top = await builder().buildFolderRepository(m);
    const again = await builder().buildFolderRepository(m);
    const folder = new ReportGroup({ id: 55, spaceId: m.spaceId });
    const inFolder = await builder().buildFolderRepository(m, folder);
    expect(again).not.toBe(top);
    expect(again.directory).toBe(top.directory);
    expect(inFolder.directory).toBe(top.directory);
    // Without a folder the root is a new Space made from the membership's spaceId, so it can only
    // be equal; a given folder is passed through as the same object.
    expect(top.root).toEqual(new Space({ id: m.spaceId }));
    expect(inFolder.root).toBe(folder);
    // Three adapters were made, but the directory enters the list when its single build completes,
    // so dispose will end it once.
    expect(builder().disposalList.filter((r) => r === top.directory)).toHaveLength(1);
  });

  test("a report made on the device keeps its repository after its upload, under both keys", async () => {
    // Has to come before createReport: offline the report gets no server id, and its repository is
    // held under "Report,offline," and its GUID.
    device.world.connectivity.connectionType = ConnectionType.offline;
    const folder = await builder().buildFolderRepository(device.world.membership);
    const placeholder = await folder.createReport("Inspection");
    const offline = await builder().buildReportItemRepository(placeholder);
    expect(await builder().buildReportItemRepository(placeholder)).toBe(offline);

    device.world.connectivity.connectionType = ConnectionType.connected;
    const queue = await device.world.uploadQueue();
    await queue.doUploads();
    expect(queue.uploads).toEqual([]);
    const uploaded = (await builder().buildFolderRepository(device.world.membership)).reports.find(
      (r) => r.shortTitle === "Inspection",
    )!;
    expect(uploaded.id).not.toBeNull();
    // The server's report, without the GUID it was made under: the queue knows that GUID.
    const byId = new Report({ id: uploaded.id, spaceId: uploaded.spaceId });
    // The id key is not in the map yet. The GUID that the queue recorded leads to the offline key,
    // and the repository found there is then set under the id key too.
    expect(await builder().buildReportItemRepository(byId)).toBe(offline);
    expect(await builder().buildReportItemRepository(placeholder)).toBe(offline);
    // The second key is an alias in the map and adds nothing to the disposal list.
    expect(builder().disposalList.filter((r) => r === offline)).toHaveLength(1);
    // The cast reaches a member that the type does not offer. Its key shows that the state is now
    // stored under the server id, although the repository was built before there was one.
    expect((offline as unknown as { entry: { key: string } }).entry.key).toBe(`report_${uploaded.id}`);
  });

  test("a report and a section are held by type name and id", async () => {
    const report = await builder().buildReportItemRepository(new Report({ id: 12 }));
    expect(await builder().buildReportItemRepository(new Report({ id: 12 }))).toBe(report);
    // Reports and sections share one map, and the type name keeps them apart: this is
    // "ReportItemGroup,7", while a report with the same id would be "Report,7".
    const sectionItems = await builder().buildReportItemRepository(section);
    expect(sectionItems).not.toBe(report);
    expect(await builder().buildReportItemRepository(new ReportItemGroup({ id: 7, reportId: 3 }))).toBe(
      sectionItems,
    );
    expect((sectionItems as unknown as { entry: { key: string } }).entry.key).toBe("report_item_group_7");
  });
});

describe("refusals", () => {
  // Changes the scope type in the JSON and leaves the id valid, so a refusal comes from the scope
  // type and not from a bad id.
  const scoped = (scopeType: string | null) =>
    Membership.fromJson({ ...device.world.membership.toJson(), scope_type: scopeType });

  // The rows hold functions, so nothing is built before its test runs. A build has to reject,
  // because an error thrown on the spot would escape the expectation; the async function in the
  // last row turns such an error into a rejection.
  test.each([
    [
      "a directory for a section membership",
      () => builder().buildDirectoryRepository(scoped("ReportItemGroup")),
      "membership must be for a space or report group",
    ],
    [
      "a directory for a membership without scope type",
      () => builder().buildDirectoryRepository(scoped(null)),
      "membership must be for a space or report group",
    ],
    [
      "a container for an unknown scope",
      () => builder().buildReportItemContainerRepository(new Report({ id: 1 }), scoped("Planet")),
      "unknown membership scope type",
    ],
    [
      "report items of an item",
      () => builder().buildReportItemRepository(new ReportItem({ id: 3 }) as never),
      "ReportItem must be a report or report item group",
    ],
    [
      "report items of a section without its report",
      () => builder().buildReportItemRepository(new ReportItemGroup({ id: 3 })),
      "is not valid",
    ],
    [
      "a folder from the inner builder",
      () => new APIRepositoryBuilder(device.world).buildFolderRepository(device.world.membership),
      "use cached repository builder",
    ],
    [
      "a container from the inner builder",
      () => new APIRepositoryBuilder(device.world).buildReportItemContainerRepository(),
      "the cached repository builder should implement this",
    ],
    [
      "a user repository from the inner builder",
      async () => new APIRepositoryBuilder(device.world).buildUserRepository(),
      "cannot build user repositories",
    ],
  ])("%s fails and holds nothing", async (_name, build, message) => {
    // The list is not empty at the start, as it has the user repository, so the length is compared
    // with the one before.
    const before = builder().disposalList.length;
    await expect(build()).rejects.toThrow(message);
    expect(builder().disposalList).toHaveLength(before);
  });

  test("a failed build is forgotten, and the next request builds again", async () => {
    const retrieve = device.world.storage.retrieve.bind(device.world.storage);
    let failures = 1;
    // The counter goes 1, 0, -1: the first read is rejected and later ones reach the real storage.
    device.world.storage.retrieve = (key, nullOnError) =>
      failures-- > 0 ? Promise.reject(new Error("disk gone")) : retrieve(key, nullOnError);
    const before = builder().disposalList.length;
    const [a, b] = await Promise.allSettled([
      builder().buildTrashRepository(5),
      builder().buildTrashRepository(5),
    ]);
    // Only one read fails, so the second rejection shows that both requests waited for the same
    // build; a build of its own would have read successfully.
    expect([a.status, b.status]).toEqual(["rejected", "rejected"]);
    const built = await builder().buildTrashRepository(5);
    expect(await builder().buildTrashRepository(5)).toBe(built);
    expect(builder().disposalList).toHaveLength(before + 1);
  });

  test("a section membership reaches its section's container; a folder membership its report's", async () => {
    const container = await builder().buildReportItemContainerRepository(section, scoped("ReportItemGroup"));
    expect(container).toBe(await builder().buildReportItemGroupRepository(section));
    const report = new Report({ id: 12, spaceId: device.world.membership.spaceId });
    // This path goes through a new folder adapter at each request, so the container is new too,
    // unlike the section's, which is held.
    const ofReport = await builder().buildReportItemContainerRepository(report, device.world.membership);
    expect(ofReport.cacheKey).toBe("report_container_12");
    expect(await builder().buildReportItemContainerRepository(report, device.world.membership)).not.toBe(
      ofReport,
    );
  });
});

describe("the user repository and the end of the login", () => {
  test("without one set, each call gives a new one that holds nobody; the setter disposes the one before", async () => {
    const b = builder();
    const set = b.buildUserRepository();
    b.userRepository = null;
    // Replacing the user repository both disposes it and takes it off the list, so the builder's
    // own dispose will not end it a second time.
    expect(isClosed(set)).toBe(true);
    const a = b.buildUserRepository();
    expect(a).toBeInstanceOf(NullUserRepository);
    expect(b.buildUserRepository()).not.toBe(a);
    expect([a.user, a.membership]).toEqual([null, []]);
    expect(b.disposalList).not.toContain(set);
  });

  test("dispose ends every held repository in the order obtained and forgets them", async () => {
    const b = builder();
    const order: string[] = [];
    const user = b.buildUserRepository();
    const held = [
      ["directory", await b.buildDirectoryRepository(device.world.membership)],
      ["space", await b.buildSpaceRepository(1)],
      ["report", await b.buildReportItemRepository(new Report({ id: 12 }))],
      ["trash", await b.buildTrashRepository(1)],
    ] as const;
    // Wraps dispose on the instances themselves: each call notes the name and then runs the real
    // method, bound beforehand so that it keeps its receiver.
    for (const [name, repository] of [["user", user] as const, ...held]) {
      const dispose = repository.dispose.bind(repository);
      repository.dispose = () => {
        order.push(name);
        dispose();
      };
    }
    b.dispose();
    expect(order).toEqual(["user", "directory", "space", "report", "trash"]);
    expect(b.disposalList).toEqual([]);
    // A second dispose returns at once, so the order still has five names.
    b.dispose();
    expect(order).toHaveLength(5);
    await expect(b.buildSpaceRepository(1)).rejects.toThrow("disposed");
  });
});

function isClosed(repository: UserRepository): boolean {
  return (repository.stream as unknown as { isClosed: boolean }).isClosed;
}
