import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Mutation, QueryClient } from '@tanstack/react-query';
import {
  type PersistQueryClientOptions,
  removeOldestQuery,
} from '@tanstack/react-query-persist-client';
import { AsyncStorageKey } from './AsyncStorageKey';
import { cacheStore } from './cacheStore';
import { readConnectivity } from './onlineStatus';
import { getToken } from './persistentStore';

/**
 * How long a saved cache, and the changes waiting in it, stay usable without a connection: as
 * long as the session. Sign-out drops them; a full store gives way oldest answer first.
 */
export const PERSISTED_CACHE_MAX_AGE_MS = Infinity;
// Raised when the shape of cached records changes: an older saved cache is then dropped.
const CACHE_VERSION = '1';

const storagePersister = createAsyncStoragePersister({
  storage: cacheStore,
  key: AsyncStorageKey.QueryCache,
  throttleTime: 1000,
  // When the cache no longer fits the store, the oldest answers give way.
  retry: removeOldestQuery,
});

export const cachePersister = {
  ...storagePersister,
  async restoreClient() {
    // A cache saved for a session that has ended belongs to nobody now.
    const [token, saved] = await Promise.all([getToken(), storagePersister.restoreClient()]);
    await readConnectivity();
    return token ? saved : undefined;
  },
};

/**
 * The queue of changes that may wait for the connection and outlast the app (they carry all
 * they need in their variables and have request defaults by key); it keeps them in order.
 */
export const WAITING_CHANGES_SCOPE = { id: 'waiting-changes' };

/** A change in that queue the server has not answered yet. */
export const isWaitingChange = (mutation: Mutation) =>
  mutation.state.status === 'pending' && mutation.options.scope?.id === WAITING_CHANGES_SCOPE.id;

export const persistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: cachePersister,
  maxAge: PERSISTED_CACHE_MAX_AGE_MS,
  buster: CACHE_VERSION,
  dehydrateOptions: {
    // Every such change not yet answered, also one cut off mid-request: its key makes resending
    // safe. Other changes wait only while the app runs.
    shouldDehydrateMutation: isWaitingChange,
  },
};

/** Forgets every cached answer and waiting change, here and in the store (sign-out, new user). */
export async function clearCache(queryClient: QueryClient): Promise<void> {
  queryClient.clear();
  await cachePersister.removeClient();
}

/** Sends the changes restored from the store, in the order they were made. */
export function resumeWaitingChanges(queryClient: QueryClient) {
  for (const mutation of queryClient.getMutationCache().getAll()) {
    if (isWaitingChange(mutation)) void mutation.continue().catch(() => undefined);
  }
}
