/*
 * Lets a test make chosen paths of the server fail. A POST to /__demo/fault stores one fault per
 * path, and the onRequest hook looks up the path of an incoming request and, on a match, answers
 * in place of its route. Both share the faults map; the returned clear() empties it and closes the
 * sockets left hanging.
 */
import type { FastifyInstance } from 'fastify';

import { bodyOf, sendJson } from './context';

const FAULT_KINDS = ['status', 'fail', 'not_json', 'drop', 'stall', 'reply'] as const;

/** Ways a path can be told to fail, so that tests can drive every branch of the app. */
export type FaultKind = (typeof FAULT_KINDS)[number];

interface Fault {
  kind: FaultKind;
  status: number;
  msg?: string;
  /** The JSON body of kind "reply". */
  body?: unknown;
  remaining: number; // Infinity for every request
}

export function installFaults(app: FastifyInstance): { clear(): void } {
  const faults = new Map<string, Fault>();
  const stalled = new Set<import('node:net').Socket>();

  app.post('/__demo/fault', async (req, reply) => {
    const b = bodyOf(req.body);
    const path = typeof b.path === 'string' ? b.path : '';
    const kind = b.kind as FaultKind;
    if (!path.startsWith('/') || !FAULT_KINDS.includes(kind)) {
      return reply.code(400).send({ error: 'path and kind needed' });
    }
    faults.set(path, {
      kind,
      status: typeof b.status === 'number' ? b.status : 500,
      msg: typeof b.msg === 'string' ? b.msg : undefined,
      body: b.body,
      remaining: typeof b.times === 'number' ? b.times : Infinity,
    });
    return sendJson(reply, { success: true });
  });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    const fault = faults.get(path);
    if (fault === undefined || path.startsWith('/__demo/')) return;
    // Counted before the reply, so the request that reaches zero still fails: with times 2 the
    // first leaves 1, the second leaves 0 and removes the entry, and the third reaches its route.
    // Infinity stays Infinity.
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.delete(path);
    switch (fault.kind) {
      case 'status':
        return reply.code(fault.status).send('');
      case 'fail':
        return sendJson(
          reply,
          fault.msg === undefined
            ? { success: false }
            : { success: false, msg: fault.msg, message: fault.msg },
        );
      case 'not_json':
        return reply
          .header('content-type', 'text/html; charset=utf-8')
          .send('<html>502 Bad Gateway</html>');
      case 'reply':
        return sendJson(reply, fault.body);
      case 'drop':
        req.raw.socket.destroy();
        return reply.hijack();
      case 'stall':
        // Kept so that clear() can end the connection, as nothing here answers it.
        stalled.add(req.raw.socket);
        return reply.hijack();
    }
  });

  return {
    clear() {
      faults.clear();
      for (const s of stalled) s.destroy();
      stalled.clear();
    },
  };
}
