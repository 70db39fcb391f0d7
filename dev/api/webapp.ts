// The sample agency web app under /webapp/: "/webapp/<path>" serves <path>.html, else
// <path>/index.html, else the generic page.html; paths with a file extension (scripts, styles,
// pictures) are served only as exactly that file.
import { realpath, readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { requireUser } from './session.ts';
import { loadToolsSeed, type ToolsSeed } from './tools-state.ts';
import { publicUrl } from './urls.ts';

export const DEFAULT_WEBAPP_ROOT = fileURLToPath(new URL('../webapp/', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/** The relative file names to try for a request path, in order; none when the path is unsafe. */
function candidates(path: string): string[] {
  const trimmed = path.replace(/\/+$/, '');
  if (trimmed === '') return ['index.html'];
  const segments = trimmed.split('/');
  if (
    trimmed.includes('\\') ||
    trimmed.includes('\0') ||
    segments.some((s) => s === '' || s === '.' || s === '..' || s.startsWith('.'))
  ) {
    return [];
  }
  if (extname(trimmed) !== '') return [trimmed];
  return [`${trimmed}.html`, `${trimmed}/index.html`, 'page.html'];
}

async function fileInside(root: string, relative: string): Promise<string | undefined> {
  const full = resolve(root, relative);
  if (!full.startsWith(root + sep)) return undefined;
  try {
    const real = await realpath(full);
    if (!real.startsWith(root + sep) || !(await stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

let tools: ToolsSeed | undefined;

/** The status of an order as its details page words it. */
function orderStatus(policyStatus: string | number): string {
  if (policyStatus === 'CB') return '已承保';
  if (policyStatus === 'TB' || policyStatus === 'HTB') return '已退保';
  return '待支付';
}

/**
 * What the sample product, article and clause pages show: the catalogue's own record of the tapped item,
 * public like the pages themselves (the agency's real pages fetch their content the same way, by id). An
 * order is the agent's own: its page asks the app for the session secret and sends it, as the agency's
 * pages do, and only the agent's own order is answered.
 */
function sampleRoutes(app: FastifyInstance): void {
  const { seed, earnings } = app.state;
  const id = (text: string) => (/^\d{1,12}$/.test(text) ? Number(text) : undefined);

  app.get<{ Params: { id: string } }>('/webapp/sample/product/:id', async (request, reply) => {
    const product = seed.products.find((p) => p.productId === id(request.params.id));
    if (!product) return reply.callNotFound();
    const { productId, name, startPrice, description, productTags } = product;
    return { productId, name, startPrice, description, productTags };
  });

  app.get<{ Params: { id: string } }>('/webapp/sample/article/:id', async (request, reply) => {
    const article = seed.articles.find((a) => a.articleId === id(request.params.id));
    if (!article) return reply.callNotFound();
    const { articleId, title, addtime, author, view } = article;
    return { articleId, title, addtime, author, view };
  });

  app.get<{ Params: { id: string } }>('/webapp/sample/clause/:id', async (request, reply) => {
    const clause = (tools ??= loadToolsSeed()).clauses.find((c) => c.clauseId === id(request.params.id));
    if (!clause) return reply.callNotFound();
    const company = seed.companies.find((c) => c.companyId === clause.companyId);
    return {
      clauseId: clause.clauseId,
      title: clause.title,
      company: company?.name ?? '',
      kind: clause.type === 2 ? '附加险' : '主险',
    };
  });

  app.get<{ Params: { id: string } }>('/webapp/sample/order/:id', async (request, reply) => {
    const agent = requireUser(request);
    const order = earnings.seed.orders.find(
      (o) => o.orderId === id(request.params.id) && o.userId === agent.userId,
    );
    if (!order) return reply.callNotFound();
    return {
      orderId: order.orderId,
      orderCreateDate: order.orderCreateDate,
      status: orderStatus(order.policyStatus),
      companyImage: publicUrl(request, order.companyImage),
      productName: order.productName,
      holderName: order.holderName,
      insuredName: order.insuredName,
      orderPrice: order.orderPrice,
    };
  });
}

export function webappRoutes(app: FastifyInstance, root: string = DEFAULT_WEBAPP_ROOT): void {
  sampleRoutes(app);
  let realRoot: Promise<string> | undefined;
  const rootDir = () => (realRoot ??= realpath(resolve(root)));

  app.get('/webapp', async (request, reply) => {
    const query = request.url.slice('/webapp'.length);
    return reply.redirect(`/webapp/${query}`);
  });

  app.get<{ Params: { '*': string } }>('/webapp/*', async (request, reply) => {
    let base: string;
    try {
      base = await rootDir();
    } catch {
      return reply.callNotFound();
    }
    for (const name of candidates(request.params['*'])) {
      const file = await fileInside(base, name);
      if (!file) continue;
      return reply
        .header('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .send(await readFile(file));
    }
    return reply.callNotFound();
  });
}
