/** One part of a job that works through several: its data or its failure, and where the job stands. */
export class MultipleOperationPartialResult<T> {
  readonly data: T | null;
  /** Counted from 0. */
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

  static noData<T>(partNumber: number, partCount: number): MultipleOperationPartialResult<T> {
    return new MultipleOperationPartialResult<T>({ partNumber, partCount });
  }

  get hasError(): boolean {
    return this.error !== null && this.error !== undefined;
  }
}

/** The parts of a job in arrival order. */
export class MultipleOperationResult<T> {
  readonly parts: MultipleOperationPartialResult<T>[] = [];

  get completelySuccessful(): boolean {
    return this.parts.every((part) => !part.hasError);
  }

  /** The last part is numbered one below its count. */
  get finished(): boolean {
    const last = this.lastResult;
    return last !== null && last.partNumber + 1 === last.partCount;
  }

  get lastResult(): MultipleOperationPartialResult<T> | null {
    return this.parts[this.parts.length - 1] ?? null;
  }

  /** The data of the parts without failure, in order, leaving out missing data. */
  get data(): T[] {
    return this.parts.filter((part) => !part.hasError && part.data !== null).map((part) => part.data as T);
  }
}
