// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { MultiException } from "../../../errors/multi_exception";
import {
  MultipleOperationPartialResult,
  type MultipleOperationResult,
} from "../../../helpers/multiple_operation_result";
import { renderInApp } from "../../../test_support/widget_test_support";
import { MultiPartOperationDialog } from "./multiple_operation_dialog";

/**
 * All the jobs here carry plain strings, so a finished result can be compared with a list such as
 * d0, d1, d2.
 */
type Part = MultipleOperationPartialResult<string>;

/** A job whose every step waits for the test: `step()` lets the next part (or the end) through. */
function steppedJob(steps: (() => Part | "fail")[]) {
  // Holds the resolver of the promise the job is waiting on. The generator runs only when its
  // reader asks for the next part, so at most one gate waits at a time.
  const gates: (() => void)[] = [];
  async function* job(): AsyncGenerator<Part> {
    for (const make of steps) {
      await new Promise<void>((open) => gates.push(open));
      const part = make();
      if (part === "fail") throw new Error("lost the connection");
      yield part;
    }
  }
  // Opens the waiting gate inside an async act, so the part, the snapshot it causes and the render
  // that follows are settled before the test goes on. With no gate waiting it opens nothing and
  // only flushes, so the stream must have been started before the first step.
  const step = () => act(async () => gates.shift()?.());
  return { stream: job(), step };
}

/**
 * Part numbers count from 0. The part is built by a function, so it comes into being only when its
 * gate opens.
 */
const part = (n: number, count: number) => () =>
  new MultipleOperationPartialResult({ data: `d${n}`, partNumber: n, partCount: count });
/**
 * The part carries its error as data and the stream goes on after it, unlike "fail", which throws
 * and ends the generator.
 */
const failed = (n: number, count: number, message: string) => () =>
  new MultipleOperationPartialResult<string>({
    partNumber: n,
    partCount: count,
    error: new Error(message),
    stacktrace: `at ${message}`,
  });

function show(stream: AsyncIterable<Part>) {
  const onClose = vi.fn<(result: MultipleOperationResult<string> | null) => void>();
  const onSubmitErrorReport = vi.fn();
  const onHandledError = vi.fn();
  renderInApp(
    <MultiPartOperationDialog
      title="Importing"
      stream={stream}
      onClose={onClose}
      onHandledError={onHandledError}
      onSubmitErrorReport={onSubmitErrorReport}
    />,
  );
  return { onClose, onSubmitErrorReport, onHandledError };
}

const bar = () => screen.getByRole("progressbar");
/**
 * The dialog starts reading in a zero timeout after mounting. Under fake timers that never fires
 * by itself, and until it does there is no gate for a step to open.
 */
const started = () => act(async () => vi.advanceTimersByTime(0));

// The fake clock must be in place before the dialog renders, or its start timeout would run on the
// real one.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the dialog clears its timeout on the same fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the multi-part progress dialog", () => {
  test("three parts: the bar moves by thirds and the dialog closes itself 500 ms after the end", async () => {
    const { stream, step } = steppedJob([part(0, 3), part(1, 3), part(2, 3)]);
    const { onClose } = show(stream);
    await started();
    // The stream is open but no part has come through, so the bar is indeterminate and has no
    // value.
    expect(bar().getAttribute("aria-valuenow")).toBeNull();
    const values: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await step();
      values.push(bar().getAttribute("aria-valuenow"));
    }
    // The bar shows the share before the current part: 0/3, 1/3 and 2/3, rounded to 0, 33 and 67.
    // The last part alone therefore does not fill it.
    expect(values).toEqual(["0", "33", "67"]);
    await step();
    expect(screen.getByText("Importing")).toBeTruthy();
    // During the 500 ms wait after a complete success there is nothing to press.
    expect(screen.queryByRole("button")).toBeNull();
    await act(async () => vi.advanceTimersByTime(500));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0]![0]!.data).toEqual(["d0", "d1", "d2"]);
  });

  test("a job ending with done(): full bar, Completed, only ok, which closes with none", async () => {
    const { stream, step } = steppedJob([part(0, 2), () => MultipleOperationPartialResult.done()]);
    const { onClose } = show(stream);
    await started();
    // Two parts use up two gates; the third step only flushes what follows the end of the stream.
    for (let i = 0; i < 3; i++) await step();
    expect(screen.getByText("Completed")).toBeTruthy();
    expect(bar().getAttribute("aria-valuenow")).toBe("100");
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["OK"]);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // The result goes to onClose only when the dialog closes itself; "ok" passes null even though
    // d0 arrived.
    expect(onClose).toHaveBeenCalledWith(null);
  });

  test("a failure mid-way: handled, incomplete, and the error report gets the error; Escape does nothing", async () => {
    const { stream, step } = steppedJob([part(0, 10), part(1, 10), part(2, 10), () => "fail"]);
    const { onClose, onHandledError, onSubmitErrorReport } = show(stream);
    await started();
    // Three steps deliver parts and the fourth makes the generator throw. The last part stood at
    // 2/10, so the full bar below comes from the failure, not from the count.
    for (let i = 0; i < 4; i++) await step();
    expect(onHandledError).toHaveBeenCalledTimes(1);
    expect(screen.getByText("The operation was incomplete.")).toBeTruthy();
    expect(bar().getAttribute("aria-valuenow")).toBe("100");
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Submit Error Report" }));
    const [error, stacktrace] = onSubmitErrorReport.mock.calls[0]!;
    expect((error as Error).message).toBe("lost the connection");
    // For a single thrown error the report gets that error's own stack as the trace.
    expect(stacktrace).toBe((error as Error).stack);
  });

  test("two failed parts: the report gets one MultiException without a single stack trace", async () => {
    const { stream, step } = steppedJob([failed(0, 2, "first"), failed(1, 2, "second")]);
    const { onClose, onSubmitErrorReport } = show(stream);
    await started();
    for (let i = 0; i < 3; i++) await step();
    // Twice the 500 ms after which a success would have closed the dialog, so an unwanted closing
    // would show here.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Submit Error Report" }));
    const [error, stacktrace] = onSubmitErrorReport.mock.calls[0]!;
    expect(error).toBeInstanceOf(MultiException);
    // The joined message counts from 1 and puts each part's trace under its error, so the separate
    // trace below is null.
    expect((error as MultiException).message).toBe(
      "Exception[1/2]: Error: first\nat first\nException[2/2]: Error: second\nat second",
    );
    expect(stacktrace).toBeNull();
  });
});
