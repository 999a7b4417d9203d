import { now } from "../../helpers/date_helpers";
import type { DateTime } from "../../helpers/date_time";
import { Duration } from "../../helpers/duration";

/** Decides, per cache key, whether a repository must reload its scope from the server. */
export interface CacheExpirationPolicy {
  /** True when the key must be reloaded. */
  hasCacheExpired(key: string): boolean;
  /** Records that the key was loaded now. */
  touchCache(key: string): void;
  /** The time left before the key expires (zero when it has expired). */
  getCacheExpiresIn(key: string): Duration;
  /** Lets the key expire `duration` after its last load, or at once without a duration. */
  shortenCache(key: string, duration?: Duration | null): void;
  /** Forgets every recorded load. */
  clear(): void;
}

/** Remembers the last load of every key; the lifetime of a key comes from the first matching prefix. */
export class MapCacheExpirationPolicy implements CacheExpirationPolicy {
  static readonly defaultDuration = Duration.of({ seconds: 120 });

  readonly touched = new Map<string, DateTime>();
  readonly defaultDuration = MapCacheExpirationPolicy.defaultDuration;
  /** Prefix to lifetime, in the order of the table given at construction. */
  readonly durations: ReadonlyMap<string, Duration>;

  constructor(durations: Iterable<readonly [string, Duration]> = []) {
    this.durations = new Map(durations);
  }

  /** The lifetime of the first prefix that the key begins with; the default when none does. */
  lifetimeOf(key: string): Duration {
    for (const [prefix, duration] of this.durations) {
      if (key.startsWith(prefix)) return duration;
    }
    return this.defaultDuration;
  }

  hasCacheExpired(key: string): boolean {
    const touched = this.touched.get(key);
    if (touched === undefined) return true;
    return touched.add(this.lifetimeOf(key)).isBefore(now());
  }

  touchCache(key: string): void {
    this.touched.set(key, now());
  }

  getCacheExpiresIn(key: string): Duration {
    const touched = this.touched.get(key);
    if (touched === undefined) return Duration.zero;
    // One reading of the clock, so that the answer agrees with the expiry test.
    const current = now();
    const full = this.lifetimeOf(key);
    if (touched.add(full).isBefore(current)) return Duration.zero;
    return full.subtract(current.difference(touched));
  }

  shortenCache(key: string, duration?: Duration | null): void {
    const touched = this.touched.get(key);
    if (touched === undefined) return;
    if (duration === undefined || duration === null) {
      this.touched.delete(key);
      return;
    }
    const current = now();
    const age = current.difference(touched);
    if (age.compareTo(duration) > 0) {
      this.touched.delete(key);
      return;
    }
    const full = this.lifetimeOf(key);
    if (duration.compareTo(full) >= 0) return;
    // Expires exactly `duration` after the last touch.
    this.touched.set(key, current.subtract(full).add(duration).subtract(age));
  }

  clear(): void {
    this.touched.clear();
  }
}

/**
 * Puts a repository's own prefix in front of each of its keys, so that the keys of different kinds of
 * repository stay apart in the one shared policy.
 */
export class CacheExpirationPolicyPrefixWrapper implements CacheExpirationPolicy {
  constructor(
    readonly prefix: string,
    readonly inner: CacheExpirationPolicy,
  ) {}

  hasCacheExpired(key: string): boolean {
    return this.inner.hasCacheExpired(this.prefix + key);
  }

  touchCache(key: string): void {
    this.inner.touchCache(this.prefix + key);
  }

  getCacheExpiresIn(key: string): Duration {
    return this.inner.getCacheExpiresIn(this.prefix + key);
  }

  shortenCache(key: string, duration?: Duration | null): void {
    this.inner.shortenCache(this.prefix + key, duration);
  }

  /** Forgets every key of the inner policy, not only the prefixed ones. */
  clear(): void {
    this.inner.clear();
  }
}

/** A policy under which every key has always expired (sections reload every time). */
export class AlwaysExpiredCacheExpirationPolicy implements CacheExpirationPolicy {
  static readonly instance = new AlwaysExpiredCacheExpirationPolicy();

  hasCacheExpired(_key: string): boolean {
    return true;
  }

  touchCache(_key: string): void {}

  getCacheExpiresIn(_key: string): Duration {
    return Duration.zero;
  }

  shortenCache(_key: string, _duration?: Duration | null): void {}

  clear(): void {}
}

// Literal type names: production builds rename classes, so class names cannot be read at run time.
const textTemplateRepositoryPrefix = "TextTemplateRepositoryAPIMapStorage#";
const propertyDefinitionRepositoryPrefix = "PropertyDefinitionRepositoryAPIMapStorage#";

/** The lifetimes that the application registers, in matching order. */
export function appCacheExpirationDurations(): Map<string, Duration> {
  const day = Duration.of({ seconds: 86400 });
  const hour = Duration.of({ seconds: 3600 });
  return new Map([
    [textTemplateRepositoryPrefix, day],
    [propertyDefinitionRepositoryPrefix + "properties-definitions-global-", day],
    [propertyDefinitionRepositoryPrefix + "properties-definitions-reports", hour],
    [propertyDefinitionRepositoryPrefix + "properties-definitions-report-item-groups", hour],
  ]);
}
