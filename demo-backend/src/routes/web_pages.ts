/*
 * Serves a fixed table of Chinese text pages as small HTML documents, one GET route per table
 * entry. No state is kept, so adding an entry is enough to add a page.
 */
import type { FastifyReply } from 'fastify';

import type { RouteModule } from '../context';

/** The agreement, privacy and help pages that the app opens in a web view. */
const pages: Record<string, { title: string; body: string }> = {
  '/xieyi/用户协议.html': {
    title: '用户协议',
    body: '欢迎使用云岫澜栖。本页为演示环境中的用户协议示例文本。',
  },
  '/xieyi/隐私协议.html': {
    title: '隐私协议',
    body: '我们重视您的隐私。本页为演示环境中的隐私协议示例文本。',
  },
  '/cashback/members/help_center': {
    title: '帮助中心',
    body: '在应用中找到商品并通过应用下单，即可获得澜币返利。本页为演示环境中的帮助文本。',
  },
};

function html(reply: FastifyReply, title: string, body: string): FastifyReply {
  // Title and body go into the markup as they stand, so the table's texts must already be valid
  // HTML.
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`,
    );
}

export const webPageRoutes: RouteModule = ({ app }) => {
  for (const [path, page] of Object.entries(pages)) {
    app.get(path, async (_req, reply) => html(reply, page.title, page.body));
  }
};
