/*
 * Builds the lint configuration as a list in which later entries override earlier ones. The
 * recommended JavaScript and TypeScript sets come first, then prettier's entry switches off rules
 * that clash with formatting. A project rule checks imports in src and server alone, and the last
 * entry declares the known globals and adjusts single rules.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";
import { layerImports } from "./scripts/lint/layerImports.js";

/**
 * The first entry holds nothing but ignores, which makes ESLint skip those paths entirely; with
 * another key beside it, the patterns would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "artifacts/", ".data/", "**/*.min.js"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    files: ["src/**/*.ts", "server/**/*.ts"],
    plugins: { layers: { rules: { imports: layerImports } } },
    rules: { "layers/imports": "error" },
  },
  {
    languageOptions: {
      globals: {
        console: "readonly",
        process: "readonly",
        globalThis: "readonly",
        window: "readonly",
        document: "readonly",
        setTimeout: "readonly",
        clearTimeout: "readonly",
        setInterval: "readonly",
        clearInterval: "readonly",
        URL: "readonly",
        fetch: "readonly",
      },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/no-explicit-any": "off",
      "no-empty": ["error", { allowEmptyCatch: true }],
      // `interface Node extends ArtBackgroundSlots<…> {}` is how an owner declares its keys on the node.
      "@typescript-eslint/no-empty-object-type": ["error", { allowInterfaces: "with-single-extends" }],
    },
  },
);
