// Browser tests run against the built app: fail early with a clear message when it is missing.
import { existsSync } from "node:fs";

export default function globalSetup(): void {
  if (!existsSync("dist/app/index.html")) {
    throw new Error(
      "The app is not built: run `npx vite build` (npm test does it) before the browser tests.",
    );
  }
}
