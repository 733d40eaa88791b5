// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { __vitePreload } from "./preload_helper_runtime";

/**
 * Reads the attribute as written, since the `href` property would give a full URL with the origin.
 */
const linksOf = (rel: string) =>
  [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((link) =>
    link.getAttribute("href"),
  );

/** Settles the stylesheet link for `href` as the browser would, once it has come or failed. */
function settle(href: string, outcome: "load" | "error") {
  // jsdom loads no stylesheets by default, so the helper's `onload` and `onerror` run only when a
  // test dispatches the event here.
  const link = document.head.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`);
  if (!link) throw new Error(`no stylesheet link for ${href}`);
  link.dispatchEvent(new Event(outcome));
}

/**
 * A timer fires after the pending promise callbacks, so a `load` that was free to run would have
 * run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clears the links but not the helper's `requested` map, which lasts for the whole file. Each test
// therefore needs file names of its own: a name already requested gets no new link, and `settle`
// would throw.
afterEach(() => {
  document.head.replaceChildren();
});

describe("the on-demand import helper", () => {
  it("runs the import once its stylesheets apply, with its scripts asked for beside it", async () => {
    const load = vi.fn(async () => "module");
    const imported = __vitePreload(load, [
      "assets/screen-a.js",
      "assets/screen-a.css",
      "assets/shared-b.css",
    ]);
    await flush();
    expect(linksOf("modulepreload")).toEqual(["/assets/screen-a.js"]);
    expect(linksOf("stylesheet")).toEqual(["/assets/screen-a.css", "/assets/shared-b.css"]);

    settle("/assets/screen-a.css", "load");
    await flush();
    // A screen drawn before every one of its stylesheets applies would flash unstyled.
    expect(load).not.toHaveBeenCalled();
    settle("/assets/shared-b.css", "load");
    await expect(imported).resolves.toBe("module");
  });

  it("links a file that several imports need once", async () => {
    const first = __vitePreload(async () => 1, ["assets/shared-c.js", "assets/shared-c.css"]);
    const second = __vitePreload(async () => 2, ["assets/shared-c.js", "assets/shared-c.css"]);
    // One event settles both imports, because they wait on the same stored promise.
    settle("/assets/shared-c.css", "load");
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    // Resolves with no `settle` call, as the stored promise is already fulfilled; a second link
    // would leave this waiting until the test times out.
    expect(await __vitePreload(async () => 3, ["assets/shared-c.css"])).toBe(3);
    expect([linksOf("modulepreload"), linksOf("stylesheet")]).toEqual([
      ["/assets/shared-c.js"],
      ["/assets/shared-c.css"],
    ]);
  });

  it("fails the import when a stylesheet fails, and asks for it again on the next try", async () => {
    const load = vi.fn(async () => "module");
    const failed = __vitePreload(load, ["assets/screen-d.css"]);
    settle("/assets/screen-d.css", "error");
    await expect(failed).rejects.toThrow("Unable to preload CSS for /assets/screen-d.css");
    expect(load).not.toHaveBeenCalled();
    // The failed link is gone from the page, so the `settle` below can only find the one the retry
    // adds.
    expect(linksOf("stylesheet")).toEqual([]);

    const retried = __vitePreload(load, ["assets/screen-d.css"]);
    settle("/assets/screen-d.css", "load");
    await expect(retried).resolves.toBe("module");
  });

  it("runs an import without files of its own at once", async () => {
    await expect(__vitePreload(async () => "module")).resolves.toBe("module");
  });
});
