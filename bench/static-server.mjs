// A small static server for the built app, with the sample web pages proxied under /webapp as in preview.
// Text files go out gzip-compressed, as any real host of the bundle would send them, so the start-up
// figures see the bytes a phone would download.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json', '.wasm']);

export function startStatic(dir, apiPort, port = 0) {
  const gzipped = new Map();
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname.startsWith('/webapp')) {
      const upstream = await fetch(`http://127.0.0.1:${apiPort}${url.pathname}${url.search}`);
      res.writeHead(upstream.status, { 'content-type': upstream.headers.get('content-type') ?? 'text/html' });
      res.end(Buffer.from(await upstream.arrayBuffer()));
      return;
    }
    const path = normalize(join(dir, url.pathname === '/' ? 'index.html' : url.pathname));
    if (!path.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      let body = await readFile(path);
      const headers = {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      };
      if (COMPRESSED.has(extname(path)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        if (!gzipped.has(path)) gzipped.set(path, gzipSync(body));
        body = gzipped.get(path);
        headers['content-encoding'] = 'gzip';
        headers.vary = 'accept-encoding';
      }
      res.writeHead(200, headers);
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({ url: `http://127.0.0.1:${address.port}`, close: () => server.close() });
    });
  });
}
