/*
 * Tests the shared base of the repositories through a minimal subclass, with a fake clock, a fresh
 * expiration policy and a captured console for each test. The load tests move the clock by hand
 * and count how often the real work ran. The operation tests count notifications, which arrive in
 * a later microtask, so they have to await something before they check the count. The last tests
 * cover the type name that prefixes the cache keys and the equality of operations.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { Report } from "../../../client/model/report";
import { ReportItem } from "../../../client/model/report_item";
import { StateError } from "../../../errors";
import { captureConsole } from "../../../helpers/console";
import { appClock, setAppClock } from "../../../helpers/date_helpers";
import { FakeClock } from "../../../platform/node/fake_clock";
import { GlobalObjectId } from "../../helpers/global_object_id";
import { MapCacheExpirationPolicy } from "../cache_expiration_policy";
import { APIBaseRepository } from "./api_base_repository";
import { RepositoryOperation } from "./repository_operation";

class TestRepository extends APIBaseRepository<TestRepository> {
  // Typed as string so that a subclass can give its own name.
  static readonly typeName: string = "TestRepository";
  readonly cacheKey = "report_12";
  loads = 0;
  /**
   * Replaced by single tests to hold a load open or make it fail; the counter goes up before it
   * runs, so failed loads count too.
   */
  loadWork: () => Promise<void> = async () => {};

  async doLoad(): Promise<void> {
    this.loads++;
    await this.loadWork();
  }
}

/**
 * Read before a test installs its fake clock, so that `afterEach` can put the real one back.
 */
const original = appClock();
let clock: FakeClock;
let policy: MapCacheExpirationPolicy;
let repository: TestRepository;
let console_: ReturnType<typeof captureConsole>;
let notified: number;

beforeEach(() => {
  clock = new FakeClock();
  setAppClock(clock);
  policy = new MapCacheExpirationPolicy();
  repository = new TestRepository(policy);
  notified = 0;
  repository.stream.listen((r) => {
    expect(r).toBe(repository);
    notified++;
  });
  console_ = captureConsole();
});

afterEach(() => {
  console_.restore();
  setAppClock(original);
});

describe("load", () => {
  test("twice within the lifetime loads once and prints one load and one skip line", async () => {
    await repository.load();
    await clock.advance(5750);
    await repository.load();
    expect(repository.loads).toBe(1);
    // The lifetime is 120 seconds and 5.75 have passed, so 114.25 remain, printed as
    // 0:01:54.250000.
    expect(console_.lines).toEqual([
      "[LOAD-REPOSITORY] report_12",
      "[SKIP-LOAD-REPOSITORY] report_12 for 0:01:54.250000 seconds",
    ]);
    expect([...policy.touched.keys()]).toEqual(["TestRepository#report_12"]);
  });

  // The clock stands still here, so only the force flag can explain the second and third load.
  test("a forced load always loads", async () => {
    await repository.load();
    await repository.load(true);
    await repository.load(true);
    expect(repository.loads).toBe(3);
  });

  test("the lifetime counts from the end of the load, and a load during a load is skipped", async () => {
    // Captures the resolver of the pending load, so the test decides when the load ends.
    let finish!: () => void;
    repository.loadWork = () => new Promise((resolve) => (finish = resolve));
    const first = repository.load();
    await repository.load();
    expect(repository.loads).toBe(1);
    await clock.advance(100_000);
    finish();
    await first;
    // This is 219 seconds after the load began but only 119 after it ended. Counted from the
    // start, the 120 seconds would be over and a second load would run.
    await clock.advance(119_000);
    await repository.load();
    expect(repository.loads).toBe(1);
  });

  test("a failed load reaches the caller and the key stays touched", async () => {
    repository.loadWork = () => Promise.reject(new Error("offline"));
    await expect(repository.load()).rejects.toThrow("offline");
    await repository.load();
    expect(repository.loads).toBe(1);
    // The skip line shows the full two minutes because the clock has not moved since the failure:
    // a failed load holds off the next unforced one just as a successful one does.
    expect(console_.lines[1]).toMatch(/^\[SKIP-LOAD-REPOSITORY\] report_12 for 0:02:00\.000000 seconds$/);
  });

  // Without force the shortened lifetime ends somewhere between 9 and 11 seconds later; with force
  // the entry has expired at once.
  test.each([
    { forceRefresh: false, after: 11_000, reloads: true },
    { forceRefresh: false, after: 9_000, reloads: false },
    { forceRefresh: true, after: 0, reloads: true },
  ])("shortenCache($forceRefresh), load $after ms later: reloads $reloads", async (c) => {
    await repository.load();
    repository.shortenCache(c.forceRefresh);
    await clock.advance(c.after);
    await repository.load();
    expect(repository.loads).toBe(c.reloads ? 2 : 1);
  });

  test("touchCache makes a fresh repository skip its first load", async () => {
    repository.touchCache();
    await repository.load();
    expect(repository.loads).toBe(0);
  });
});

describe("operations", () => {
  const item = new ReportItem({ id: 7 });
  const target = GlobalObjectId.of<ReportItem>(item);

  test("an operation is listed while it runs, with one notification before and one after", async () => {
    const operation = new RepositoryOperation("deleteReportItem", target);
    let during: unknown[] = [];
    const result = await repository.doOperation(operation, async () => {
      during = [...repository.operations];
      expect(repository.hasOperation(item)).toBe(true);
      // The lookup uses a new id object built from another item with id 7, so operations are found
      // by equal ids, not by the same instance.
      expect(repository.metaFor(GlobalObjectId.of(new ReportItem({ id: 7 })))).toEqual([operation]);
      return "done";
    });
    expect(result).toBe("done");
    expect(during).toEqual([operation]);
    expect(repository.operations).toEqual([]);
    expect(repository.hasOperation(item)).toBe(false);
    expect(repository.version).toBe(2);
    expect(notified).toBe(2);
  });

  test("a failing work leaves the operations as before, notifies twice and passes the failure on", async () => {
    const running = new RepositoryOperation("download", target);
    let release!: () => void;
    const first = repository.doOperation(running, () => new Promise<void>((r) => (release = r)));
    const failure = new Error("gone");
    await expect(
      repository.doOperation(new RepositoryOperation("deleteReportItem", target), () =>
        Promise.reject(failure),
      ),
    ).rejects.toBe(failure);
    // Only the failed operation is removed; the download that began earlier is still listed. The
    // three notifications so far are the download's start and the start and end of the failed
    // delete.
    expect(repository.operations).toEqual([running]);
    expect(notified).toBe(3);
    release();
    await first;
    expect(notified).toBe(4);
  });

  test("listeners hear of a change only after the current task", () => {
    repository.notifyListeners();
    expect(repository.version).toBe(1);
    expect(notified).toBe(0);
    // This check is queued behind the pending notification, and returning the promise makes the
    // runner wait for it.
    return Promise.resolve().then(() => expect(notified).toBe(1));
  });

  test("hasOperation: absent resources, other kinds and device-made objects", async () => {
    expect(repository.hasOperation(null)).toBe(false);
    expect(repository.hasOperation(undefined)).toBe(false);
    const pending = new ReportItem({ guid: "1-2-3" });
    await repository.doOperation(
      new RepositoryOperation("followUpImage", GlobalObjectId.of(pending)),
      async () => {
        // An item that has since received id 5 still matches through its guid. The same guid on a
        // report does not match, since the kind differs, and neither does id 5 without the guid.
        expect(repository.hasOperation(new ReportItem({ id: 5, guid: "1-2-3" }))).toBe(true);
        expect(repository.hasOperation(new Report({ guid: "1-2-3" }))).toBe(false);
        expect(repository.hasOperation(new ReportItem({ id: 5 }))).toBe(false);
      },
    );
  });

  test("after dispose, notifications raise the version and reach nobody", async () => {
    repository.dispose();
    repository.notifyListeners();
    await repository.doOperation(new RepositoryOperation("delete", target), async () => {});
    // Gives a wrongly queued notification its turn to arrive; without this wait a count of zero
    // would prove nothing.
    await Promise.resolve();
    // One step comes from the direct call and two from the start and end of the operation.
    expect(repository.version).toBe(3);
    expect(notified).toBe(0);
  });

  test("a notification sent just before dispose is dropped without failing", async () => {
    repository.notifyListeners();
    // The notification is already queued at this point, so disposal has to be respected when it is
    // delivered, not just when it is requested.
    repository.dispose();
    await Promise.resolve();
    expect(notified).toBe(0);
  });
});

test("a repository class without its own literal type name is refused", () => {
  class Nameless extends APIBaseRepository {
    readonly cacheKey = "k";
    async doLoad(): Promise<void> {}
  }
  expect(() => new Nameless(policy)).toThrow(StateError);
  // It would otherwise record its loads under its parent's prefix.
  class Subclass extends TestRepository {}
  // Static members are inherited, so this class can read "TestRepository" as its type name. The
  // name has to be declared on the class itself, or both classes would share the key
  // "TestRepository#report_12".
  expect(() => new Subclass(policy)).toThrow(StateError);
  class NamedSubclass extends TestRepository {
    static override readonly typeName = "NamedSubclass";
  }
  new NamedSubclass(policy).touchCache();
  expect(policy.hasCacheExpired("NamedSubclass#report_12")).toBe(false);
});

describe("RepositoryOperation", () => {
  test("has a version-1 UUID and equals only an operation on the very same target", () => {
    const target = GlobalObjectId.of(new ReportItem({ id: 1 }));
    const a = new RepositoryOperation("download", target);
    // The third group must start with 1, the UUID version, and the fourth with 8, 9, a or b, the
    // variant.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new RepositoryOperation("download", target).id).not.toBe(a.id);
    expect(a.equals(new RepositoryOperation("download", target, a.id))).toBe(true);
    expect(a.equals(new RepositoryOperation("update", target, a.id))).toBe(false);
    // Operation id and name are the same and both targets stand for item 1, but the target is
    // another instance, so the two are unequal. This is stricter than `metaFor`, which accepts an
    // equal id object.
    expect(
      a.equals(new RepositoryOperation("download", GlobalObjectId.of(new ReportItem({ id: 1 })), a.id)),
    ).toBe(false);
  });
});
