import { StateError } from "../../../errors";
import { Broadcast } from "../../../helpers/broadcast";
import { printLine } from "../../../helpers/console";
import { Duration } from "../../../helpers/duration";
import { type CacheExpirationPolicy, CacheExpirationPolicyPrefixWrapper } from "../cache_expiration_policy";
import { BaseRepository } from "./base_repository";

const shortenedLifetime = Duration.of({ seconds: 10 });

/** The literal type name of the repository's class (class names do not survive production builds). */
function typeNameOf(repository: object): string {
  const constructor = repository.constructor;
  // Static members are inherited: a subclass without its own name would silently share its parent's
  // cache keys, so the name must be the class's own.
  const typeName: unknown = Object.hasOwn(constructor, "typeName")
    ? (constructor as { typeName?: unknown }).typeName
    : undefined;
  if (typeof typeName !== "string" || typeName.length === 0) {
    throw new StateError("a repository class must carry its own `static readonly typeName`");
  }
  return typeName;
}

/**
 * The base of every server-backed repository: running operations, a stream that delivers the
 * repository on every change, and loading only when the scope's cache entry has expired.
 *
 * `Self` is the type that listeners see, normally the repository's own interface:
 * `class APIDirectoryRepository extends APIBaseRepository<DirectoryRepository> implements DirectoryRepository`.
 */
export abstract class APIBaseRepository<Self = unknown> extends BaseRepository {
  /** The shared policy with this repository's type name and "#" in front of every key. */
  readonly cacheExpirationPolicy: CacheExpirationPolicyPrefixWrapper;
  readonly changes = new Broadcast<Self>();
  #version = 0;
  #closed = false;

  constructor(cacheExpirationPolicy: CacheExpirationPolicy) {
    super();
    this.cacheExpirationPolicy = new CacheExpirationPolicyPrefixWrapper(
      typeNameOf(this) + "#",
      cacheExpirationPolicy,
    );
  }

  /** The text that names the repository's scope in the expiry policy. */
  abstract readonly cacheKey: string;

  /** Reloads the scope from the server, then updates and stores the state and notifies. */
  abstract doLoad(): Promise<void>;

  get version(): number {
    return this.#version;
  }

  get stream(): Broadcast<Self> {
    return this.changes;
  }

  /** Raises `version`; listeners get the repository after the current task, unless the stream is closed. */
  notifyListeners(): void {
    this.#version++;
    if (this.#closed) return;
    queueMicrotask(() => {
      if (!this.changes.isClosed) this.changes.add(this as unknown as Self);
    });
  }

  async load(forceUpdate = false): Promise<void> {
    const key = this.cacheKey;
    const policy = this.cacheExpirationPolicy;
    if (!forceUpdate && !policy.hasCacheExpired(key)) {
      printLine(`[SKIP-LOAD-REPOSITORY] ${key} for ${policy.getCacheExpiresIn(key).toString()} seconds`);
      return;
    }
    printLine(`[LOAD-REPOSITORY] ${key}`);
    // Touched before the load too, so that a load starting meanwhile is skipped unless forced.
    policy.touchCache(key);
    await this.doLoad();
    policy.touchCache(key);
  }

  shortenCache(forceRefresh = false): void {
    this.cacheExpirationPolicy.shortenCache(this.cacheKey, forceRefresh ? null : shortenedLifetime);
  }

  touchCache(): void {
    this.cacheExpirationPolicy.touchCache(this.cacheKey);
  }

  dispose(): void {
    this.#closed = true;
    this.changes.close();
  }
}
