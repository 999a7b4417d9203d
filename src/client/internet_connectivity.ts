import type { Broadcast } from "../helpers/broadcast";
import type { StreamSource } from "../helpers/stream_source";

/** The state of the connection to the server, in this order; `poor` still counts as online. */
export enum ConnectionType {
  offline = "offline",
  poor = "poor",
  connected = "connected",
}

/** "ConnectionType." + the member name, as the console lines show it. */
export function connectionTypeText(type: ConnectionType): string {
  return `ConnectionType.${type}`;
}

/**
 * The connection state as the rest of the app sees it. Its change stream carries every change of the
 * recorded type and, at the start and end of each connection check, the effective type.
 */
export interface InternetConnectivity extends StreamSource<ConnectionType> {
  readonly stream: Broadcast<ConnectionType>;
  /** The effective type (the override of `doAs` while its window lasts); writing sets the recorded type. */
  connectionType: ConnectionType;
  readonly isOnline: boolean;
  readonly isCheckingConnection: boolean;
  /** True only inside the window of `doOnline`: the offline-aware repositories then send instead of queueing. */
  readonly shouldAttemptUpload: boolean;
  /** Probes the server, one check at a time; concurrent callers share the running check. */
  checkConnection(): Promise<void>;
  /**
   * Calls `job` with the override in force; the override covers only what the job runs before its first
   * `await` and is cleared as soon as the call returns its pending result (or throws).
   */
  doAs<T>(type: ConnectionType, job: () => T, forceUploads?: boolean): T;
  /** `doAs(connected, job, true)`. */
  doOnline<T>(job: () => T): T;
  /** `doAs(offline, job)`. */
  doOffline<T>(job: () => T): T;
  dispose(): void;
}
