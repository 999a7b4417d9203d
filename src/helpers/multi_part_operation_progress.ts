import { printLine } from "./console";
import {
  MultipleOperationPartialResult,
  MultipleOperationResult,
  stacktraceOf,
} from "./multiple_operation_result";

/** How long a completely successful job stays on screen before its dialog closes by itself. */
export const multiPartCloseDelayMs = 500;

/** What the progress dialog shows; a new object after every change. */
export interface MultiPartProgressSnapshot<T> {
  /** The parts so far; the same object all along. */
  readonly result: MultipleOperationResult<T>;
  /** Changes with every part, so a view can tell two snapshots of the same result apart. */
  readonly partsSeen: number;
  /** The source has ended and the dialog waits for "ok". */
  readonly ended: boolean;
}

export interface MultiPartProgressOptions<T> {
  /** Side effects of a failed source (an expired login, an offline mark); never fails. */
  onHandledError(error: unknown): void;
  /** The job finished with every part successful; the dialog closes with the result. */
  onCompleteSuccess(result: MultipleOperationResult<T>): void;
}

/**
 * Consumes a job's stream of parts for its progress dialog, in arrival order:
 *
 *   running ── source ends, last part n − 1 of n, no failure ──▶ closing (500 ms) ──▶ onCompleteSuccess
 *   running ── source ends otherwise ─────────────────────────▶ ended
 *   running ── source fails ──▶ error part after the last one ─▶ ended
 *   cancel (the dialog went away): stops reading the source and drops a pending close
 */
export class MultiPartOperationProgress<T> {
  readonly #source: AsyncIterable<MultipleOperationPartialResult<T>>;
  readonly #options: MultiPartProgressOptions<T>;
  readonly #result = new MultipleOperationResult<T>();
  #snapshot: MultiPartProgressSnapshot<T>;
  #listeners = new Set<() => void>();
  #iterator: AsyncIterator<MultipleOperationPartialResult<T>> | null = null;
  #started = false;
  #cancelled = false;
  #closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    source: AsyncIterable<MultipleOperationPartialResult<T>>,
    options: MultiPartProgressOptions<T>,
  ) {
    this.#source = source;
    this.#options = options;
    this.#snapshot = { result: this.#result, partsSeen: 0, ended: false };
  }

  get snapshot(): MultiPartProgressSnapshot<T> {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Starts reading the source; a second call does nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#run().catch((error: unknown) => printLine(`MultiPartOperationProgress failed: ${String(error)}`));
  }

  /** The dialog went away: the source is told to stop and nothing more is reported. */
  cancel(): void {
    if (this.#cancelled) return;
    this.#cancelled = true;
    if (this.#closeTimer !== null) clearTimeout(this.#closeTimer);
    this.#closeTimer = null;
    this.#listeners.clear();
    const iterator = this.#iterator;
    if (iterator?.return !== undefined)
      iterator.return().catch((error: unknown) => printLine(`Cancelling a job failed: ${String(error)}`));
  }

  async #run(): Promise<void> {
    try {
      this.#iterator = this.#source[Symbol.asyncIterator]();
      for (;;) {
        const next = await this.#iterator.next();
        if (this.#cancelled) return;
        if (next.done === true) break;
        this.#append(next.value);
      }
    } catch (error) {
      if (this.#cancelled) return;
      this.#options.onHandledError(error);
      // Numbered after the last part; a failure before any part counts as the only part of one.
      const last = this.#result.lastResult;
      this.#append(
        new MultipleOperationPartialResult<T>({
          partNumber: last === null ? 0 : last.partNumber + 1,
          partCount: last === null ? 1 : last.partCount,
          error,
          stacktrace: stacktraceOf(error),
        }),
      );
      this.#end();
      return;
    }
    if (this.#result.finished && this.#result.completelySuccessful) {
      this.#closeTimer = setTimeout(() => {
        this.#closeTimer = null;
        if (!this.#cancelled) this.#options.onCompleteSuccess(this.#result);
      }, multiPartCloseDelayMs);
      return;
    }
    this.#end();
  }

  #append(part: MultipleOperationPartialResult<T>): void {
    this.#result.parts.push(part);
    this.#publish({ ...this.#snapshot, partsSeen: this.#result.parts.length });
  }

  #end(): void {
    this.#publish({ ...this.#snapshot, ended: true });
  }

  #publish(snapshot: MultiPartProgressSnapshot<T>): void {
    this.#snapshot = snapshot;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The dialog's look for a snapshot: what its title, bar and actions are. */
export interface MultiPartDialogLook {
  readonly title: "given" | "completed" | "incomplete";
  /** 0 to 1; none while it runs without a fixed value. */
  readonly progress: number | null;
  readonly showSubmitErrorReport: boolean;
  readonly showOk: boolean;
}

export function multiPartDialogLook<T>(snapshot: MultiPartProgressSnapshot<T>): MultiPartDialogLook {
  const { result, ended } = snapshot;
  const last = result.lastResult;
  const successful = last !== null && result.completelySuccessful;
  let progress: number | null;
  if (ended && !successful) progress = 1;
  else if (last === null) progress = null;
  else progress = last.partCount > 0 ? Math.min(1, Math.max(0, last.partNumber / last.partCount)) : 1;
  return {
    title: !ended ? "given" : successful ? "completed" : "incomplete",
    progress,
    showSubmitErrorReport: ended && !successful,
    showOk: ended,
  };
}
