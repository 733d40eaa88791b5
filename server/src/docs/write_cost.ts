// What a write costs to apply, counted on its wire form before anything else is done with it.
import { WRITE_COST_PER_VALUE } from "../../../protocol/limits";

/** The values in wire content (every scalar, array, map and tag counts), up to `max` + 1. */
export function countValues(wire: unknown, max: number): number {
  let count = 0;
  const stack: unknown[] = [wire];
  while (stack.length > 0 && count <= max) {
    const v = stack.pop();
    count++;
    if (Array.isArray(v)) for (const e of v) stack.push(e);
    else if (typeof v === "object" && v !== null) for (const e of Object.values(v)) stack.push(e);
  }
  return count;
}

/** The estimated cost of applying a write of `values` values that came in a message of `bytes` bytes. */
export function writeCost(bytes: number, values: number): number {
  return bytes + values * WRITE_COST_PER_VALUE;
}
