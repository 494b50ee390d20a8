import type { Mutation, QueryClient } from '@tanstack/react-query';
import { handleReactQueryErrors } from './errors';

export interface FailureToast {
  title: string;
  description: string;
}

export type ShowFailureToast = (
  toast: FailureToast & { status: 'error'; duration: number },
) => void;

// Toasts are drawn inside the element tree, the cache lives outside it: the tree hands over its
// toast once it is drawn (see `useChangeFailureToasts`).
const failureToasts = new WeakMap<QueryClient, ShowFailureToast>();

export const showChangeFailuresWith = (queryClient: QueryClient, show: ShowFailureToast) => {
  failureToasts.set(queryClient, show);
};

/** Every failed change that names a toast: logged, then the session check, then its toast. */
export function reportChangeFailure(
  queryClient: QueryClient,
  error: unknown,
  mutation: Mutation<unknown, unknown, unknown>,
) {
  const meta = mutation.meta?.failureToast;
  const toast = typeof meta === 'function' ? meta(error) : meta;
  if (!toast) return;
  console.error(error);
  handleReactQueryErrors(error, () =>
    failureToasts.get(queryClient)?.({ ...toast, status: 'error', duration: 3000 }),
  );
}
