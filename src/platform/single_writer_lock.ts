/**
 * The one lock that makes an instance of the app the only writer of its data: two browser tabs of one
 * site share their stored data, and two upload queues over it would send the same writes twice. The
 * instance that holds it keeps it until it ends (a closed tab, a killed process lets it go).
 */
export interface SingleWriterLock {
  /** Takes the lock when no other instance holds it; answers whether this instance holds it now. */
  tryAcquire(): Promise<boolean>;
  /** Waits until no other instance holds the lock, then takes it. */
  acquire(): Promise<void>;
}

/** The name under which the app's data is locked. */
export const singleWriterLockName = "ombrix-data";
