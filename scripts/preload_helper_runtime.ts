// What an on-demand import waits for before it runs: the stylesheets of the chunk and
// of its imports, applied, so that a screen never draws unstyled. Its scripts are only
// asked for beside it, so that they come in parallel with it rather than one after
// another. A stylesheet that failed is asked for again by the next import that needs it.
// The build uses this in place of its own helper (preload_helper_plugin.ts), which
// also handles what this app has no use for (page nonces, relative bases, browsers
// without module preloading) and is 0.4 kB larger in the page's script.

// What each file asked for so far is waiting on: a stylesheet until it applies (or
// fails, when it is forgotten), a script not at all.
const requested = new Map<string, Promise<void>>();

function request(dep: string): Promise<void> {
  const href = import.meta.env.BASE_URL + dep;
  let settles = requested.get(href);
  if (!settles) {
    const link = document.createElement("link");
    link.crossOrigin = "";
    link.href = href;
    if (dep.endsWith(".css")) {
      link.rel = "stylesheet";
      settles = new Promise<void>((resolve, reject) => {
        link.onload = () => resolve();
        link.onerror = () => {
          link.remove();
          requested.delete(href);
          reject(new Error(`Unable to preload CSS for ${href}`));
        };
      });
    } else {
      link.rel = "modulepreload";
      settles = Promise.resolve();
    }
    requested.set(href, settles);
    document.head.append(link);
  }
  return settles;
}

/** `deps`: the files the import needs, as paths under the base ("assets/x-1a2b.css"). */
export function __vitePreload<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  return Promise.all((deps ?? []).map(request)).then(load);
}
