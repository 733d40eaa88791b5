// `npm run bench`: runs every benchmark module in this folder, one after another, and
// prints one summary table at the end. `npm run bench -- server` runs only the modules
// whose file name contains "server".
//
// A benchmark module is a file named `<name>.bench.ts` whose default export runs it:
//
//   export default async function run(): Promise<Figure[] | void>
//
// It may print whatever detail it likes while it runs; the figures it returns (see
// ./figures.ts: a name, a number or text, an optional unit) are its headline results
// and go into the summary table under the module's name. A module that throws is
// reported in the table and the run goes on with the next one; the exit code is then 1.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dirname, join } from "node:path";
import { formatFigureTable, type Figure, type FigureRow } from "./figures";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => !only || f.includes(only))
  .sort();

const rows: FigureRow[] = [];
let hasFailed = false;
for (const file of files) {
  const source = file.replace(/\.bench\.ts$/, "");
  console.log(`\n## ${source}`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as {
      default?: () => Promise<Figure[] | void> | Figure[] | void;
    };
    const figures = (await mod.default?.()) ?? [];
    for (const figure of figures) rows.push({ source, ...figure });
  } catch (error) {
    hasFailed = true;
    console.error(error);
    rows.push({ source, name: "failed", value: error instanceof Error ? error.message : String(error) });
  }
}

console.log(`\n## summary\n${formatFigureTable(rows)}`);
if (hasFailed) process.exitCode = 1;
