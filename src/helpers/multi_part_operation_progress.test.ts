/*
 * Checks how a job's stream of parts becomes the state of its dialog, and how the parts add up to
 * one result. In the first group a test feeds parts by hand into an async source, the progress
 * object reads them and publishes a snapshot per change, and a subscriber turns each snapshot into
 * a look. The clock is faked, so advancing it both lets pending reads run and steps exactly
 * through the 500 ms closing delay. The second group fills a result directly, without stream or
 * clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { MultiException } from "../errors/multi_exception";
import { multiPartDialogLook, MultiPartOperationProgress } from "./multi_part_operation_progress";
import { MultipleOperationPartialResult, MultipleOperationResult } from "./multiple_operation_result";

type Part = MultipleOperationPartialResult<string>;

/** A stream the test feeds part by part, then ends or fails; records whether it was told to stop. */
class FedSource implements AsyncIterable<Part> {
  #queue: ({ part: Part } | { end: true } | { fail: unknown })[] = [];
  /**
   * Wakes a waiting `next`. It stays set after use, which is harmless because a promise settles
   * only once.
   */
  #wake: (() => void) | null = null;
  returned = false;

  push(part: Part): void {
    this.#feed({ part });
  }
  end(): void {
    this.#feed({ end: true });
  }
  fail(error: unknown): void {
    this.#feed({ fail: error });
  }

  #feed(entry: { part: Part } | { end: true } | { fail: unknown }): void {
    this.#queue.push(entry);
    // The reader resumes in a later microtask, so parts pushed in a row are all queued before it
    // looks again.
    this.#wake?.();
  }

  [Symbol.asyncIterator](): AsyncIterator<Part> {
    return {
      next: async () => {
        // Supports one pending `next` at a time, because a second would replace the stored wake
        // function; the progress awaits each read before the next.
        while (this.#queue.length === 0) await new Promise<void>((wake) => (this.#wake = wake));
        const entry = this.#queue.shift()!;
        // Throwing inside the async `next` rejects its promise, which is how the reader learns
        // that the source failed.
        if ("fail" in entry) throw entry.fail;
        if ("end" in entry) return { done: true, value: undefined };
        return { done: false, value: entry.part };
      },
      // Only records the call. A `next` that is still waiting stays pending, so a run cancelled
      // there never resumes.
      return: () => {
        this.returned = true;
        return Promise.resolve({ done: true, value: undefined });
      },
    };
  }
}

/**
 * An explicit null stays null, since the default applies only to a left-out argument: `part(2, 3)`
 * carries "d2", `part(2, 5, null)` carries nothing.
 */
const part = (partNumber: number, partCount: number, data: string | null = `d${partNumber}`): Part =>
  new MultipleOperationPartialResult({ data, partNumber, partCount });

function failedPart(partNumber: number, partCount: number, error: unknown, stacktrace: string | null): Part {
  return new MultipleOperationPartialResult<string>({ partNumber, partCount, error, stacktrace });
}

function startProgress(source: FedSource) {
  const handled: unknown[] = [];
  const completed: MultipleOperationResult<string>[] = [];
  const progress = new MultiPartOperationProgress(source, {
    onHandledError: (error) => handled.push(error),
    onCompleteSuccess: (result) => completed.push(result),
  });
  const looks: ReturnType<typeof multiPartDialogLook>[] = [];
  // The look is computed at once because all snapshots share one growing result; looks derived
  // later would all show the final parts. The initial snapshot is not recorded, as nothing
  // publishes it.
  progress.subscribe(() => looks.push(multiPartDialogLook(progress.snapshot)));
  progress.start();
  return { progress, handled, completed, looks };
}

/** Lets the progress read everything fed so far. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a progress sets its closing timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the progress of a job of several parts", () => {
  test("three parts without failure: the bar moves by thirds and the dialog closes 500 ms after the end", async () => {
    const source = new FedSource();
    const { progress, completed, looks } = startProgress(source);
    expect(multiPartDialogLook(progress.snapshot)).toMatchObject({ title: "given", progress: null });
    for (const n of [0, 1, 2]) source.push(part(n, 3));
    source.end();
    await settle();
    // The bar shows part number over count: 0/3, 1/3, 2/3. There is no fourth look, because a
    // successful end starts the closing timer without publishing a snapshot.
    expect(looks.map((look) => look.progress)).toEqual([0, 1 / 3, 2 / 3]);
    expect(looks.every((look) => look.title === "given" && !look.showOk)).toBe(true);

    // The timer was set during `settle`, which advanced the clock by 0 ms, so 499 ms falls one
    // short and the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(499);
    expect(completed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(completed).toHaveLength(1);
    expect(completed[0]!.data).toEqual(["d0", "d1", "d2"]);
    expect(progress.snapshot.ended).toBe(false);
  });

  test("a job ending with done() is complete but not finished: full bar, only ok, no result", async () => {
    const source = new FedSource();
    const { progress, completed } = startProgress(source);
    source.push(part(0, 2));
    // `done()` is part 1 of 1, and 1 + 1 is not 1, so the result is not finished and no closing
    // timer starts. The bar is full because 1/1 is 1.
    source.push(MultipleOperationPartialResult.done());
    source.end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(completed).toEqual([]);
    expect(multiPartDialogLook(progress.snapshot)).toEqual({
      title: "completed",
      progress: 1,
      showSubmitErrorReport: false,
      showOk: true,
    });
  });

  test("a failure after part 2 of 10 is handled and recorded as part 3 of 10", async () => {
    const source = new FedSource();
    const { progress, handled, completed } = startProgress(source);
    const failure = new Error("disk full");
    for (const n of [0, 1, 2]) source.push(part(n, 10));
    source.fail(failure);
    await vi.advanceTimersByTimeAsync(1000);

    expect(handled).toEqual([failure]);
    expect(completed).toEqual([]);
    const last = progress.snapshot.result.lastResult!;
    // The last part read was 2 of 10, so the failure becomes number 3 and keeps the count of 10.
    expect([last.partNumber, last.partCount, last.error, last.stacktrace]).toEqual([
      3,
      10,
      failure,
      failure.stack,
    ]);
    // An unsuccessful end forces the bar to 1; the part numbers alone would give 3/10.
    expect(multiPartDialogLook(progress.snapshot)).toEqual({
      title: "incomplete",
      progress: 1,
      showSubmitErrorReport: true,
      showOk: true,
    });
    expect(progress.snapshot.result.error).toBe(failure);
  });

  test("a failure before any part is recorded as the only part of one, so the report gets the error", async () => {
    const source = new FedSource();
    const { progress, handled } = startProgress(source);
    const failure = new Error("no file");
    source.fail(failure);
    await settle();
    expect(handled).toEqual([failure]);
    const { result } = progress.snapshot;
    // With no part to count on from, the failure is numbered 0 of 1.
    expect(result.parts.map((p) => [p.partNumber, p.partCount])).toEqual([[0, 1]]);
    expect([result.data, result.error]).toEqual([[], failure]);
    expect(multiPartDialogLook(progress.snapshot)).toMatchObject({
      title: "incomplete",
      showSubmitErrorReport: true,
    });
  });

  test("a stream that ends without parts shows the incomplete state", async () => {
    const source = new FedSource();
    const { progress } = startProgress(source);
    source.end();
    await settle();
    // An empty result counts as completely successful, but it is not finished, so the dialog stays
    // open. The look also requires a last part for "completed", hence "incomplete".
    expect(multiPartDialogLook(progress.snapshot)).toEqual({
      title: "incomplete",
      progress: 1,
      showSubmitErrorReport: true,
      showOk: true,
    });
  });

  test("parts carrying errors do not stop the stream, and a job numbering its parts from 1 waits for ok", async () => {
    const source = new FedSource();
    const { progress, completed } = startProgress(source);
    source.push(part(1, 2));
    // Either reason alone prevents the automatic close: 2 + 1 is not 2, and a part has failed.
    source.push(failedPart(2, 2, new Error("one"), null));
    source.end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(completed).toEqual([]);
    expect(progress.snapshot.result.parts).toHaveLength(2);
    expect(multiPartDialogLook(progress.snapshot).title).toBe("incomplete");
  });

  test("cancelling stops the source and drops the pending close", async () => {
    const running = new FedSource();
    const first = startProgress(running);
    running.push(part(0, 5));
    await settle();
    first.progress.cancel();
    // Needs no `settle`, since `cancel` calls the iterator's `return` synchronously.
    expect(running.returned).toBe(true);

    const finishing = new FedSource();
    const second = startProgress(finishing);
    finishing.push(part(0, 1));
    finishing.end();
    // Part 0 of 1 finishes the job, so this arms the closing timer that the cancel must clear.
    await settle();
    second.progress.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.completed).toEqual([]);
  });
});

describe("the accumulated result", () => {
  test("two failures make one MultiException numbering each with its stack trace; data skips failures and none", () => {
    const result = new MultipleOperationResult<string>();
    result.parts.push(
      part(0, 5),
      failedPart(1, 5, new Error("first"), "at one"),
      part(2, 5, null),
      failedPart(3, 5, "second", null),
      part(4, 5),
    );
    // Failures are numbered among themselves, not by part number: parts 1 and 3 become 1/2 and
    // 2/2.
    const error = result.error;
    expect(error).toBeInstanceOf(MultiException);
    expect((error as MultiException).message).toBe(
      "Exception[1/2]: Error: first\nat one\nException[2/2]: second\nNO STACKTRACE.",
    );
    // A single trace is given only for exactly one failure, so "at one" is not returned here.
    expect(result.stacktrace).toBeNull();
    // Part 2 did not fail but has null data, so it is left out along with parts 1 and 3.
    expect(result.data).toEqual(["d0", "d4"]);
    // Finished looks only at the last part's numbering, 4 + 1 = 5, whatever failed before it.
    expect([result.completelySuccessful, result.finished]).toEqual([false, true]);
  });

  test("no parts: completely successful, not finished, without error", () => {
    const result = new MultipleOperationResult<string>();
    expect([result.completelySuccessful, result.finished, result.error, result.lastResult]).toEqual([
      true,
      false,
      null,
      null,
    ]);
  });

  test("the text form of a part", () => {
    expect(String(MultipleOperationPartialResult.noData(2, 3))).toBe(
      "MultiPartOperationResult{data: null, partNumber: 2, partCount: 3, error: null, stacktrace: null}",
    );
    expect([
      MultipleOperationPartialResult.done().partNumber,
      MultipleOperationPartialResult.done().partCount,
    ]).toEqual([1, 1]);
  });
});
