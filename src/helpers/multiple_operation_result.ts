import { MultiException } from "../errors/multi_exception";

/** One part of a job that works through several: its data or its failure, and where the job stands. */
export class MultipleOperationPartialResult<T> {
  readonly data: T | null;
  /** Counted from 0: a job of n parts emits parts 0 to n − 1. */
  readonly partNumber: number;
  readonly partCount: number;
  readonly error: unknown;
  readonly stacktrace: string | null;

  constructor(args: {
    data?: T | null;
    partNumber: number;
    partCount: number;
    error?: unknown;
    stacktrace?: string | null;
  }) {
    this.data = args.data ?? null;
    this.partNumber = args.partNumber;
    this.partCount = args.partCount;
    this.error = args.error ?? null;
    this.stacktrace = args.stacktrace ?? null;
  }

  /** Part 1 of 1 without data: the job says it is done (this does not count as finished). */
  static done<T>(): MultipleOperationPartialResult<T> {
    return new MultipleOperationPartialResult<T>({ partNumber: 1, partCount: 1 });
  }

  /** Progress without data. */
  static noData<T>(partNumber: number, partCount: number): MultipleOperationPartialResult<T> {
    return new MultipleOperationPartialResult<T>({ partNumber, partCount });
  }

  get hasError(): boolean {
    return this.error !== null && this.error !== undefined;
  }

  toString(): string {
    return (
      `MultiPartOperationResult{data: ${String(this.data)}, partNumber: ${this.partNumber}, ` +
      `partCount: ${this.partCount}, error: ${String(this.error)}, stacktrace: ${String(this.stacktrace)}}`
    );
  }
}

/** The stack trace of a failure as text, when it has one. */
export function stacktraceOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : null;
}

/** The parts of a job in arrival order, with what callers ask of them. */
export class MultipleOperationResult<T> {
  readonly parts: MultipleOperationPartialResult<T>[] = [];

  /** No part failed (also when there is no part). */
  get completelySuccessful(): boolean {
    return this.parts.every((part) => !part.hasError);
  }

  /** The last part is numbered one below its count; false without parts. */
  get finished(): boolean {
    const last = this.lastResult;
    return last !== null && last.partNumber + 1 === last.partCount;
  }

  get lastResult(): MultipleOperationPartialResult<T> | null {
    return this.parts[this.parts.length - 1] ?? null;
  }

  get #failed(): MultipleOperationPartialResult<T>[] {
    return this.parts.filter((part) => part.hasError);
  }

  /** None without failures, the failure itself for one, a `MultiException` of all of them for more. */
  get error(): unknown {
    const failed = this.#failed;
    if (failed.length === 0) return null;
    if (failed.length === 1) return failed[0]!.error;
    return MultiException.fromErrors(failed);
  }

  /** The stack trace of the only failed part; none otherwise. */
  get stacktrace(): string | null {
    const failed = this.#failed;
    return failed.length === 1 ? failed[0]!.stacktrace : null;
  }

  /** The data of the parts without failure, in order, leaving out missing data. */
  get data(): T[] {
    return this.parts.filter((part) => !part.hasError && part.data !== null).map((part) => part.data as T);
  }
}
