// The work log. For now only the catalogue of visit events; visits themselves come later.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { input } from '../input.ts';
import { requireUser } from '../session.ts';

export function workRoutes(app: FastifyInstance): void {
  const { seed } = app.state;

  app.post('/work/getWorkingEventList', async (request) => {
    requireUser(request);
    input(request);
    return ok({ workingEventSystemList: seed.workingEventSystemList });
  });
}
