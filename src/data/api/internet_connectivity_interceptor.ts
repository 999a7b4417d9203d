import { type APIRequest, HTTPMethod } from "../../client/api_request";
import type { Interceptor, RequestProcessor } from "../../client/interceptor";
import {
  ConnectionType,
  connectionTypeText,
  type InternetConnectivity,
} from "../../client/internet_connectivity";
import { FetchSkippedException } from "../../errors/fetch_skipped_exception";
import { FormatException } from "../../errors/format_exception";
import { MissingClientException } from "../../errors/missing_client_exception";
import { NetworkException } from "../../errors/network_exception";
import { OperationSkippedException } from "../../errors/operation_skipped_exception";
import { SoftLoggedInException } from "../../errors/soft_logged_in_exception";
import { TimeoutException } from "../../errors/timeout_exception";
import { Broadcast } from "../../helpers/broadcast";
import { printLine } from "../../helpers/console";
import { appClock, delay, now } from "../../helpers/date_helpers";
import { OneAtATime } from "../../helpers/one_at_a_time";
import { TimestampedRollingAverage } from "./helpers/timestamped_rolling_average";

/** What the connection check needs of the client's `GeneralAPI`. */
export interface ServerTimeEndpoint {
  getServerTime(): Promise<unknown>;
}

/** The server-time probe, the token refresh and the login work in every state. */
const exemptPathEnds = ["/now", "/refresh", "/authenticate"];

const probeTimeoutMs = 15_000;
const quickProbeMs = 500;
const quickProbeWaitMs = 1_000;
const poorImageAverageMs = 20_000;
const poorOtherAverageMs = 5_000;
/** How long a replayed request may go without an answer before it fails as a time-out. */
export const defaultReplayTimeoutMs = 120_000;

/** Failures of the probe that mean the server cannot be reached now (rather than a fault to report). */
function meansUnreachable(error: unknown): boolean {
  return (
    error instanceof NetworkException ||
    error instanceof TimeoutException ||
    error instanceof FormatException ||
    error instanceof SyntaxError ||
    error instanceof MissingClientException ||
    error instanceof SoftLoggedInException
  );
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = appClock().setTimeout(
      () => reject(new TimeoutException("the server-time probe did not answer", ms)),
      ms,
    );
    // A late answer after the time-out is ignored.
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

/**
 * The connection state, and the outermost interceptor of every request: it refuses requests while offline
 * and grades the connection from the response times of those it lets through.
 */
export class InternetConnectivityInterceptor implements InternetConnectivity, Interceptor {
  static readonly typeName = "InternetConnectivityInterceptor";

  /** The client's server-time endpoint, for the connection check; set once the client exists. */
  generalAPI: ServerTimeEndpoint | null = null;
  /**
   * The time-out of each request started inside `doOnline`, which is how the upload queue replays its
   * items: a half-open connection must not hold the queue's run for ever. Requests of screens have none.
   */
  replayTimeoutMs: number;
  readonly imageAverage = new TimestampedRollingAverage();
  readonly otherAverage = new TimestampedRollingAverage();
  readonly #oneAtATimeCheckInternetConnection = new OneAtATime<void>(
    () => this.#checkConnection(),
    () => printLine("Already checking connection"),
  );
  readonly #stream = new Broadcast<ConnectionType>();
  #recorded: ConnectionType = ConnectionType.connected;
  #connectionTypeOverride: ConnectionType | null = null;
  #forceUploads = false;
  #isCheckingConnection = false;
  #disposed = false;

  constructor(options: { replayTimeoutMs?: number } = {}) {
    this.replayTimeoutMs = options.replayTimeoutMs ?? defaultReplayTimeoutMs;
  }

  get stream(): Broadcast<ConnectionType> {
    return this.#stream;
  }

  get connectionType(): ConnectionType {
    return this.#connectionTypeOverride ?? this.#recorded;
  }

  set connectionType(type: ConnectionType) {
    if (type === this.#recorded) return;
    printLine(
      `ConnectionType Changed[${connectionTypeText(this.connectionType)},${connectionTypeText(type)}]` +
        this.#averagesText(),
    );
    this.#recorded = type;
    this.#emit(type);
  }

  get isOnline(): boolean {
    return this.connectionType !== ConnectionType.offline;
  }

  get isCheckingConnection(): boolean {
    return this.#isCheckingConnection;
  }

  get connectionTypeOverride(): ConnectionType | null {
    return this.#connectionTypeOverride;
  }

  get forceUploads(): boolean {
    return this.#forceUploads;
  }

  get shouldAttemptUpload(): boolean {
    return this.connectionType === ConnectionType.connected && this.#forceUploads;
  }

  checkConnection(): Promise<void> {
    return this.#oneAtATimeCheckInternetConnection.doWork();
  }

  doAs<T>(type: ConnectionType, job: () => T, forceUploads = false): T {
    this.#forceUploads = forceUploads;
    this.#connectionTypeOverride = type;
    try {
      // An async job returns its pending result at its first await: that is where the window closes.
      return job();
    } finally {
      this.#connectionTypeOverride = null;
      this.#forceUploads = false;
    }
  }

  doOnline<T>(job: () => T): T {
    return this.doAs(ConnectionType.connected, job, true);
  }

  doOffline<T>(job: () => T): T {
    return this.doAs(ConnectionType.offline, job);
  }

  // Not an async function on purpose: the offline test must run in the caller's synchronous start, so that
  // the window of doAs still applies to it.
  process<T>(request: APIRequest<T>, next: RequestProcessor): Promise<T> {
    if (exemptPathEnds.some((end) => request.path.endsWith(end))) return next.doRequest(request);
    printLine(`ConnectionType Changed[${connectionTypeText(this.connectionType)}]${this.#averagesText()}`);
    if (this.connectionType === ConnectionType.offline) {
      return Promise.reject(
        request.method === HTTPMethod.get ? new FetchSkippedException() : new OperationSkippedException(),
      );
    }
    const start = now();
    const replay = this.#forceUploads ? this.#replayDeadline() : null;
    let pending: Promise<T>;
    try {
      pending = next.doRequest(replay === null ? request : request.withSignal(replay.signal));
    } catch (error) {
      replay?.end();
      return Promise.reject(error);
    }
    if (replay !== null) pending = replay.bound(pending);
    return pending.then((result) => {
      this.#recordResponseTime(request, now().difference(start).inMilliseconds);
      return result;
    });
  }

  /**
   * The time-out of one replayed request: its signal reaches the HTTP exchange, and the request fails
   * as a time-out also while it still waits in an inner interceptor (say, for a token refresh).
   */
  #replayDeadline(): { signal: AbortSignal; bound<T>(work: Promise<T>): Promise<T>; end(): void } | null {
    const ms = this.replayTimeoutMs;
    if (!(ms > 0) || !Number.isFinite(ms)) return null;
    const controller = new AbortController();
    const timer = appClock().setTimeout(
      () => controller.abort(new TimeoutException("the server did not answer the replayed request", ms)),
      ms,
    );
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener("abort", () => reject(controller.signal.reason), { once: true });
    });
    const end = (): void => timer.cancel();
    return {
      signal: controller.signal,
      bound: (work) => Promise.race([work, aborted]).finally(end),
      end,
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#stream.close();
  }

  #averagesText(): string {
    return `(image-avg=${this.imageAverage.average}, other-avg=${this.otherAverage.average})`;
  }

  #emit(type: ConnectionType): void {
    if (!this.#disposed) this.#stream.add(type);
  }

  #recordResponseTime(request: APIRequest<unknown>, elapsedMs: number): void {
    const isImageUpload = request.method === HTTPMethod.post && request.path.endsWith("/image");
    (isImageUpload ? this.imageAverage : this.otherAverage).add(elapsedMs);
    if (this.connectionType === ConnectionType.offline) return;
    const poor =
      this.imageAverage.average > poorImageAverageMs || this.otherAverage.average > poorOtherAverageMs;
    this.connectionType = poor ? ConnectionType.poor : ConnectionType.connected;
  }

  async #checkConnection(): Promise<void> {
    if (await this.#checkStatus()) {
      this.connectionType = ConnectionType.connected;
      // After the change line, so that it still shows the averages that led to the old state.
      this.imageAverage.reset();
      this.otherAverage.reset();
    } else {
      this.connectionType = ConnectionType.offline;
    }
  }

  /** True when the server answered; failures that do not mean "unreachable" are passed on. */
  async #checkStatus(): Promise<boolean> {
    const start = now();
    this.#isCheckingConnection = true;
    this.#emit(this.connectionType);
    let reachable = false;
    let failure: { error: unknown } | null = null;
    try {
      await this.#probe();
      reachable = true;
    } catch (error) {
      if (!meansUnreachable(error)) failure = { error };
    }
    try {
      if (now().difference(start).inMilliseconds < quickProbeMs) await delay(quickProbeWaitMs);
    } finally {
      this.#isCheckingConnection = false;
      this.#emit(this.connectionType);
    }
    if (failure !== null) throw failure.error;
    return reachable;
  }

  async #probe(): Promise<void> {
    const generalAPI = this.generalAPI;
    if (generalAPI === null) return;
    let probe: Promise<unknown>;
    try {
      probe = generalAPI.getServerTime();
    } catch (error) {
      probe = Promise.reject(error);
    }
    await withTimeout(probe, probeTimeoutMs);
  }
}
