// Builds and starts the server: the built app, and the services the app talks to.
import Fastify, { type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync, mkdirSync } from "node:fs";
import type { ServerSettings } from "./settings";

export interface RunningServer {
  readonly url: string;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

export async function startServer(settings: ServerSettings): Promise<RunningServer> {
  mkdirSync(settings.dataDir, { recursive: true });
  const app = Fastify({ logger: false });

  if (settings.staticDir && existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, prefix: "/" });
    // The app owns its routes: every unknown page path gets the app's shell.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === "GET" && !request.url.startsWith("/v1/")) return reply.sendFile("index.html");
      return reply.code(404).send({ error: { code: "not-found", message: `No such endpoint: ${request.url}` } });
    });
  }

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : settings.port;
  return {
    url: `http://${settings.host === "0.0.0.0" ? "127.0.0.1" : settings.host}:${port}`,
    app,
    close: () => app.close(),
  };
}
