// Installs the project's packages when they are missing or were installed from another lock file.
//
// Told by the lock file's content, not its time: a checkout or a copy gives the lock file
// a new time without changing it, and reinstalling then would be slow for nothing.
import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";

const MARKER = "node_modules/.tandri-lock-hash";

function lockHash() {
  return existsSync("package-lock.json")
    ? createHash("sha256").update(readFileSync("package-lock.json")).digest("hex")
    : null;
}

export function ensureDependencies() {
  const hash = lockHash();
  const installed = existsSync(MARKER) ? readFileSync(MARKER, "utf8").trim() : null;
  if (existsSync("node_modules/.package-lock.json") && hash !== null && installed === hash) return;
  console.log("Installing packages...");
  // The browser comes from the system, never from a download at install time.
  execSync(hash !== null ? "npm ci" : "npm install", {
    stdio: "inherit",
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
  });
  const after = lockHash();
  if (after !== null) writeFileSync(MARKER, `${after}\n`);
}

export function run(command, env = {}) {
  console.log(`\n> ${command}`);
  execSync(command, { stdio: "inherit", env: { ...process.env, ...env } });
}
