// The headline figures a benchmark or reliability run hands back, and the one table
// they are printed in at the end of a run.

export interface Figure {
  /** What was measured, short enough for a table row ("day view, median"). */
  readonly name: string;
  readonly value: number | string;
  /** Printed after the value ("ms", "writes/s", "×"); none for a bare count or text. */
  readonly unit?: string;
}

export interface FigureRow extends Figure {
  /** The module (or run) that produced the figure. */
  readonly source: string;
}

function formatValue(value: number | string): string {
  if (typeof value === "string") return value;
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) return value.toLocaleString("en");
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toLocaleString("en", { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/** A plain-text table (also valid Markdown), so the latest run can be pasted into the README. */
export function formatFigureTable(rows: readonly FigureRow[]): string {
  const cells = rows.map((r) => [r.source, r.name, `${formatValue(r.value)}${r.unit ? ` ${r.unit}` : ""}`]);
  const header = ["run", "figure", "value"];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) =>
    `| ${c.map((text, i) => (i === 2 ? text.padStart(widths[i]!) : text.padEnd(widths[i]!))).join(" | ")} |`;
  const rule = `|${widths.map((w, i) => (i === 2 ? `${"-".repeat(w + 1)}:` : "-".repeat(w + 2))).join("|")}|`;
  return [line(header), rule, ...cells.map(line)].join("\n");
}
