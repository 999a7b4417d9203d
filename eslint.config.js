/*
 * Sets the lint rules as one flat config, in which later entries add to or override earlier ones
 * for the files they match. The import rules and the recommended sets come first; promise checks
 * that need type information, browser globals, React hook rules and the project's own layer rules
 * follow for narrower sets of files. Those layer rules work out a file's place from its path, so a
 * single entry covers src/.
 */
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import globals from "globals";
import tseslint from "typescript-eslint";

import ombrix from "./lint/ombrix_rules.js";

/**
 * The first entry holds nothing but ignores, which makes ESLint skip those folders for the whole
 * config; beside another key such as rules, the list would limit that one entry only.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "dist-e2e/**",
      "dist-dev/**",
      "dist-sourcemaps/**",
      "dist-e2e-sourcemaps/**",
      "coverage/**",
      "node_modules/**",
      "android/**",
      ".server-data/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { "simple-import-sort": simpleImportSort },
    rules: {
      // One import per module (a type-only import beside it is fine) and one order of imports.
      "no-duplicate-imports": ["error", { allowSeparateTypeImports: true }],
      "simple-import-sort/imports": "error",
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
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
    },
  },
  {
    files: [
      "src/platform/web/**/*.{ts,tsx}",
      "src/views/**",
      "src/widgets/**",
      "src/theme/**",
      "src/main.tsx",
      "src/dev_annotations.tsx",
      "src/dev_data_list.tsx",
      "src/dev_annotation_editor.tsx",
      "e2e/**",
    ],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ["src/**/*.tsx"],
    plugins: { "react-hooks": reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  // The layer table and the platform edges; the rules read each file's place from its path.
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { ombrix },
    rules: { "ombrix/layers": "error", "ombrix/platform-edges": "error" },
  },
);
