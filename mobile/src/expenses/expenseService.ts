/*
 * Sends the create, update and delete requests for a tab's expenses. Each function resolves
 * without a value once its request succeeds, and a rejection from `request` reaches the caller
 * unchanged.
 */
import type { ExpenseUpsertPayload } from '../api/records';
import { request } from '../api/request';

const expensesPath = (tabId: string) => `/tabs/${tabId}/expenses`;

// Changes answer with the expense, but the app reads it again from the refetched tab.
const withParticipants = { 'Enable-Participants': 'true' };

export async function create(tabId: string, payload: ExpenseUpsertPayload): Promise<void> {
  await request<unknown>(expensesPath(tabId), {
    method: 'POST',
    headers: withParticipants,
    body: payload,
  });
}

/**
 * Takes the same full payload type as `create`, with the expense named in the path.
 */
export async function update(
  tabId: string,
  expenseId: string,
  payload: ExpenseUpsertPayload,
): Promise<void> {
  await request<unknown>(`${expensesPath(tabId)}/${expenseId}`, {
    method: 'PUT',
    headers: withParticipants,
    body: payload,
  });
}

export async function remove(tabId: string, expenseId: string): Promise<void> {
  await request<unknown>(`${expensesPath(tabId)}/${expenseId}`, { method: 'DELETE' });
}
