import path from 'node:path';

import fastifyStatic from '@fastify/static';

import { sendJson, type RouteModule } from '../context';

/** The demo backend's own pictures and pages, served under /static/. */
export const STATIC_DIR = path.resolve(__dirname, '../../static');

export const staticFileRoutes: RouteModule = ({ app }) => {
  void app.register(
    async (scope) => {
      // The exported web build registers the same plugin with reply.sendFile; this one must
      // not decorate the reply a second time.
      await scope.register(fastifyStatic, { root: STATIC_DIR, prefix: '/', decorateReply: false });
      // A missing picture is a 404 here, not the web build's page.
      scope.setNotFoundHandler((_req, reply) =>
        sendJson(reply.code(404), { success: false, msg: 'not found' }),
      );
    },
    { prefix: '/static' },
  );
};
