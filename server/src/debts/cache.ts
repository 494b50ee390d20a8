import { LRUCache } from 'lru-cache';
import type { Answer } from '../tabs/answers.js';

/** A tab's debt answers as of one version of the tab. */
export interface DebtAnswers {
  version: number;
  pairwise: Answer;
  simplified: Answer;
}

/**
 * The debts this server has read or computed lately, in front of the tab_debts table, and
 * the computations under way, so that concurrent first reads wait for one search.
 */
export interface DebtCache {
  recent: LRUCache<string, DebtAnswers>;
  pending: Map<string, Promise<DebtAnswers>>;
}

export function createDebtCache(maxTabs = 10_000): DebtCache {
  return { recent: new LRUCache({ max: maxTabs }), pending: new Map() };
}
