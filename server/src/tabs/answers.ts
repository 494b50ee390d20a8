import { LRUCache } from 'lru-cache';
import { BLOCK_BYTES, expensePieces, type ExpenseParts } from './expense-parts.js';
import { answerOf, joinPieces, KEPT_PIECE_BYTES, type Answer, type Piece } from './pieces.js';

export { toAnswer, type Answer } from './pieces.js';

/**
 * One tab's JSON as of one version, in parts: `before` and `middle` around `isArchived`, the
 * only member that differs between the users who read it (archiving is per user), and where a
 * list puts the reader's balance; then the expenses, kept in blocks a write replaces one by one.
 */
export interface TabJson {
  version: number;
  /** `{"id":…,"title":…,"currency":…,"isArchived":` */
  before: string;
  /** `,"createdBy":…,"participants":[…],"defaultSplit":…,"version":…,"total":…,"expenses":[` */
  middle: string;
  expenses: ExpenseParts;
  /** The whole answers for a reader who has (1) or has not (0) archived the tab, made on demand. */
  answers: [Answer | undefined, Answer | undefined];
  /** Each user participant's balance as of this version, by user id. */
  balances: ReadonlyMap<string, number>;
}

// Blocks half full or more are sent and compressed as they are kept.
const keptFrom = (tabs: TabJson | readonly TabJson[]) =>
  [tabs].flat().reduce((least, t) => Math.min(least, t.expenses.blockBytes / 2), KEPT_PIECE_BYTES);

/** The tab's JSON as texts and kept pieces; `myBalance` for a list's reader. */
export function tabJsonParts(tab: TabJson, archived: boolean, userId?: string): (string | Piece)[] {
  const mine = userId === undefined ? '' : `,"myBalance":${tab.balances.get(userId) ?? 0}`;
  return [`${tab.before}${archived}${mine}${tab.middle}`, ...expensePieces(tab.expenses), ']}'];
}

const textOf = (parts: readonly (string | Piece)[]) =>
  parts.map((p) => (typeof p === 'string' ? p : p.bytes.toString())).join('');

export const tabJsonText = (tab: TabJson, archived: boolean) => textOf(tabJsonParts(tab, archived));

export function tabAnswer(tab: TabJson, archived: boolean): Answer {
  const i = archived ? 1 : 0;
  return (tab.answers[i] ??= answerOf(
    joinPieces(['{"data":', ...tabJsonParts(tab, archived), '}'], keptFrom(tab)),
  ));
}

/** The answer of a list of tabs as `userId` reads it: the kept pieces of each tab, joined. */
export function listAnswer(tabs: readonly TabJson[], archived: boolean, userId: string): Answer {
  const parts: (string | Piece)[] = ['{"data":['];
  tabs.forEach((tab, i) => {
    if (i > 0) parts.push(',');
    parts.push(...tabJsonParts(tab, archived, userId));
  });
  parts.push(']}');
  return answerOf(joinPieces(parts, keptFrom(tabs)));
}

/**
 * Tabs' JSON by tab id: entries older than their tab's version are brought up to it on the
 * next read; the rest age out.
 */
export interface TabJsonCache {
  tabs: LRUCache<string, TabJson>;
  /** About how large a block of expenses grows before it is cut in two. */
  blockBytes: number;
}

export function createTabJsonCache(
  maxBytes = 64 * 1024 * 1024,
  blockBytes = BLOCK_BYTES,
): TabJsonCache {
  const tabs = new LRUCache<string, TabJson>({
    maxSize: maxBytes,
    // The expenses' bytes, their compressed form (a fifth at most) kept by block and joined
    // in an answer, their order keys, and the few answers made of them (pieces they share).
    sizeCalculation: (tab) => {
      let bytes = tab.before.length + tab.middle.length + 64 * tab.balances.size + 64;
      for (const block of tab.expenses.blocks) bytes += 1.4 * block.piece.bytes.length;
      return Math.ceil(bytes + 96 * tab.expenses.count);
    },
  });
  return { tabs, blockBytes };
}
