// What a write costs to apply, counted on its wire form before anything else is done with it.

/** Whether the wire content holds more than `max` values (every scalar, array, map and tag counts). */
export function exceedsValueCount(wire: unknown, max: number): boolean {
  let count = 0;
  const stack: unknown[] = [wire];
  while (stack.length > 0) {
    const v = stack.pop();
    if (++count > max) return true;
    if (Array.isArray(v)) for (const e of v) stack.push(e);
    else if (typeof v === "object" && v !== null) for (const e of Object.values(v)) stack.push(e);
  }
  return false;
}
