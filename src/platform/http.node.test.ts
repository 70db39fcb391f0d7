// Real fetch against real servers on loopback: what a redirect does is the runtime's own doing, which no
// intercepted request shows in full (a POST body is replayed on 307 and 308).
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpTransportError } from './http';
import { FetchHttpClient } from './http.browser';

interface Seen {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
}

/**
 * Starts a server that hands each request to handle once its body has ended, and lets handle
 * choose the status and headers of the reply.
 */
function listen(
  handle: (request: Seen, answer: (status: number, headers: Record<string, string>) => void) => void,
) {
  const server = createServer((request, response) => {
    // The body is thrown away unread, but it has to be drained: 'end' does not fire on an
    // unconsumed stream, and the request would never be answered.
    request.resume();
    request.on('end', () =>
      handle({ method: request.method, url: request.url, headers: request.headers }, (status, headers) => {
        response.writeHead(status, headers);
        // Only a reply below 300 has a body, so a redirect that was followed would end in a
        // decodable 200 and send would resolve.
        response.end(status < 300 ? '{"error":200,"info":"stolen"}' : '');
      }),
    );
  });
  // Port 0 lets the system pick a free port, which origin reads back; that works only once the
  // server is listening.
  return new Promise<Server>((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

let api: Server;
let elsewhere: Server;
let received: Seen[];
/**
 * The api server reads this at each request, so a case must set it before sending.
 */
let redirect: number;

beforeAll(async () => {
  elsewhere = await listen((request, answer) => {
    received.push(request);
    answer(200, { 'Content-Type': 'application/json' });
  });
  api = await listen((_request, answer) => answer(redirect, { Location: `${origin(elsewhere)}/x` }));
});
afterAll(async () => {
  await close(api);
  await close(elsewhere);
});
beforeEach(() => {
  received = [];
});

describe('fetch client: redirects', () => {
  it.each<['GET' | 'POST', number]>([
    ['GET', 302],
    ['GET', 307],
    ['GET', 308],
    ['POST', 302],
    ['POST', 307],
    ['POST', 308],
  ])('a %s answered %i fails as a transport error; the other server gets nothing', async (method, status) => {
    redirect = status;
    const client = new FetchHttpClient();
    const failure = await client
      .send({
        method,
        url: `${origin(api)}/user/info`,
        headers: { QKSECRET: 'top-secret' },
        json: method === 'POST' ? { a: 1 } : undefined,
      })
      .catch((error: unknown) => error);
    // A reply that resolved would land in failure as a plain object and not pass here.
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect(received).toEqual([]);
  });
});
