import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The layer table: each folder may import only from the folders above it.
const layers = [
  "platform",
  "helpers|errors",
  "client",
  "modules/json_file",
  "data",
  "modules",
  "config|services|lang|theme",
  "view_models",
  "views|widgets",
];
const uiPackages = ["react", "react/*", "react-dom", "react-dom/*", "@mui/*", "@emotion/*"];
const capacitor = ["@capacitor/*"];

function folderGroups(names) {
  return names.flatMap((n) => n.split("|")).map((f) => `**/${f}/**`);
}

function restrict(files, forbiddenFolders, allowedFolders, extraPackages) {
  const group = [...folderGroups(forbiddenFolders), ...allowedFolders.map((f) => `!**/${f}/**`)];
  const patterns = [];
  if (group.length > 0) patterns.push({ group, message: "This layer may not import from that folder." });
  if (extraPackages.length > 0)
    patterns.push({ group: extraPackages, message: "This package may not be imported in this layer." });
  return {
    files,
    rules: {
      "no-restricted-imports": ["error", { patterns }],
    },
  };
}

const layerRules = [
  restrict(["src/platform/**/*.{ts,tsx}"], layers.slice(1), [], [...uiPackages]),
  restrict(["src/platform/node/**/*.ts"], layers.slice(1), [], [...uiPackages, ...capacitor]),
  restrict(["src/helpers/**/*.ts", "src/errors/**/*.ts"], layers.slice(2), [], [...uiPackages, ...capacitor]),
  restrict(["src/client/**/*.ts"], layers.slice(3), [], [...uiPackages, ...capacitor]),
  restrict(["src/modules/json_file/**/*.ts"], layers.slice(2), [], [...uiPackages, ...capacitor]),
  restrict(["src/data/**/*.ts"], layers.slice(5), ["modules/json_file"], [...uiPackages, ...capacitor]),
  restrict(["src/modules/**/*.ts"], layers.slice(6), ["modules/json_file"], [...uiPackages, ...capacitor]),
  restrict(
    ["src/config/**/*.ts", "src/services/**/*.ts", "src/lang/**/*.ts"],
    layers.slice(7),
    [],
    [...uiPackages, ...capacitor],
  ),
  restrict(["src/theme/**/*.{ts,tsx}"], layers.slice(7), [], [...capacitor]),
  restrict(["src/view_models/**/*.ts"], layers.slice(8), [], [...uiPackages, ...capacitor]),
  restrict(["src/views/**/*.{ts,tsx}", "src/widgets/**/*.{ts,tsx}"], [], [], [...capacitor]),
  // The stand-in server is test infrastructure; the app never imports it.
  restrict(["src/**/*.{ts,tsx}"], ["../server"], [], []),
];

export default tseslint.config(
  { ignores: ["dist/**", "coverage/**", "node_modules/**", "android/**", ".server-data/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name='localeCompare']",
          message: "Compare texts by code units unless the rule asks for locale order.",
        },
      ],
    },
  },
  {
    files: [
      "src/platform/web/**/*.{ts,tsx}",
      "src/views/**",
      "src/widgets/**",
      "src/theme/**",
      "src/main.tsx",
      "e2e/**",
    ],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ["src/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  ...layerRules,
);
