// Helpers for the server's tests: calls through app.inject, read back as envelopes.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import type { Envelope } from './envelope.ts';
import { createServer } from './server.ts';

export const DEMO = { phone: '13800000000', password: '12345678' };
export const PENDING = { phone: '13900000000', password: '12345678' };
export const NO_PASSWORD_PHONE = '13700000000';

export interface Reply {
  status: number;
  envelope: Envelope;
  headers: Record<string, unknown>;
}

async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  options: { body?: unknown; secret?: string; payload?: string | Buffer; headers?: Record<string, string> },
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.secret !== undefined) headers.QKSECRET = options.secret;
  let payload = options.payload;
  if (options.body !== undefined) {
    headers['content-type'] ??= 'application/json;charset=utf-8';
    payload = JSON.stringify(options.body);
  }
  const response = await app.inject({ method, url, headers, payload });
  return { status: response.statusCode, envelope: response.json<Envelope>(), headers: response.headers };
}

export function post(app: FastifyInstance, url: string, body: unknown = {}, secret?: string): Promise<Reply> {
  return call(app, 'POST', url, { body, secret });
}

export function get(app: FastifyInstance, url: string, secret?: string): Promise<Reply> {
  return call(app, 'GET', url, { secret });
}

export function postRaw(
  app: FastifyInstance,
  url: string,
  payload: string | Buffer,
  headers: Record<string, string>,
  secret?: string,
): Promise<Reply> {
  return call(app, 'POST', url, { payload, headers, secret });
}

/** The info of a successful call; anything else fails the test with the envelope. */
export async function info<T = Record<string, unknown>>(reply: Promise<Reply>): Promise<T> {
  const { envelope } = await reply;
  if (envelope.error !== 200) throw new Error(`expected success, got ${JSON.stringify(envelope)}`);
  return envelope.info as T;
}

export async function login(app: FastifyInstance, phone: string, password: string): Promise<string> {
  const { secret } = await info<{ secret: string }>(
    post(app, '/user/login', { phone, password, loginType: 'android' }),
  );
  return secret;
}

/** A paged list's info as the server sends it. */
export interface Page<T = Record<string, unknown>> {
  pages: number;
  pageSize: number;
  data: T[];
}

export interface TestServer {
  readonly app: FastifyInstance;
  /** The session of the agent signed in before each test; empty when none is. */
  readonly secret: string;
}

/** A fresh server for every test, closed after it; signed in as `who` when one is named. */
export function serverPerTest(who?: { phone: string; password: string }): TestServer {
  const server = { app: undefined as unknown as FastifyInstance, secret: '' };
  beforeEach(async () => {
    server.app = createServer();
    server.secret = who ? await login(server.app, who.phone, who.password) : '';
  });
  afterEach(() => server.app.close());
  return server;
}

/** A multipart/form-data body with one file part, as the app's uploads send it. */
export function multipart(
  bytes: Buffer,
  fileName = 'image.jpg',
  field = 'file',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----lanchuan-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The smallest valid PNG: one transparent pixel. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
export const JPEG_BYTES = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);
export const MP3_BYTES = Buffer.concat([
  Buffer.from('ID3'),
  Buffer.from([0x04, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]),
]);
