import { setupServer, type SetupServerApi } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/**
 * The test file's stand-in API server (msw): it answers only what a test hands it with `server.use` (any
 * other request fails the test), and drops those handlers after each test.
 */
export function startApiServer(): SetupServerApi {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
