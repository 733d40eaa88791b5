// A request refused for its size is answered before its body is read. Closed at once,
// as the web framework would have it, the connection is reset under a client still
// sending that body, and the client never sees the answer. So the connection stays
// open while the rest of the body is read and dropped: up to a few megabytes, and for
// no longer than any request may take (the server's request timeout), after which the
// connection is cut all the same.
import type { FastifyReply } from "fastify";
import type { IncomingMessage } from "node:http";

/** The bytes of a refused body read and dropped, at most, before its connection is cut. */
const MAX_DISCARDED_BODY_BYTES = 8 * 1024 * 1024;

export function keepOpenForAnswer(request: IncomingMessage, reply: FastifyReply): void {
  reply.removeHeader("connection");
  // Counted on the socket: once answered, Node drops the body itself, and its request
  // no longer tells of the bytes.
  const socket = request.socket;
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > MAX_DISCARDED_BODY_BYTES) socket.destroy();
  };
  socket.on("data", count);
  const stop = () => socket.off("data", count);
  request.once("end", stop);
  request.once("close", stop);
}
