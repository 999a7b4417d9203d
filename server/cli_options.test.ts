/*
 * Runs parseCli over tables of arguments and environments against fixed defaults. The expected
 * results pin the precedence: with both given, the flag's 9200 beats the variable's 9100, which in
 * turn beats the default 8787. A second table lists inputs that must throw.
 */
import { expect, test } from "vitest";

import { parseCli } from "./cli_options";

const defaults = { port: 8787, dataFile: null };

test.each([
  [[], {}, { port: 8787, dataFile: null, controls: false }],
  [
    ["--port", "9000", "--data", ".server-data/state.json"],
    {},
    { port: 9000, dataFile: ".server-data/state.json", controls: false },
  ],
  [["--port=0", "--test-controls"], {}, { port: 0, dataFile: null, controls: true }],
  [[], { QUILLOW_PORT: "9100" }, { port: 9100, dataFile: null, controls: false }],
  [["--port", "9200"], { QUILLOW_PORT: "9100" }, { port: 9200, dataFile: null, controls: false }],
])("%j with %j", (argv, env, expected) => {
  expect(parseCli(argv, env, defaults)).toEqual(expected);
});

test.each([[["--port", "x"]], [["--port", "70000"]], [["--data"]], [["--host", "0.0.0.0"]]])(
  "%j is refused",
  (argv) => {
    expect(() => parseCli(argv, {}, defaults)).toThrow();
  },
);
