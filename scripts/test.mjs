// `npm test`: installs what is missing (Chromium too, when we may), then runs every check.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromiumPath } from "./chromium.mjs";
import { ensureDependencies, run } from "./ensure_deps.mjs";

function ensureChromium() {
  if (chromiumPath()) return;
  // Where getuid does not exist, as on Windows, this is false and nothing is installed.
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync("/etc/debian_version");
  if (isRoot && isDebian) {
    console.log("Chromium is missing; installing Debian's chromium package...");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
      stdio: "inherit",
    });
    // Looked up again, since the install can succeed and still leave no browser that chromiumPath
    // finds; the message below then ends the run.
    if (chromiumPath()) return;
  }
  console.error(
    "Browser tests need Chromium, and none was found on PATH.\n" +
      "Install it (on Debian: sudo apt-get install chromium), or set TANDRI_CHROMIUM to the browser's path.",
  );
  process.exit(1);
}

ensureDependencies();
// Comes before the long checks, so a machine without a browser fails at once with exit code 1 and
// not at the last step.
ensureChromium();
run("npx tsc -p tsconfig.json --noEmit");
run("npx tsc -p server/tsconfig.json --noEmit");
run("npx eslint .");
run("npx prettier --check .");
run("npx vitest run", { TZ: "Europe/Belgrade" });
run("npx vite build --logLevel warn");
run("npx playwright test", { TZ: "Europe/Belgrade" });
