// The sample agency web app under /webapp/: "/webapp/<path>" serves <path>.html, else
// <path>/index.html, else the generic page.html; paths with a file extension (scripts, styles,
// pictures) are served only as exactly that file.
import { realpath, readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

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

/**
 * What the sample product and article pages show: the catalogue's own record of the tapped item, public
 * like the pages themselves (the agency's real pages fetch their content the same way, by id).
 */
function sampleRoutes(app: FastifyInstance): void {
  const { seed } = app.state;
  const id = (text: string) => (/^\d{1,9}$/.test(text) ? Number(text) : undefined);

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
