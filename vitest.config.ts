import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { themeCssPlugin } from "./scripts/theme_css_plugin.ts";

// Node for plain modules and the server; jsdom for components (*.test.tsx).
export default defineConfig({
  plugins: [react(), themeCssPlugin()],
  resolve: {
    alias: { "@protocol": fileURLToPath(new URL("./protocol", import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify("0.0.0-test"),
    __APP_BUILD_NUMBER__: JSON.stringify("0"),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "app/**/*.test.ts",
            "protocol/**/*.test.ts",
            "server/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          testTimeout: 20000,
          hookTimeout: 30000,
          globalSetup: ["server/src/test_postgres_setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["app/**/*.test.tsx"],
          setupFiles: ["app/test/setup_dom.ts"],
          testTimeout: 20000,
        },
      },
    ],
  },
});
