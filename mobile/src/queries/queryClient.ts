import {
  MutationCache,
  onlineManager,
  type Query,
  QueryCache,
  QueryClient,
} from '@tanstack/react-query';
import { PERSISTED_CACHE_MAX_AGE_MS } from '../api/cachePersistence';
import { handleReactQueryErrors, isTransportFailure, raisesOnScreen } from '../api/errors';
import { followConnectivity } from '../api/onlineStatus';
import {
  type FailureToast,
  followChangeWatchers,
  reportChangeFailure,
  reportChangeSuccess,
  type SuccessToast,
} from './toasts';

declare module '@tanstack/react-query' {
  interface Register {
    /** A query's own failure handler: the fallback given to `handleReactQueryErrors`. */
    queryMeta: { onError?: (error: unknown) => void };
    /**
     * What a change shows when it fails: kept with the change, so that one restored from the
     * saved cache shows it too. A function decides by the failure (none: the change handles it).
     */
    mutationMeta: {
      failureToast?: FailureToast | ((error: unknown) => FailureToast | undefined);
      /** What it shows once through; a function decides by the answer (none: nothing). */
      successToast?:
        SuccessToast | ((data: unknown, variables: unknown) => SuccessToast | undefined);
      /** Fields, as the server names them, whose refusals the change's form shows itself. */
      formFields?: readonly string[];
    };
  }
}

export function createQueryClient() {
  const queryClient: QueryClient = new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => handleReactQueryErrors(error, query.meta?.onError),
    }),
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) =>
        reportChangeFailure(queryClient, error, mutation),
      // The cache's onSettled runs after the change's own onSuccess: the toast follows its refetches.
      onSettled: (data, error, variables, _context, mutation) => {
        if (error === null) reportChangeSuccess(queryClient, data, variables, mutation);
      },
    }),
    defaultOptions: {
      queries: {
        staleTime: 10000,
        // Kept as long as the saved copy, so that what was seen opens again without a connection.
        gcTime: PERSISTED_CACHE_MAX_AGE_MS,
        retry: false,
        refetchOnWindowFocus: false,
        throwOnError: raisesOnScreen,
      },
      mutations: { retry: false, throwOnError: false },
    },
  });
  followChangeWatchers(queryClient);
  // Back online, what failed for want of an answer is fetched again, without a press.
  onlineManager.subscribe((online) => {
    if (online) void queryClient.invalidateQueries({ predicate: failedForNoAnswer });
  });
  return queryClient;
}

const failedForNoAnswer = (query: Query) =>
  query.state.status === 'error' && isTransportFailure(query.state.error);

followConnectivity();

/** The app's one query cache, alive as long as the app. */
export const queryClient = createQueryClient();
