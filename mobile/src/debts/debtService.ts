import type { Debt } from '../api/records';
import { request } from '../api/request';

// Debts are computed by the server: the plan of fewest transfers, or pair by pair.
export function query(tabId: string, simplification = true): Promise<Debt[]> {
  const search = simplification ? '?simplification=maxflow' : '';
  return request<Debt[]>(`/tabs/${tabId}/debts${search}`, {
    headers: { 'Enable-Participants': 'true' },
  });
}
