// The app's pictures by their asset names ("assets/images/logo.svg"), resolved to the
// URLs the build gives them.
const urls = import.meta.glob("../../assets/images/*", {
  eager: true,
  query: "?url",
  import: "default",
}) as Record<string, string>;

const byName = new Map(Object.entries(urls).map(([path, url]) => [path.replace(/^(\.\.\/)+/, ""), url]));

/** The URL of a picture named like "assets/images/logo.svg". */
export function assetUrl(name: string): string {
  const url = byName.get(name);
  if (url === undefined) throw new Error(`Unknown asset: ${name}`);
  return url;
}

export function hasAsset(name: string): boolean {
  return byName.has(name);
}
