import { defaultClientConditions, defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { fileURLToPath } from "node:url";
import { barrelImportsPlugin } from "./scripts/barrel_imports_plugin.ts";
import { compressPlugin } from "./scripts/compress_plugin.ts";
import { iconComponentPlugin } from "./scripts/icon_component_plugin.ts";
import { preloadHelperPlugin } from "./scripts/preload_helper_plugin.ts";
import { screenChunk } from "./scripts/screen_chunk.ts";
import { serviceWorkerPlugin } from "./scripts/service_worker_plugin.ts";
import { themeCssPlugin } from "./scripts/theme_css_plugin.ts";

const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const projectRoot = page(".");
const entry = page("./app/main.tsx");
const mainScreen = page("./app/src/presentation/main_screen/main_screen.tsx");
// Haptics are felt from the main screen on: they come with it.
const haptics = page("./app/src/platform/haptics/web_haptics.ts");
// The ads come with the main screen, which holds them; they start when it has loaded.
const ads = [
  page("./app/src/platform/ads/house_ads_service.ts"),
  page("./app/src/platform/ads/ads_settings.ts"),
  page("./app/src/data/managers/ads_start.ts"),
];
const reminders = [
  page("./app/src/data/managers/notifications_manager_impl.ts"),
  page("./app/src/platform/notifications/web_local_notifications.ts"),
  page("./app/src/platform/notifications/web_push_registration.ts"),
];
const reporting = [
  page("./app/src/platform/analytics/server_analytics.ts"),
  page("./app/src/platform/crash_reports/server_crash_reporter.ts"),
  page("./app/src/event_tracking/crashlytics_service.ts"),
];
// The alert of a failed sign-in: the alert's code, its pictures and the failures' texts.
const accountAlert = page("./app/src/presentation/account_common/account_error_alert_view.tsx");
// The marks of a button's settled action, which loads them with its first press.
const resultMark = page("./app/src/components/button/result_mark.tsx");
const habitStore = [
  page("./app/src/platform/auth/auth_client_impl.ts"),
  page("./app/src/data/repositories/auth_operations.ts"),
  page("./app/src/data/repositories/user_repository_impl.ts"),
  page("./app/src/data/data_sources/remote/habits_firestore_impl.ts"),
  page("./app/src/platform/firestore/firestore_client_impl.ts"),
];

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// A built class name is a short hash of its file and name: the page's script carries a
// table of every class its screens use, and the readable names cost bytes in both files.
// Four characters give 16 million names for a few hundred classes; should two ever meet,
// the build stops rather than let one screen's styles land on another's. The development
// server keeps the readable names.
const classNameOwners = new Map<string, string>();
function shortClassName(name: string, filename: string): string {
  const owner = `${relative(projectRoot, filename)}\0${name}`;
  const short = "_" + createHash("sha256").update(owner).digest("base64url").slice(0, 4);
  const earlier = classNameOwners.get(short);
  if (earlier !== undefined && earlier !== owner)
    throw new Error(
      `Class names ${JSON.stringify(owner)} and ${JSON.stringify(earlier)} both hash to ${short}`,
    );
  classNameOwners.set(short, owner);
  return short;
}

export default defineConfig(({ command }) => ({
  root: "app",
  publicDir: "public",
  plugins: [
    react(),
    barrelImportsPlugin(["rxjs", "lucide-react"]),
    iconComponentPlugin(page("./app/src/components/icon/icon_component.ts")),
    themeCssPlugin(),
    preloadHelperPlugin(),
    serviceWorkerPlugin("app/pwa/service_worker.js", [
      "/manifest.webmanifest",
      "/icons/icon.svg",
      "/icons/icon-192.png",
      "/icons/icon-512.png",
    ]),
    compressPlugin(),
  ],
  resolve: {
    // What the app and the server both speak; the server imports it by relative path.
    alias: { "@protocol": fileURLToPath(new URL("./protocol", import.meta.url)) },
    // rxjs names its ES2015 module build under this condition; without it the bundle
    // gets the ES5 build and tslib.
    conditions: ["es2015", ...defaultClientConditions],
  },
  css: { modules: command === "build" ? { generateScopedName: shortClassName } : {} },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.TANDRI_BUILD_NUMBER ?? "1"),
  },
  build: {
    // Browsers without modulepreload fetch an on-demand script's imports once it has
    // come instead of beside it: a slower screen change there, for bytes every launch pays.
    modulePreload: { polyfill: false },
    outDir: "../dist/app",
    emptyOutDir: true,
    // Only the tiniest pictures go inside the scripts: the instruction pictures are
    // drawn long after the launch, and inlined they would be part of the script the
    // launch waits for.
    assetsInlineLimit: 1024,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The page's script holds the whole launch: the start-up, the services and the
            // app root, with the splash and the sign-in screen of a fresh install. What it
            // needs stays in that one script: otherwise the parts it shares with the groups
            // below are cut out into files of their own.
            { name: "index", tags: ["$initial"], priority: 2 },
            // Analytics and crash reports with their facade: one file, loaded once the first screen is up.
            screenChunk("reporting", [entry], reporting),
            // The alerts of the sign-in screen and the buttons' result marks: one file, loaded
            // once the first screen is up (the first press of a button loads it too).
            screenChunk("account_alert", [entry], [accountAlert, resultMark]),
            // The account client, the habit store and its document client: loaded while the
            // splash is up for a signed-in user, after the sign-in screen has come otherwise.
            screenChunk("habit_store", [entry], habitStore),
            // The main screen follows the splash of a signed-in launch: it comes as one
            // file instead of two dozen small ones.
            screenChunk("main_screen", [entry, accountAlert, ...habitStore], [mainScreen, ...ads, haptics]),
            // The reminders start once the first screen is up; their code comes then, as one file.
            screenChunk(
              "reminders",
              [entry, accountAlert, ...habitStore, mainScreen, ...ads, haptics],
              reminders,
            ),
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      "/v1": { target: process.env.TANDRI_SERVER_URL ?? "http://127.0.0.1:8080", ws: true },
    },
  },
}));
