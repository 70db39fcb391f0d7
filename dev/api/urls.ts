// Addresses in replies. The data keeps paths ("/assets/…", "/files/…", "/webapp/…"); replies turn
// them into absolute addresses the caller can load:
// - pictures and uploads: this server, as the caller reached it (Host header);
// - web-app pages: the caller's own origin when a browser sends one, because the app proxies
//   /webapp under its origin and embeds those pages only from there; else this server.
import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function serverOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  return `http://${typeof host === 'string' && HOST.test(host) ? host : '127.0.0.1'}`;
}

function webOrigin(request: FastifyRequest): string {
  const origin = request.headers.origin;
  if (typeof origin === 'string') {
    try {
      const url = new URL(origin);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
    } catch {
      // "null" or garbage: fall back to this server.
    }
  }
  return serverOrigin(request);
}

/** Absolute address of a path kept in the data; absolute addresses pass unchanged. */
export function publicUrl(request: FastifyRequest, path: string): string {
  if (path.startsWith('/webapp/') || path === '/webapp') return webOrigin(request) + path;
  if (path.startsWith('/')) return serverOrigin(request) + path;
  return path;
}
