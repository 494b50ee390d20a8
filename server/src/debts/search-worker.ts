import { simplifyDebts, type Debt } from './simplify.js';

/** Runs in a worker thread of the search pool: balances as [participant id, cents] pairs. */
export default function simplifyInWorker(balances: [string, number][]): Debt[] {
  return simplifyDebts(new Map(balances));
}
