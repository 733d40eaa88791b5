// Puts a screen that loads on demand into one script with every module it needs that
// the page's own script does not already hold. Left to itself the bundler cuts what the
// on-demand screens share into many small files, and a launch that opens this screen
// then waits for a long row of requests (a phone browser keeps only six open at a time).
import type { Rolldown } from "vite";

type Group = Rolldown.CodeSplittingGroup;
type Context = Parameters<Extract<Group["name"], (...args: never[]) => unknown>>[1];

/** The modules a module brings in by static imports, itself included. */
function staticClosure(context: Context, from: string): Set<string> {
  const seen = new Set<string>();
  const pending = [from];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * A group named `name` holding `screen` (a module id, or several) and what it statically
 * imports, apart from what the scripts loaded before it (`before`: the page's script and
 * the groups that come ahead of this one) statically import.
 */
export function screenChunk(
  name: string,
  before: readonly string[],
  screen: string | readonly string[],
): Group {
  const screens = typeof screen === "string" ? [screen] : screen;
  // One chunking pass asks once per module with the same context.
  let members: { context: Context; ids: Set<string> } | undefined;
  return {
    debugName: name,
    // The group's own modules import only each other and the scripts loaded before them,
    // which never import them back: those need none of the group's dependencies copied in.
    includeDependenciesRecursively: false,
    name: (id, context) => {
      if (members?.context !== context) {
        const ids = new Set(screens.flatMap((id) => [...staticClosure(context, id)]));
        for (const earlier of before)
          for (const earlierId of staticClosure(context, earlier)) ids.delete(earlierId);
        members = { context, ids };
      }
      return members.ids.has(id) ? name : null;
    },
  };
}
