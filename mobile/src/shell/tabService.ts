import type { DefaultSplit } from '@ravelo/ledger';
import type { Tab } from '../api/records';
import { request, requestFile, type DownloadedFile } from '../api/request';

export type TabFilters = { isArchived?: boolean };

export type TabCreatePayload = { title: string; currency: string };

export type TabUpdatePayload = TabCreatePayload & {
  id: string;
  /** The creator's only; left out, the tab keeps the one it has. */
  defaultSplit?: DefaultSplit | null;
};

// Fields keep their record order; a "?" only when there is something to ask for.
export function toTabQueryString(filters?: TabFilters): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(filters ?? {})) {
    // { isArchived: false } gives '?isArchived=false', so false is a filter of its own and differs
    // from leaving the field out. A field that is present but undefined is still sent, as
    // 'isArchived='.
    params.append(name, value === undefined || value === null ? '' : String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

export function query(filters?: TabFilters): Promise<Tab[]> {
  return request<Tab[]>(`/tabs${toTabQueryString(filters)}`);
}

export function get(id: string): Promise<Tab> {
  // Among the tab requests here only this one sets the header; the list from query comes without
  // it.
  return request<Tab>(`/tabs/${id}`, { headers: { 'Enable-Participants': 'true' } });
}

export function create(payload: TabCreatePayload, idempotencyKey?: string): Promise<Tab> {
  return request<Tab>('/tabs', { method: 'POST', body: payload, idempotencyKey });
}

export function update({ id, ...body }: TabUpdatePayload, idempotencyKey?: string): Promise<Tab> {
  // A waiting change: its queue sends it again.
  return request<Tab>(`/tabs/${id}`, {
    method: 'PUT',
    body,
    idempotencyKey,
    sendsAgainItself: true,
  });
}

// The answer is read like any other: an error body must not pass as success.
export async function archive(id: string): Promise<void> {
  await request<unknown>(`/tabs/${id}`, { method: 'PATCH', body: { isArchived: true } });
}

export async function unarchive(id: string): Promise<void> {
  await request<unknown>(`/tabs/${id}`, { method: 'PATCH', body: { isArchived: false } });
}

export type TabFileFormat = 'csv' | 'json';

/** The tab as a spreadsheet (csv) or as the whole tab, to import elsewhere (json). */
export function exportFile(id: string, format: TabFileFormat = 'csv'): Promise<DownloadedFile> {
  return requestFile(`/tabs/${id}/export.${format}`);
}
