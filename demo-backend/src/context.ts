import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What every route module gets: the server and a way to drop its per-run state on reset. */
export interface DemoContext {
  app: FastifyInstance;
  /** Registers a function that puts the module's state back to its fixtures. */
  onReset(fn: () => void): void;
}

export type RouteModule = (ctx: DemoContext) => void;

/** Sends a JSON reply as the backend does: UTF-8 JSON with its charset named. */
export function sendJson(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(body));
}

/** Sends the bytes of a protocol message. */
export function sendProto(reply: FastifyReply, bytes: Uint8Array): FastifyReply {
  return reply.header('content-type', 'application/x-protobuf').send(Buffer.from(bytes));
}

/** The origin the request came in on, so that picture addresses work from the app. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}`;
}

/** A request body as a map; the app always posts JSON objects. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
