// The stand-in API server: real state in memory, seeded from fixtures, every reply an envelope.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { ApiFailure, BAD_INPUT, fail, notLoggedIn, NotLoggedIn } from './envelope.ts';
import { loadFixtures, type Seed } from './fixtures.ts';
import { areas } from './routes/index.ts';
import { State } from './state.ts';
import { TOO_LARGE, UPLOAD_LIMIT_BYTES } from './upload.ts';
import { DEFAULT_WEBAPP_ROOT, webappRoutes } from './webapp.ts';

declare module 'fastify' {
  interface FastifyInstance {
    state: State;
  }
}

export interface ServerOptions {
  /** Replaces parts of the fixture data (e.g. a tiny catalogue for a test). */
  seed?: Partial<Seed>;
  /** Folder of the sample web app; dev/webapp by default. */
  webappRoot?: string;
  /** Logs warnings and failures of the running server; tests keep it off. */
  logger?: boolean;
}

let fixtures: Seed | undefined;

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

export function createServer(options: ServerOptions = {}): FastifyInstance {
  fixtures ??= loadFixtures();
  const app = Fastify({ logger: options.logger ? { level: 'warn' } : false });
  app.decorate('state', new State({ ...fixtures, ...options.seed }));

  void app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST'],
    allowedHeaders: ['QKSECRET', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  void app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 11 },
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof NotLoggedIn) return reply.code(200).send(notLoggedIn());
    if (error instanceof ApiFailure) return reply.code(200).send(fail(error.message));
    if (isFastifyError(error) && error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(200).send(fail(TOO_LARGE));
    }
    // Malformed JSON, a wrong content type, a broken upload: the caller's fault.
    if (isFastifyError(error) && typeof error.statusCode === 'number' && error.statusCode < 500) {
      return reply.code(200).send(fail(BAD_INPUT));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(200).send(fail('服务器繁忙，请稍后再试'));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在')));

  void app.register(async (scope) => {
    for (const area of areas) area(scope);
    webappRoutes(scope, options.webappRoot ?? DEFAULT_WEBAPP_ROOT);
  });

  return app;
}
