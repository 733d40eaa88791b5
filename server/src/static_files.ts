// Serves the built app: the files the build compressed ahead of time (brotli, gzip)
// to clients that accept them, content-hashed files cached for a year, and the
// files that keep their name across versions (the page, the service worker, the
// manifest, the icons) revalidated on every use.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sep } from "node:path";

/** Where the build writes the files whose names carry a hash of their content. */
const HASHED_FOLDER = `${sep}assets${sep}`;

export const IMMUTABLE_CACHE = "public, max-age=31536000, immutable";
export const REVALIDATE_CACHE = "no-cache";

export function cacheControlFor(filePath: string): string {
  return filePath.includes(HASHED_FOLDER) ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}

/**
 * A page address is one the app's own navigation may show in the address bar: no
 * file extension in its last segment. Anything else that is missing is a missing
 * file and must say so, or caches would keep the page under a picture's name.
 */
export function isPageAddress(url: string): boolean {
  const pathname = url.split(/[?#]/)[0] ?? "/";
  if (pathname.startsWith("/v1/") || pathname.startsWith("/assets/")) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf("/") + 1);
  return !lastSegment.includes(".");
}

export async function registerStaticFiles(
  app: FastifyInstance,
  root: string,
  notFound: (request: FastifyRequest, reply: FastifyReply) => FastifyReply,
): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    preCompressed: true,
    // The headers below replace the library's own `max-age=0`.
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header("cache-control", cacheControlFor(filePath));
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = request.method === "GET" || request.method === "HEAD";
    if (isPageRequest && isPageAddress(request.url)) return reply.sendFile("index.html");
    return notFound(request, reply);
  });
}
