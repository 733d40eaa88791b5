import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["node_modules", "dist", "coverage", "test-results", "playwright-report", "data"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // The domain is plain TypeScript: no React, no browser, no server, no platform.
    // Its document decoding may read the store's plain value types, nothing else.
    files: ["app/src/domain/**/*.ts"],
    languageOptions: { globals: { ...globals.es2024 } },
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "react", message: "The domain must not depend on React." },
            { name: "react-dom", message: "The domain must not depend on React." },
          ],
          patterns: [
            {
              group: [
                "react/*",
                "react-dom/*",
                "fastify",
                "fastify/*",
                "ws",
                "better-sqlite3",
                "node:*",
                "idb",
              ],
              message: "The domain is plain TypeScript: no React, browser, server or platform imports.",
            },
            {
              regex: "(^|/)platform/(?!firestore/values$)",
              message: "The domain may import only the document value types of the platform.",
            },
            {
              regex: "(^|/)(data|presentation|components|app|server)/",
              message: "The domain must not depend on outer layers.",
            },
          ],
        },
      ],
      "no-restricted-globals": [
        "error",
        ...[
          "window",
          "document",
          "localStorage",
          "navigator",
          "indexedDB",
          "fetch",
          "WebSocket",
          "location",
        ].map((name) => ({ name, message: "The domain must not use browser services." })),
      ],
    },
  },
  {
    // Test support (harnesses, fixtures, the cloud test kit) lives in app/test and is
    // for tests only: the app must never ship it.
    files: ["app/src/**/*.{ts,tsx}", "app/main.tsx"],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "ImportDeclaration[source.value=/(^|\\/)test\\//], ImportExpression[source.value=/(^|\\/)test\\//]",
          message: "Product code must not import test support (app/test).",
        },
      ],
    },
  },
);
