import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const FULL_TEXTS_IMPORTS = {
  group: ["**/l10n/app_localizations_en", "**/l10n/app_localizations_sr", "**/l10n/app_localizations_tables"],
  message: "The full texts load with the screens that need them: await loadAppLocalizations() instead.",
};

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
    // Its document decoding may read the protocol's plain value types and limits, nothing else.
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
              regex: "(^|/)platform/",
              message: "The domain must not depend on the platform.",
            },
            {
              regex: "^@protocol/(?!(values|limits)$)",
              message: "The domain may import only the document value types and the limits of the protocol.",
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
    // What the app and the server both speak: plain TypeScript, imported by both sides.
    files: ["protocol/**/*.ts"],
    languageOptions: { globals: { ...globals.es2024 } },
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                "react",
                "react/*",
                "react-dom",
                "react-dom/*",
                "fastify",
                "fastify/*",
                "ws",
                "better-sqlite3",
                "node:*",
                "idb",
                "rxjs",
                "rxjs/*",
              ],
              message: "The protocol is plain TypeScript: no React, server or I/O imports.",
            },
            {
              regex: "(^|/)(app|server)/",
              message: "The protocol must not depend on the app or the server.",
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
          "process",
          "require",
        ].map((name) => ({ name, message: "The protocol must not do I/O." })),
      ],
    },
  },
  {
    // The server runs on its own: what it shares with the app comes from protocol/, by a
    // relative path (tsx resolves the tsconfig alias only from the folder it is started in).
    files: ["server/**/*.{ts,mjs}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "(^|/)app/",
              message: "The server must never import from app/: what both sides speak lives in protocol/.",
            },
            {
              regex: "^@protocol(/|$)",
              message: "Import protocol/ by a relative path from the server.",
            },
          ],
        },
      ],
    },
  },
  {
    // The texts past the launch load on demand (`loadAppLocalizations`): a static import
    // of the full tables would put them into the file of whoever imports them.
    files: ["app/src/**/*.{ts,tsx}", "app/main.tsx"],
    ignores: [
      "**/*.test.ts",
      "**/*.test.tsx",
      "app/src/domain/**",
      "app/src/l10n/app_localizations_tables.ts",
    ],
    rules: { "no-restricted-imports": ["error", { patterns: [FULL_TEXTS_IMPORTS] }] },
  },
  {
    // The splash, the sign-in screen and what they show come with the app, with only the
    // launch's texts: they read them through the launch's own hooks.
    files: [
      "app/src/app/**/*.{ts,tsx}",
      "app/src/presentation/splash_screen/**/*.{ts,tsx}",
      "app/src/presentation/sign_in_screen/**/*.{ts,tsx}",
      "app/src/presentation/account_common/{account_error_alert_view,account_fields,account_screen_layout,account_screen_support,credentials_validity}.{ts,tsx}",
      "app/src/components/{alert,app_bar,button,snack_bar,text_input}/**/*.{ts,tsx}",
    ],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            FULL_TEXTS_IMPORTS,
            {
              group: ["**/l10n/l10n_context"],
              importNames: ["useL10n"],
              message: "The launch path has only the launch's texts: use useLaunchL10n.",
            },
            {
              group: ["**/common/use_alert_context"],
              importNames: ["useAlertContext"],
              message: "The launch path has only the launch's texts: use useLaunchAlertContext.",
            },
          ],
        },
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
