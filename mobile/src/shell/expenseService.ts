import type { ExpenseUpsertPayload } from '../api/records';
import { request } from '../api/request';

const expensesPath = (tabId: string) => `/tabs/${tabId}/expenses`;

// Changes answer with the expense, but the app reads it again from the refetched tab.
const withParticipants = { 'Enable-Participants': 'true' };

// Each change carries its Idempotency-Key: sent again, the server answers it without a second write.
// The waiting-changes queue sends them again (expenseChangeOptions), so a failure reaches it at once.

export async function create(
  tabId: string,
  payload: ExpenseUpsertPayload,
  idempotencyKey?: string,
): Promise<void> {
  await request<unknown>(expensesPath(tabId), {
    method: 'POST',
    headers: withParticipants,
    body: payload,
    idempotencyKey,
    sendsAgainItself: true,
  });
}

export async function update(
  tabId: string,
  expenseId: string,
  payload: ExpenseUpsertPayload,
  idempotencyKey?: string,
): Promise<void> {
  await request<unknown>(`${expensesPath(tabId)}/${expenseId}`, {
    method: 'PUT',
    headers: withParticipants,
    body: payload,
    idempotencyKey,
    sendsAgainItself: true,
  });
}

export async function remove(
  tabId: string,
  expenseId: string,
  idempotencyKey?: string,
): Promise<void> {
  await request<unknown>(`${expensesPath(tabId)}/${expenseId}`, {
    method: 'DELETE',
    idempotencyKey,
    sendsAgainItself: true,
  });
}
