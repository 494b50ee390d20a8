import type { Tab } from '@ravelo/ledger';
import { tabToCsv } from './csv.js';

export interface TabFile {
  title: string;
  csv: string;
}

/** Runs in a worker thread of the export pool: one tab's JSON text in, its file out. */
export default function tabFileInWorker(json: string): TabFile {
  const tab = JSON.parse(json) as Tab;
  return { title: tab.title, csv: tabToCsv(tab) };
}
