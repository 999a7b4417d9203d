import { type ConsoleSink, standardConsoleSink } from "../platform/console_sink";

let sink: ConsoleSink = standardConsoleSink;

/** Prints one diagnostic line; every console line of the app goes through here. */
export function printLine(line: string): void {
  sink.print(line);
}

export function setConsoleSink(newSink: ConsoleSink): void {
  sink = newSink;
}

/** For tests: collects the printed lines instead of printing them until `restore()`. */
export function captureConsole(): { lines: string[]; restore(): void } {
  const previous = sink;
  const lines: string[] = [];
  const capturing: ConsoleSink = { print: (line) => lines.push(line) };
  sink = capturing;
  return {
    lines,
    restore(): void {
      // Leave a sink installed later (by another capture) alone.
      if (sink === capturing) sink = previous;
    },
  };
}

/** Prints the text form of a failure, then its stack trace when it has one. */
export function printError(error: unknown): void {
  printLine(String(error));
  if (error instanceof Error && error.stack) printLine(error.stack);
}
