// What an on-demand import waits for before it runs: the stylesheets of the chunk and
// of its imports, applied, so that a screen never draws unstyled. Its scripts are only
// asked for beside it, so that they come in parallel with it rather than one after
// another. A stylesheet that failed is asked for again by the next import that needs it.
// The build uses this in place of its own helper (preload_helper_plugin.ts), which
// also handles what this app has no use for (page nonces, relative bases, browsers
// without module preloading) and is 0.4 kB larger in the page's script.

const styles = new Map<string, Promise<void>>();
const scripts = new Set<string>();

function appendLink(rel: string, href: string): HTMLLinkElement {
  const link = document.createElement("link");
  link.rel = rel;
  link.crossOrigin = "";
  link.href = href;
  document.head.append(link);
  return link;
}

function loadStyle(href: string): Promise<void> {
  let loading = styles.get(href);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const link = appendLink("stylesheet", href);
      link.onload = () => resolve();
      link.onerror = () => {
        link.remove();
        styles.delete(href);
        reject(new Error(`Unable to preload CSS for ${href}`));
      };
    });
    styles.set(href, loading);
  }
  return loading;
}

/** `deps`: the files the import needs, as paths under the base ("assets/x-1a2b.css"). */
export function __vitePreload<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  const styleLoads: Promise<void>[] = [];
  for (const dep of deps ?? []) {
    const href = import.meta.env.BASE_URL + dep;
    if (dep.endsWith(".css")) styleLoads.push(loadStyle(href));
    else if (!scripts.has(href)) {
      scripts.add(href);
      appendLink("modulepreload", href);
    }
  }
  return Promise.all(styleLoads).then(load);
}
