import fs from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { sendJson, type DemoContext } from './context';
import { installFaults } from './faults';
import { routeModules } from './routes';

export interface ServerOptions {
  /** The exported web build to serve on the same origin; skipped when absent. */
  distDir?: string;
  logger?: boolean;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  // The app posts JSON; accept a body that is empty or not JSON as an empty map.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch {
      done(null, {});
    }
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024 } });

  const faults = installFaults(app);
  const resets: (() => void)[] = [];
  const ctx: DemoContext = { app, onReset: (fn) => resets.push(fn) };
  for (const register of routeModules) register(ctx);
  const resetAll = () => {
    faults.clear();
    for (const fn of resets) fn();
  };
  resetAll();
  app.post('/__demo/reset', async (_req, reply) => {
    resetAll();
    return sendJson(reply, { success: true });
  });

  const dist = opts.distDir;
  if (dist !== undefined && fs.existsSync(path.join(dist, 'index.html'))) {
    await app.register(fastifyStatic, { root: path.resolve(dist), prefix: '/', wildcard: true });
    // The web build routes on the client: unknown GET paths get the app's page.
    app.setNotFoundHandler((req, reply) => {
      if (
        req.method === 'GET' &&
        !req.url.startsWith('/cashback/') &&
        !req.url.startsWith('/torvik/')
      ) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ success: false, msg: 'not found' });
    });
  }
  return app;
}
