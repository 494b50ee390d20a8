/*
 * Checks what the user sees when a change fails: a toast, a sign-out or nothing. Each case runs a
 * rejecting mutation through a real query client, so the failure passes through the client's own
 * mutation cache handler, and then looks at the toast, the sign-out event and the error log.
 */
import type { MutationMeta } from '@tanstack/react-query';
import { AuthEvent, AuthEventEmitter } from './AuthEventEmitter';
import { showChangeFailuresWith } from './changeFailures';
import { createQueryClient } from './queryClient';

const refused = { statusCode: 409, message: 'Conflict.' };
const invalidToken = { statusCode: 403, message: 'Cannot verify user.' };
const toast = { title: 'Tab could not be archived', description: 'There was an error.' };

/**
 * Runs one failing change and hands back the two mocks that record its outcome.
 */
async function failChange(error: unknown, meta: MutationMeta | undefined) {
  const queryClient = createQueryClient();
  const showToast = jest.fn();
  const signOut = jest.fn();
  const stopListening = AuthEventEmitter.on(AuthEvent.SignOut, signOut);
  showChangeFailuresWith(queryClient, showToast);
  // Built directly on the cache, without a component. The promise rejects only after the cache's
  // error handler has run, so the mocks are final once it is caught.
  await queryClient
    .getMutationCache()
    .build(queryClient, { mutationFn: () => Promise.reject(error), meta })
    .execute(undefined)
    .catch(() => {});
  // The emitter is shared by the whole module; a listener left behind would still be called in
  // later cases.
  stopListening();
  queryClient.clear();
  return { showToast, signOut };
}

describe('a failed change', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // The last two columns are whether the toast is shown and whether the user is signed out.
  it.each<[string, unknown, MutationMeta | undefined, boolean, boolean]>([
    ['with a toast shows it', refused, { failureToast: toast }, true, false],
    [
      'with a toast chosen by the failure shows it',
      refused,
      { failureToast: () => toast },
      true,
      false,
    ],
    [
      'whose toast is waived shows nothing',
      refused,
      { failureToast: () => undefined },
      false,
      false,
    ],
    ['without a toast is left to its caller', refused, undefined, false, false],
    ['that ends the session signs out instead', invalidToken, { failureToast: toast }, false, true],
  ])('%s', async (_name, error, meta, shown, signedOut) => {
    const { showToast, signOut } = await failChange(error, meta);
    expect(showToast.mock.calls).toEqual(
      shown ? [[{ ...toast, status: 'error', duration: 3000 }]] : [],
    );
    expect(signOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    // Logging follows the toast, not the failure: a waived or absent toast returns before the log,
    // while the session-ending case has a toast and is logged once although it is not shown.
    expect(console.error).toHaveBeenCalledTimes(shown || signedOut ? 1 : 0);
  });
});
