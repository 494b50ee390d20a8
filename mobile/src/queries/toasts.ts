import type { Mutation, QueryClient } from '@tanstack/react-query';
import {
  errorCodeOf,
  errorFieldOf,
  errorReasonOf,
  handleReactQueryErrors,
  isNeedsConnectionError,
  refusalReasonOf,
} from '../api/errors';
import { t } from '../i18n/i18n';
import { addRefusedChange, cachedParticipants, changeDetails } from './refusedChanges';
import { tabKey, tabKeys } from './tabs';

// Every change declares its toasts in its `meta`, kept with the change (one restored from the
// saved cache shows them too): `failureToast` when it fails, `successToast` once it has gone
// through and its own success steps (refetches) are done. The cache shows them, here.

export interface FailureToast {
  title: string;
  /** Said when trying again may help; a refusal that it will not help shows the server's reason. */
  description: string;
  /** This description stands whatever the failure. */
  ownDescription?: boolean;
}

export interface SuccessToast {
  title: string;
  description: string;
}

export type ShowChangeToast = (
  toast: (FailureToast | SuccessToast) & { status: 'success' | 'error'; duration: number },
) => void;

const TOAST_MS = 3000;

// Toasts are drawn inside the element tree, the cache lives outside it: the tree hands over its
// toast once it is drawn (see `useChangeToasts`).
const changeToasts = new WeakMap<QueryClient, ShowChangeToast>();

export const showChangeToastsWith = (queryClient: QueryClient, show: ShowChangeToast) => {
  changeToasts.set(queryClient, show);
};

// The server's message for a tab that is gone or no longer the user's, from before it gave the
// reason beside the code.
const TAB_NOT_FOUND = 'Tab not found.';

const isTabGone = (error: unknown) => {
  const reason = errorReasonOf(error);
  if (reason !== undefined) return reason === 'tab_not_found';
  return (error as { message?: unknown }).message === TAB_NOT_FOUND;
};

/** A tab the user is no longer in leaves the cached lists at once (and is read again). */
function dropTab(queryClient: QueryClient, tabId: string) {
  queryClient.setQueriesData<{ id?: unknown }[] | undefined>(
    { queryKey: [tabKeys.TabQuery] },
    (list) => (Array.isArray(list) ? list.filter((tab) => tab.id !== tabId) : list),
  );
  void queryClient.invalidateQueries({ queryKey: [tabKeys.TabQuery] });
}

interface ChangeVariables {
  tabId?: unknown;
  payload?: { title?: unknown };
  name?: unknown;
  idempotencyKey?: unknown;
}

/**
 * A change whose tab, or record, is gone: no retry will take it, so the message says why, and
 * names what was typed (a waiting change may be refused long after its form was closed). A tab
 * the user was removed from leaves the lists.
 */
function goneMessage(queryClient: QueryClient, error: unknown, variables: unknown) {
  if (errorCodeOf(error) !== 'not_found' || typeof variables !== 'object' || !variables) {
    return undefined;
  }
  const { tabId, payload, name } = variables as ChangeVariables;
  if (typeof tabId !== 'string') return undefined;
  const typed = payload?.title ?? name;
  const what = typeof typed === 'string' && typed.trim() !== '' ? typed : t('changes.theChange');
  if (isTabGone(error)) {
    const tab = queryClient.getQueryData<{ title?: string }>(tabKey(tabId))?.title;
    dropTab(queryClient, tabId);
    return t('changes.tabGone', { what, tab: tab ?? t('changes.theTab') });
  }
  return t('changes.recordGone', { what });
}

// How many elements (forms) watch each change: a form shows the refusals of its fields itself,
// but only while it is open; a change that waited after its form closed is told by a toast.
const watchers = new WeakMap<object, number>();

export function followChangeWatchers(queryClient: QueryClient) {
  queryClient.getMutationCache().subscribe((event) => {
    if (event.type !== 'observerAdded' && event.type !== 'observerRemoved') return;
    const step = event.type === 'observerAdded' ? 1 : -1;
    watchers.set(event.mutation, (watchers.get(event.mutation) ?? 0) + step);
  });
}

const isWatched = (mutation: object) => (watchers.get(mutation) ?? 0) > 0;

/**
 * Every failed change that names a toast: logged, then the session check, then its toast. A
 * refusal naming a field that the change's open form shows under that field gets no toast.
 */
export function reportChangeFailure(
  queryClient: QueryClient,
  error: unknown,
  mutation: Mutation<unknown, unknown, unknown>,
) {
  const show = changeToasts.get(queryClient);
  if (isNeedsConnectionError(error)) {
    show?.({
      title: t('changes.notSent'),
      description: error.message,
      status: 'error',
      duration: TOAST_MS,
    });
    return;
  }
  const meta = mutation.meta?.failureToast;
  const toast = typeof meta === 'function' ? meta(error) : meta;
  if (!toast) return;
  const field = errorFieldOf(error);
  if (field !== undefined && mutation.meta?.formFields?.includes(field) && isWatched(mutation)) {
    return;
  }
  console.error(error);
  const variables = mutation.state.variables;
  const gone = goneMessage(queryClient, error, variables);
  if (gone) {
    // Told until read, with what was typed, rather than in a toast that goes by itself.
    const { tabId, idempotencyKey } = variables as ChangeVariables & { tabId: string };
    addRefusedChange(queryClient, {
      key: typeof idempotencyKey === 'string' ? idempotencyKey : `change-${mutation.mutationId}`,
      message: gone,
      details: changeDetails(variables as ChangeVariables, cachedParticipants(queryClient, tabId)),
    });
    return;
  }
  const { ownDescription, ...shown } = toast;
  const description = (!ownDescription && refusalReasonOf(error)) || toast.description;
  handleReactQueryErrors(error, () =>
    show?.({ ...shown, description, status: 'error', duration: TOAST_MS }),
  );
}

/** A change that went through: its success toast, when it declares one for this answer. */
export function reportChangeSuccess(
  queryClient: QueryClient,
  data: unknown,
  variables: unknown,
  mutation: Mutation<unknown, unknown, unknown>,
) {
  const meta = mutation.meta?.successToast;
  const toast = typeof meta === 'function' ? meta(data, variables) : meta;
  if (toast) changeToasts.get(queryClient)?.({ ...toast, status: 'success', duration: TOAST_MS });
}
