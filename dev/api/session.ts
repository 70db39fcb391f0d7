// The session model: the secret travels in the "QKSECRET" header; calls that act for an agent
// start with requireUser, which ends the call with error 301 when the secret is missing or unknown.
import type { FastifyRequest } from 'fastify';
import { NotLoggedIn } from './envelope.ts';
import type { Agent, Session } from './state.ts';

const SECRET_HEADER = 'qksecret';

export function requireSession(request: FastifyRequest): { session: Session; agent: Agent } {
  const secret = request.headers[SECRET_HEADER];
  if (typeof secret !== 'string' || secret === '') throw new NotLoggedIn();
  const found = request.server.state.sessionFor(secret);
  if (!found) throw new NotLoggedIn();
  return found;
}

export function requireUser(request: FastifyRequest): Agent {
  return requireSession(request).agent;
}
