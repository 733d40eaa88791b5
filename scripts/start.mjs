// `npm start`: installs what is missing, builds the app and runs the server that serves it.
import { ensureDependencies, run } from "./ensure_deps.mjs";
import { serve } from "./serve.mjs";

ensureDependencies();
run("npx vite build --logLevel warn");
console.log("\n> the server (stop it with Ctrl+C, or a SIGTERM to this process)");
serve();
