import type { Tab } from '../api/records';
import { request } from '../api/request';

export interface ImportFile {
  fileName: string;
  content: string;
}

/** What a file would make, as the server read it; nothing is written yet. */
export interface ImportPreview {
  id: string;
  format: 'splitwise-csv' | 'ravelo-tab';
  title: string;
  currency: string;
  participants: { key: string; name: string }[];
  expenses: number;
  settlements: number;
  total: number;
  balances: { key: string; amount: number }[];
  rates: Record<string, number>;
  warnings: string[];
}

export function preview(file: ImportFile): Promise<ImportPreview> {
  return request<ImportPreview>('/imports', { method: 'POST', body: file });
}

/** Makes the tab, `me` the file's participant who is the user; the same file twice makes one. */
export function commit(
  id: string,
  body: { me?: string },
): Promise<Tab & { alreadyImported: boolean }> {
  return request(`/imports/${id}`, { method: 'POST', body });
}
