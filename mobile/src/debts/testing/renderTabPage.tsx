/*
 * Builds a three-person tab and draws one of its pages over a stubbed API. A test makes its
 * expenses, registers the answers with `serveTab` and only then calls `renderTabPage`, since
 * rendering starts the requests. The ids, the paths and the query keys all name the tab 't1' and
 * have to stay in step.
 */
import '../../theme/iconSets';
import { act, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Debt, Expense, Participant, Tab } from '../../api/records';
import { debtListKey } from '../../queries/debts';
import { participantListKey } from '../../queries/participants';
import { tabKey, useTab } from '../../queries/tabs';
import { ScreenName } from '../../shell/ScreenName';
import { ViewedTabProvider } from '../../shell/viewedTab';
import type { FakeApi } from '../../test/fakeApi';
import { tabRecord } from '../../test/fixtures';
import { annLee, renderInStack } from '../../test/render';

/**
 * The `userId` ties this participant to the signed-in user; bo and cy have none.
 */
export const me: Participant = { id: 'p-me', name: 'ann lee', userId: 'u1', isUser: true };
export const bo: Participant = { id: 'p-bo', name: 'bo', isUser: false };
export const cy: Participant = { id: 'p-cy', name: 'cy', isUser: false };

export const makeTab = (expenses: Expense[] = []) =>
  tabRecord({ expenses, participants: [me, bo, cy] });

/**
 * One person pays the whole amount for one other, so a debt follows directly: 4000 paid by me for
 * bo leaves bo owing 4000. The category defaults to a settlement, so an ordinary expense has to
 * name its own. `day` sets the order in March 2026.
 */
export const makeExpense = (
  id: string,
  paidBy: string,
  appliesTo: string,
  amount: number,
  { category = 'debt_settlement', day = 1 }: { category?: string; day?: number } = {},
): Expense => ({
  id,
  title: id,
  amount,
  currency: 'EUR',
  exchangeRate: 1,
  category,
  paidBy,
  transactions: [{ amount, appliesTo }],
  createdAt: `2026-03-${String(day).padStart(2, '0')}T10:00:00.000Z`,
});

/**
 * The query string is part of the path, so this answers the request for simplified debts.
 */
export const debtsPath = '/tabs/t1/debts?simplification=maxflow';

/** Serves the tab, its participants and its debts as given. */
export function serveTab(stub: FakeApi, tab: Tab, debts: Debt[]) {
  stub.answer('GET', '/tabs/t1', { body: { data: tab } });
  stub.answer('GET', '/tabs/t1/participants', { body: { data: tab.participants } });
  stub.answer('GET', debtsPath, { body: { data: debts } });
}

/** Draws a page of the tab details screen for the signed-in user "u1", once its data is in. */
export async function renderTabPage(page: ReactElement) {
  const view = renderInStack(
    () => useTab({ id: 't1' }),
    [{ name: ScreenName.Tabs }, { name: ScreenName.TabDetails, params: { id: 't1' } }],
    {
      extra: <ViewedTabProvider id="t1">{page}</ViewedTabProvider>,
      user: annLee,
      screens: [ScreenName.ExpenseUpsert],
    },
  );
  // Success of the three queries alone is not enough, as a refetch or another query could still be
  // running; the second check waits until none is.
  await waitFor(() => {
    for (const key of [tabKey('t1'), participantListKey('t1'), debtListKey('t1')]) {
      expect(view.queryClient.getQueryState(key)?.status).toBe('success');
    }
    expect(view.queryClient.isFetching()).toBe(0);
  });
  // The cache tells its observers on a zero-delay timer: let that land before the page is read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // The caller gets the view with its `queryClient`, to clear the cache after the test.
  return view;
}
