import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

import { PERSISTED_CACHE_MAX_AGE_MS } from './cachePersistence';
import { handleReactQueryErrors, isSessionEndingError } from './errors';
import { followConnectivity } from './onlineStatus';

declare module '@tanstack/react-query' {
  interface Register {
    /** A query's own failure handler: the fallback given to `handleReactQueryErrors`. */
    queryMeta: { onError?: (error: unknown) => void };
  }
}

export function createQueryClient() {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => handleReactQueryErrors(error, query.meta?.onError),
    }),
    mutationCache: new MutationCache(),
    defaultOptions: {
      queries: {
        staleTime: 10000,
        // Kept as long as the saved copy, so that what was seen opens again without a connection.
        gcTime: PERSISTED_CACHE_MAX_AGE_MS,
        retry: false,
        refetchOnWindowFocus: false,
        // A failure that ends the session signs the user out; raising it too would replace the
        // whole app, sign-in screen included, with the error fallback.
        throwOnError: (error) => !isSessionEndingError(error),
      },
      mutations: { retry: false, throwOnError: false },
    },
  });
}

followConnectivity();

/** The app's one query cache, alive as long as the app. */
export const queryClient = createQueryClient();
