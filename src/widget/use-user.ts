import { useSyncExternalStore } from 'react';
import { Storage, type UserRecord } from '../storage';

/** The logged-in agent (the in-memory user), re-rendering the view on login and logout. */
export function useCachedUser(): UserRecord | undefined {
  const cache = Storage.userCache;
  return useSyncExternalStore(
    (listener) => cache.subscribe(listener),
    () => cache.user,
  );
}
