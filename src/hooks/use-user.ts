import { useSyncExternalStore } from 'react';
import { Storage } from '../storage';
import type { ServerMap } from '../read';

const subscribe = (listener: () => void) => Storage.userCache.subscribe(listener);
const snapshot = () => Storage.userCache.user;

/**
 * The logged-in agent's stored record, redrawn whenever the store takes a new one (login, "/user/info",
 * logout): every screen that shows the agent reads this one source.
 */
export function useUser(): ServerMap | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
