/*
 * Checks what the user is told when a change fails or succeeds, by running bare mutations on a
 * real query client that showChangeToastsWith has been attached to. No screen or hook is involved:
 * the outcome follows from the error or answer, the mutation's `meta`, whether something still
 * observes the mutation, and the change passed to it. A failure ends as a toast, a sign-out, an
 * entry in the list of refused changes, or nothing where the form or the caller deals with it. A
 * success toast has to wait for the change's own success steps.
 */
import { type MutationMeta, MutationObserver } from '@tanstack/react-query';
import { AuthEvent, AuthEventEmitter } from '../api/AuthEventEmitter';
import { participantListKey } from './participants';
import { createQueryClient } from './queryClient';
import { refusedChangeListKey } from './refusedChanges';
import { activeTabListKey, tabKey } from './tabs';
import { showChangeToastsWith } from './toasts';

/**
 * The pair stands for two kinds of failure: the 409's own message is shown as the reason, while
 * the 503's is held back in favour of the toast's general "try again later" text.
 */
const refused = { statusCode: 409, message: 'Only a tab without expenses.', code: 'conflict' };
const unavailable = { statusCode: 503, message: 'Database down.', code: 'unavailable' };
const titleRefused = {
  statusCode: 400,
  message: 'Invalid body field "title": must have at most 255 characters.',
  code: 'validation',
  field: 'title',
};
/**
 * The code marks the session as ended, and the expected result is a sign-out with no toast, even
 * though the row supplies one.
 */
const invalidToken = { statusCode: 403, message: 'Cannot verify user.', code: 'session_invalid' };
const toast = { title: 'Tab could not be archived', description: 'Please try again later.' };

/**
 * Runs one failing change to its end and returns the two spies. The toasts are attached before the
 * mutation is built, and listening for the sign-out stops only after it has settled, so nothing is
 * missed and no listener leaks into the next row.
 */
async function failChange(
  error: unknown,
  meta: MutationMeta | undefined,
  { isFormOpen = false } = {},
) {
  const queryClient = createQueryClient();
  const showToast = jest.fn();
  const signOut = jest.fn();
  const stopListening = AuthEventEmitter.on(AuthEvent.SignOut, signOut);
  showChangeToastsWith(queryClient, showToast);
  const options = { mutationFn: () => Promise.reject(error), meta };
  // A form that is open watches its change.
  const made = isFormOpen
    ? new MutationObserver(queryClient, options).mutate(undefined)
    : queryClient.getMutationCache().build(queryClient, options).execute(undefined);
  // The rejection is expected and swallowed; without the catch it would fail the test before the
  // spies could be looked at.
  await made.catch(() => {});
  stopListening();
  queryClient.clear();
  return { showToast, signOut };
}

describe('a failed change', () => {
  // Silences the log and also makes it countable: the rows check how often console.error was
  // called. It is set up anew before each test, so the count starts at zero.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // [what, failure, meta, description shown (none: no toast), signed out]
  it.each<[string, unknown, MutationMeta | undefined, string | undefined, boolean]>([
    ['refused shows the reason', refused, { failureToast: toast }, refused.message, false],
    [
      'refused keeps a description of its own',
      refused,
      { failureToast: { ...toast, ownDescription: true } },
      toast.description,
      false,
    ],
    ['worth trying again says so', unavailable, { failureToast: toast }, toast.description, false],
    [
      'with no connection says so',
      new TypeError('Network'),
      { failureToast: toast },
      toast.description,
      false,
    ],
    [
      'with a toast chosen by the failure shows it',
      unavailable,
      { failureToast: () => toast },
      toast.description,
      false,
    ],
    [
      'whose toast is waived shows nothing',
      refused,
      { failureToast: () => undefined },
      undefined,
      false,
    ],
    ['without a toast is left to its caller', refused, undefined, undefined, false],
    [
      'naming a field its open form shows is left to the form',
      titleRefused,
      { failureToast: toast, formFields: ['title', 'currency'] },
      undefined,
      false,
    ],
    [
      'naming a field of a form closed meanwhile (a change that waited) is a toast',
      titleRefused,
      { failureToast: toast, formFields: ['title', 'currency'] },
      titleRefused.message,
      false,
    ],
    [
      'naming a field its form does not show is a toast',
      titleRefused,
      { failureToast: toast, formFields: ['name'] },
      titleRefused.message,
      false,
    ],
    [
      'that ends the session signs out instead',
      invalidToken,
      { failureToast: toast },
      undefined,
      true,
    ],
  ])('%s', async (name, error, meta, description, signedOut) => {
    // The row's name decides this: a name containing "open form" runs through an observer, the
    // others without one. Rewording a row can therefore change what it tests.
    const isFormOpen = name.includes('open form');
    const { showToast, signOut } = await failChange(error, meta, { isFormOpen });
    // Comparing the full list of calls catches a second toast as well as a wrong one; a row
    // without a description expects an empty list.
    expect(showToast.mock.calls).toEqual(
      description ? [[{ title: toast.title, description, status: 'error', duration: 3000 }]] : [],
    );
    expect(signOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    // A failure is logged once when it leads to a toast or a sign-out. When it is waived, left to
    // the caller or shown by the form, it is not logged here.
    expect(console.error).toHaveBeenCalledTimes(description || signedOut ? 1 : 0);
  });
});

describe('a waiting change whose tab or record is gone', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  const reason = (reason: string) => ({ reason });
  // Has no `reason` of its own, so one row can use it as it is and be recognised by its message,
  // while others spread a reason over it.
  const tabGone = { statusCode: 404, message: 'Tab not found.', code: 'not_found' };
  const expenseGone = { statusCode: 404, message: 'Expense not found.', code: 'not_found' };
  // Amounts are in cents: 1200 is written as €12.00 below, and the two shares of 600 add up to it.
  const taxi = {
    tabId: 't1',
    payload: {
      title: 'Taxi',
      amount: 1200,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'transport',
      paidBy: 'p1',
      transactions: [
        { amount: 600, appliesTo: 'p1' },
        { amount: 600, appliesTo: 'p2' },
      ],
      date: '2027-01-02',
    },
    idempotencyKey: 'k1',
  };
  // The payload holds just the ids p1 and p2; the names Ann and Bo have to be looked up in the
  // cached participants that the test puts in place.
  const taxiDetails =
    'Taxi: €12.00\nPaid by Ann €12.00\nShares: Ann €6.00, Bo €6.00\nDate: 2027-01-02';

  // [what, failure, change, message, details, dropped from the lists]
  it.each<[string, unknown, object, string, string, boolean]>([
    [
      'its tab',
      { ...tabGone, ...reason('tab_not_found') },
      taxi,
      'Taxi could not be saved: you are no longer in Lisbon.',
      taxiDetails,
      true,
    ],
    [
      'its tab, told by an older server by its message',
      tabGone,
      taxi,
      'Taxi could not be saved: you are no longer in Lisbon.',
      taxiDetails,
      true,
    ],
    [
      "a participant's tab",
      { ...tabGone, ...reason('tab_not_found') },
      { tabId: 't1', name: 'Dee', idempotencyKey: 'k1' },
      'Dee could not be saved: you are no longer in Lisbon.',
      'Dee',
      true,
    ],
    [
      'its expense',
      { ...expenseGone, ...reason('expense_not_found') },
      { ...taxi, expenseId: 'e1' },
      'Taxi could not be saved: it has been deleted.',
      taxiDetails,
      false,
    ],
  ])(
    '%s: says so until read, with what was typed',
    async (_name, error, change, message, details, dropped) => {
      const queryClient = createQueryClient();
      // The title is what the message calls the tab: "you are no longer in Lisbon".
      queryClient.setQueryData(tabKey('t1'), { id: 't1', title: 'Lisbon' });
      // Two tabs, so that dropping t1 can be told apart from emptying the whole list.
      queryClient.setQueryData(activeTabListKey, [{ id: 't1' }, { id: 't2' }]);
      queryClient.setQueryData(participantListKey('t1'), [
        { id: 'p1', name: 'Ann', isUser: true },
        { id: 'p2', name: 'Bo', isUser: false },
      ]);
      const showToast = jest.fn();
      showChangeToastsWith(queryClient, showToast);
      await queryClient
        .getMutationCache()
        .build(queryClient, {
          // The mutation has no key and its failure is fixed, so what was typed and which tab it
          // belongs to must be read from the change given to `execute`.
          mutationFn: () => Promise.reject(error),
          meta: { failureToast: toast },
        })
        .execute(change)
        .catch(() => {});
      // `meta` offers a toast, but it must stay unused: the message goes into a list that keeps it
      // until it is read.
      expect(showToast).not.toHaveBeenCalled();
      // The entry takes the change's idempotency key as its own key, here k1.
      expect(queryClient.getQueryData(refusedChangeListKey)).toEqual([
        { key: 'k1', message, details },
      ]);
      // A lost tab leaves the list, so t2 remains alone. With just the expense deleted the user is
      // still in the tab, and both entries stay.
      expect(queryClient.getQueryData(activeTabListKey)).toEqual(
        dropped ? [{ id: 't2' }] : [{ id: 't1' }, { id: 't2' }],
      );
      // Dropping the tab also marks the list stale, so that the server's version is fetched in
      // time; an untouched list stays valid.
      expect(queryClient.getQueryState(activeTabListKey)?.isInvalidated).toBe(dropped);
      queryClient.clear();
    },
  );
});

describe('a change that went through', () => {
  const done = { title: 'Joined', description: 'You are in.' };
  const answered = { kind: 'joined' };

  // [what, answer or failure, meta, toast shown (none: no toast)]
  it.each<[string, { answer: unknown } | { failure: unknown }, MutationMeta, unknown]>([
    ['shows its toast', { answer: answered }, { successToast: done }, done],
    [
      'with a toast chosen by the answer shows it',
      { answer: answered },
      { successToast: (data) => ((data as typeof answered).kind === 'joined' ? done : undefined) },
      done,
    ],
    [
      'whose answer waives the toast shows nothing',
      { answer: {} },
      { successToast: () => undefined },
      undefined,
    ],
    ['that failed shows no success toast', { failure: refused }, { successToast: done }, undefined],
  ])('%s', async (_name, outcome, meta, shown) => {
    const queryClient = createQueryClient();
    // Toasts and success steps go into one list, which makes their relative order visible.
    const steps: string[] = [];
    showChangeToastsWith(queryClient, (toast) =>
      steps.push(`toast ${toast.title} ${toast.status}`),
    );
    await queryClient
      .getMutationCache()
      .build(queryClient, {
        mutationFn: () =>
          'answer' in outcome ? Promise.resolve(outcome.answer) : Promise.reject(outcome.failure),
        // The change's own success steps (its refetches) come before its toast.
        onSuccess: async () => {
          // Gives up the turn before recording, so a toast that did not wait for this asynchronous
          // step would land in the list ahead of "refetched".
          await Promise.resolve();
          steps.push('refetched');
        },
        meta,
      })
      .execute(undefined)
      .catch(() => {});
    // Narrowed to the success status, so the failed row checks for the absence of a success toast
    // and nothing else.
    const toasts = steps.filter((step) => step.startsWith('toast') && step.endsWith('success'));
    expect(toasts).toEqual(shown ? [`toast ${(shown as typeof done).title} success`] : []);
    // Checked only where a toast is due: the refetch must be recorded first, so the user is not
    // told of success while the screen still shows old data.
    if (shown) expect(steps).toEqual(['refetched', `toast ${done.title} success`]);
    queryClient.clear();
  });
});
