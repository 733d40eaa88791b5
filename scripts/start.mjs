// `npm start`: installs what is missing, builds the app and runs the server that serves it.
import { ensureDependencies, run } from "./ensure_deps.mjs";

ensureDependencies();
run("npx vite build --logLevel warn");
run("npx tsx server/src/main.ts");
