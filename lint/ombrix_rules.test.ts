// Lints small files, laid out like src/, with the project's own ESLint config: each bad file must fail
// with the rule that guards it, and the good ones must pass.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { ESLint } from "eslint";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

/**
 * Found from this test's own location, so the cases are judged by the config the project really
 * uses and a changed entry there shows up here.
 */
const configFile = fileURLToPath(new URL("../eslint.config.js", import.meta.url));

/** path under the temporary root, source, and the rule ids expected (none for a good file). */
const cases: readonly (readonly [string, string, readonly string[]])[] = [
  // Folder layers.
  [
    "src/client/uses_data.ts",
    'import { x } from "../data/api/store";\nexport const y = x;\n',
    ["ombrix/layers"],
  ],
  ["src/platform/uses_helpers.ts", 'export { now } from "../helpers/date_helpers";\n', ["ombrix/layers"]],
  [
    "src/modules/json_file/uses_data.ts",
    'import type { Store } from "../../data/store";\nexport type S = Store;\n',
    ["ombrix/layers"],
  ],
  ["src/modules/json_file/uses_client.ts", 'export * from "../../client/qlw_client";\n', ["ombrix/layers"]],
  [
    "src/modules/kurm/uses_data.ts",
    'export { RepositoryBuilder } from "../../data/base/repository_builder";\n',
    ["ombrix/layers"],
  ],
  [
    "src/modules/kurm/uses_client.ts",
    'export { Report } from "../../client/model/report";\n',
    ["ombrix/layers"],
  ],
  ["src/modules/kurm/uses_engine.ts", 'export { Engine } from "../annotations/engine";\n', ["ombrix/layers"]],
  ["src/data/uses_engine.ts", 'export { Engine } from "../modules/annotations/engine";\n', ["ombrix/layers"]],
  [
    "src/data/uses_view_model.ts",
    'export const m = import("../view_models/home/home");\n',
    ["ombrix/layers"],
  ],
  ["src/client/uses_server.ts", 'export { startServer } from "../../server/index";\n', ["ombrix/layers"]],
  [
    "src/widgets/common/uses_view.tsx",
    'export { HomeView } from "../../views/home_view";\n',
    ["ombrix/layers"],
  ],
  // Packages.
  [
    "src/view_models/home/uses_react.ts",
    'import { useState } from "react";\nexport const s = useState;\n',
    ["ombrix/layers"],
  ],
  ["src/data/uses_mui.ts", 'export { Button } from "@mui/material";\n', ["ombrix/layers"]],
  ["src/data/uses_capacitor.ts", 'export { Capacitor } from "@capacitor/core";\n', ["ombrix/layers"]],
  [
    "src/platform/node/uses_capacitor.ts",
    'export { Preferences } from "@capacitor/preferences";\n',
    ["ombrix/layers"],
  ],
  ["src/helpers/uses_fs.ts", 'export { readFile } from "node:fs/promises";\n', ["ombrix/layers"]],
  ["src/client/uses_path.ts", 'export { join } from "path";\n', ["ombrix/layers"]],
  // Platform edges.
  ["src/data/reads_time.ts", "export const t = Date.now();\n", ["ombrix/platform-edges"]],
  ["src/client/makes_date.ts", "export const d = new Date(0);\n", ["ombrix/platform-edges"]],
  [
    "src/modules/annotations/uses_dom.ts",
    'export const e = document.createElement("canvas");\n',
    ["ombrix/platform-edges"],
  ],
  ["src/data/uses_window.ts", "export const w = window.innerWidth;\n", ["ombrix/platform-edges"]],
  ["src/helpers/uses_storage.ts", 'export const v = localStorage.getItem("k");\n', ["ombrix/platform-edges"]],
  // Promises.
  [
    "src/data/floats.ts",
    "async function save(): Promise<void> {}\nexport function go(): void {\n  save();\n}\n",
    ["@typescript-eslint/no-floating-promises"],
  ],
  [
    "src/data/misuses.ts",
    "export function each(items: number[], save: (n: number) => Promise<void>): void {\n" +
      "  items.forEach(async (n) => {\n    await save(n);\n  });\n}\n",
    ["@typescript-eslint/no-misused-promises"],
  ],
  // Imports: one per module, in one order.
  [
    "src/data/imports_twice.ts",
    'import { a } from "./x";\nimport { b } from "./x";\nexport const c = [a, b];\n',
    ["no-duplicate-imports"],
  ],
  [
    "src/data/imports_unsorted.ts",
    'import { b } from "./b";\nimport { a } from "./a";\nexport const c = [a, b];\n',
    ["simple-import-sort/imports"],
  ],
  [
    "src/data/imports_value_and_type.ts",
    'import type { A } from "./a";\nimport { a } from "./a";\nexport const c: A = a;\n',
    [],
  ],
  // Good files.
  [
    "src/data/good.ts",
    'export { QlwClient } from "../client/qlw_client";\nexport { now } from "../helpers/date_helpers";\n' +
      'export { JsonFile } from "../modules/json_file/json_file";\nexport { Package } from "../modules/kurm/package";\n' +
      'export { Clock } from "../platform/clock";\nexport { Other } from "./api/other";\n',
    [],
  ],
  [
    "src/modules/kurm/good.ts",
    'export { readJson } from "../../helpers/json";\nexport { x } from "../json_file/x";\n',
    [],
  ],
  [
    "src/views/home/good.tsx",
    'import { Button } from "@mui/material";\nimport { useState } from "react";\n\n' +
      'import { HomeViewModel } from "../../view_models/home/home_view_model";\n' +
      "export const parts = [useState, Button, HomeViewModel, document.title];\n",
    [],
  ],
  [
    "src/views/uses_widgets.tsx",
    'export { useNavigator } from "../widgets/scope/app_scope";\nexport { AppIcon } from "../widgets/common/app_icon";\n',
    [],
  ],
  [
    "src/platform/node/good.ts",
    'export { readFile } from "node:fs/promises";\nexport const t = Date.now();\n',
    [],
  ],
  [
    "src/platform/web/good.ts",
    'export { Capacitor } from "@capacitor/core";\nexport const db = indexedDB;\nexport const w = window;\n',
    [],
  ],
  ["src/helpers/date_time.ts", "export const epoch = new Date(0);\n", []],
  [
    "src/helpers/good.test.ts",
    'import { readFile } from "node:fs/promises";\n\nimport { QlwClient } from "../client/qlw_client";\n' +
      "export const parts = [readFile, QlwClient, Date.now(), new Date(0)];\n",
    [],
  ],
  [
    "src/data/shadowed.ts",
    "class Date {\n  static now(): number {\n    return 0;\n  }\n}\nexport const t = [Date.now(), new Date()];\n" +
      "export function f(document: { title: string }): string {\n  return document.title;\n}\n",
    [],
  ],
  [
    "src/data/handled.ts",
    "async function save(): Promise<void> {}\nexport function go(): void {\n" +
      "  save().catch((e: unknown) => console.error(e));\n}\n",
    [],
  ],
];

/**
 * The temporary project folder; the paths in cases are laid out below it.
 */
let root: string;
/**
 * Reported rule ids, keyed by the path as written in cases. A clean file has an empty array, while
 * a file that was not linted has no key.
 */
let results: Map<string, readonly string[]>;

// Writes the cases to disk and lints them in one run, so they share the type information that the
// promise rules need. The tests below only look up the outcome. The limit of 120 seconds replaces
// Vitest's much shorter default for hooks.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "lint-rules-"));
  // The promise rules need a TypeScript project, and the project service looks for the nearest
  // tsconfig.json above each file. Without this one the files would belong to no project under the
  // root. The DOM library gives types to cases that use document or window, and the empty types
  // list keeps installed type packages out.
  await writeFile(
    join(root, "tsconfig.json"),
    JSON.stringify({
      compilerOptions: {
        target: "ES2022",
        lib: ["ES2023", "DOM"],
        module: "ESNext",
        moduleResolution: "Bundler",
        jsx: "react-jsx",
        strict: true,
        noEmit: true,
        types: [],
      },
      include: ["src"],
    }),
  );
  // Only the cases themselves are written. The modules they import need not exist, because the
  // layer rule compares paths and does not open the target.
  for (const [path, source] of cases) {
    // Many cases share a folder such as src/data; recursive creates missing parents and accepts a
    // folder that is already there.
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), source);
  }
  // The ombrix rules measure paths from cwd, so it must be the temporary root. There,
  // src/client/uses_data.ts importing "../data/api/store" resolves to src/data/api/store, and the
  // client layer does not name data, so ombrix/layers reports it. With another cwd the path would
  // not start with "src/", the rules would check nothing, and the bad layer cases would come out
  // empty.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: configFile });
  const linted = await eslint.lintFiles(cases.map(([path]) => path));
  // ESLint gives absolute file paths; cutting the root and the one separator after it turns
  // root/src/data/floats.ts back into src/data/floats.ts, the key used in cases. A parse error has
  // no rule id, so its message is kept instead and makes the comparison fail with a readable text.
  results = new Map(
    linted.map((r) => [r.filePath.slice(root.length + 1), r.messages.map((m) => m.ruleId ?? m.message)]),
  );
}, 120_000);

afterAll(async () => {
  // With force, a folder that is already gone is not an error.
  await rm(root, { recursive: true, force: true });
});

describe("the project's lint rules", () => {
  // The table is built from cases and not from results, because Vitest collects the tests before
  // beforeAll runs. The path fills %s and so names each test.
  test.each(cases.map(([path, , expected]) => [path, expected] as const))("%s", (path, expected) => {
    // Both sides are compared as sets: a rule that reports twice in one file counts once, but any
    // rule beyond the expected ones fails the case.
    const found = results.get(path);
    // new Set(undefined) is an empty set, so without this check a good file that was never linted
    // would pass.
    expect(found).toBeDefined();
    // Formatting and unused names are not what these files test.
    expect(new Set(found)).toEqual(new Set(expected));
  });
});
