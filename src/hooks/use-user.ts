import { useSyncExternalStore } from 'react';
import { Storage, type UserRecord } from '../storage';

const subscribe = (listener: () => void) => Storage.userCache.subscribe(listener);
const snapshot = () => Storage.userCache.user;

/**
 * The logged-in agent's stored record, redrawn whenever the store takes a new one (login, "/user/info",
 * logout): every screen that shows the agent reads this one source.
 */
export function useUser(): UserRecord | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
