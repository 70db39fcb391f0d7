// The work log's endpoints.
import { Api } from '../api';
import type { VisitEventCatalogue } from './records';
import { isAbsent, isServerMap, requireMap, type ServerMap } from './read';

/**
 * The catalogue of visit events, or undefined when the info has none; a malformed info (no map, a list that
 * is no list, an entry without a name) is a data failure.
 */
export async function getWorkingEventList(): Promise<ServerMap[] | undefined> {
  const info = requireMap(await Api.postRequest('/work/getWorkingEventList', {}), 'the visit-event info');
  const key: keyof VisitEventCatalogue = 'workingEventSystemList';
  const list = info[key];
  if (isAbsent(list)) return undefined;
  if (!Array.isArray(list)) throw new TypeError(`${key} is not a list`);
  if (!list.every((entry) => isServerMap(entry) && typeof entry.working_event_name === 'string'))
    throw new TypeError('a visit event without a name');
  return list as ServerMap[];
}
