import type { Mutation, QueryClient } from '@tanstack/react-query';
import {
  errorFieldOf,
  handleReactQueryErrors,
  isNeedsConnectionError,
  refusalReasonOf,
} from './errors';

export interface FailureToast {
  title: string;
  /** Said when trying again may help; a refusal that it will not help shows the server's reason. */
  description: string;
  /** This description stands whatever the failure. */
  ownDescription?: boolean;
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

/**
 * Every failed change that names a toast: logged, then the session check, then its toast. A
 * refusal naming a field that the change's form shows under that field gets no toast.
 */
export function reportChangeFailure(
  queryClient: QueryClient,
  error: unknown,
  mutation: Mutation<unknown, unknown, unknown>,
) {
  const show = failureToasts.get(queryClient);
  if (isNeedsConnectionError(error)) {
    show?.({ title: 'Not sent', description: error.message, status: 'error', duration: 3000 });
    return;
  }
  const meta = mutation.meta?.failureToast;
  const toast = typeof meta === 'function' ? meta(error) : meta;
  if (!toast) return;
  const field = errorFieldOf(error);
  if (field !== undefined && mutation.meta?.formFields?.includes(field)) return;
  console.error(error);
  const { ownDescription, ...shown } = toast;
  const description = (!ownDescription && refusalReasonOf(error)) || toast.description;
  handleReactQueryErrors(error, () =>
    show?.({ ...shown, description, status: 'error', duration: 3000 }),
  );
}
