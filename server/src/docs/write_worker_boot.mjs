// A worker thread starts without its parent's TypeScript loader (and under the
// test runner there is none to inherit): register it here, then load the worker.
import { register } from "tsx/esm/api";

register();
await import("./write_worker.ts");
