import { ExpenseCategory, toAmountInTabCurrency } from '@ravelo/ledger';
import { piece, type Piece } from './pieces.js';

// A tab's expenses as its answers hold them: each expense's stored JSON, in the answers'
// order (by creation, then id), kept in blocks of about BLOCK_BYTES. A write replaces the
// blocks it touches and shares every other block, bytes and compressed form, with the
// version before it: one write never rebuilds the whole list.

export const BLOCK_BYTES = 64 * 1024;
const COMMA = Buffer.from(',');

/** An expense as the database keeps it, with what its tab's answers need of it. */
export interface ExpenseRow {
  id: string;
  created_at: string;
  record: string;
  amount: number;
  exchange_rate: number;
  category: string;
}

interface Entry {
  key: string;
  json: Buffer;
  /** What it adds to the tab's total: its amount in the tab's currency, 0 for a settlement. */
  spent: number;
}

interface Block {
  /** Its expenses' order keys, in order. */
  readonly keys: readonly string[];
  /** Where each expense's JSON ends in the piece (a comma follows all but the last). */
  readonly ends: readonly number[];
  readonly spent: readonly number[];
  readonly total: number;
  /** The block's expenses' JSON, joined by commas. */
  readonly piece: Piece;
}

export interface ExpenseParts {
  readonly blocks: readonly Block[];
  /** About how large a block grows before it is cut in two. */
  readonly blockBytes: number;
  readonly count: number;
  /** The sum of the expenses' `spent`: the tab's total. */
  readonly total: number;
  /**
   * Each expense's order key by id, as it is or was: shared by all versions of the parts of
   * one tab and only ever added to (an expense keeps its key, and a key of an expense gone
   * finds nothing).
   */
  readonly keyOf: Map<string, string>;
}

// Creation time, then id: NUL sorts before every character of either.
const orderKey = (row: Pick<ExpenseRow, 'id' | 'created_at'>) => `${row.created_at}\u0000${row.id}`;

const entryOf = (row: ExpenseRow): Entry => ({
  key: orderKey(row),
  json: Buffer.from(row.record),
  spent:
    row.category === ExpenseCategory.DEBT_SETTLEMENT
      ? 0
      : toAmountInTabCurrency({
          amount: Number(row.amount),
          exchangeRate: Number(row.exchange_rate),
        }),
});

function blockOf(entries: readonly Entry[]): Block {
  const ends: number[] = [];
  const chunks: Buffer[] = [];
  let at = 0;
  let total = 0;
  entries.forEach((entry, i) => {
    if (i > 0) {
      chunks.push(COMMA);
      at += 1;
    }
    chunks.push(entry.json);
    at += entry.json.length;
    ends.push(at);
    total += entry.spent;
  });
  return {
    keys: entries.map((e) => e.key),
    ends,
    spent: entries.map((e) => e.spent),
    total,
    piece: piece(Buffer.concat(chunks, at)),
  };
}

function entriesOf(block: Block): Entry[] {
  return block.keys.map((key, i) => ({
    key,
    json: block.piece.bytes.subarray(i === 0 ? 0 : block.ends[i - 1] + 1, block.ends[i]),
    spent: block.spent[i],
  }));
}

/** Entries cut into blocks of about `blockBytes`. */
function blocksOf(entries: readonly Entry[], blockBytes: number): Block[] {
  const blocks: Block[] = [];
  let start = 0;
  let bytes = 0;
  entries.forEach((entry, i) => {
    bytes += entry.json.length + 1;
    if (bytes >= blockBytes || i === entries.length - 1) {
      blocks.push(blockOf(entries.slice(start, i + 1)));
      start = i + 1;
      bytes = 0;
    }
  });
  return blocks;
}

const byKey = (a: Entry, b: Entry) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

function partsOf(blocks: Block[], blockBytes: number, keyOf: Map<string, string>): ExpenseParts {
  let count = 0;
  let total = 0;
  for (const block of blocks) {
    count += block.keys.length;
    total += block.total;
  }
  return { blocks, blockBytes, count, total, keyOf };
}

/** The parts of a tab's expenses, from all of its rows (in any order). */
export function buildExpenseParts(
  rows: readonly ExpenseRow[],
  blockBytes = BLOCK_BYTES,
): ExpenseParts {
  const entries = rows.map(entryOf);
  // Usually in order already, as read; the order here is the one changes are placed by.
  if (entries.some((e, i) => i > 0 && entries[i - 1].key > e.key)) entries.sort(byKey);
  const keyOf = new Map<string, string>();
  for (const row of rows) keyOf.set(row.id, orderKey(row));
  return partsOf(blocksOf(entries, blockBytes), blockBytes, keyOf);
}

/** The last block whose first key is at most `key` (the first block when none is). */
function blockIndex(blocks: readonly Block[], key: string): number {
  let low = 0;
  let high = blocks.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (blocks[mid].keys[0] <= key) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * The parts after some expenses were written (`changed`: created or replaced, as they are now)
 * and some deleted (`deletedIds`; an id also in `changed` was deleted and brought back). The
 * parts given stay as they are.
 */
export function withChanges(
  parts: ExpenseParts,
  changed: readonly ExpenseRow[],
  deletedIds: readonly string[],
): ExpenseParts {
  if (changed.length === 0 && deletedIds.length === 0) return parts;
  const blocks = parts.blocks;
  const removals = new Map<number, Set<string>>();
  const additions = new Map<number, Entry[]>();
  const remove = (id: string) => {
    const key = parts.keyOf.get(id);
    if (key === undefined || blocks.length === 0) return;
    const at = blockIndex(blocks, key);
    if (!removals.has(at)) removals.set(at, new Set());
    removals.get(at)!.add(key);
  };
  for (const id of deletedIds) remove(id);
  for (const row of changed) {
    remove(row.id);
    const entry = entryOf(row);
    parts.keyOf.set(row.id, entry.key);
    const at = blocks.length === 0 ? 0 : blockIndex(blocks, entry.key);
    if (!additions.has(at)) additions.set(at, []);
    additions.get(at)!.push(entry);
  }
  const touched = new Set([...removals.keys(), ...additions.keys()]);
  const next: Block[] = [];
  for (let i = 0; i < Math.max(blocks.length, 1); i++) {
    if (!touched.has(i)) {
      if (blocks[i]) next.push(blocks[i]);
      continue;
    }
    const gone = removals.get(i);
    const kept = blocks[i] ? entriesOf(blocks[i]).filter((e) => !gone?.has(e.key)) : [];
    const entries = [...kept, ...(additions.get(i) ?? [])].sort(byKey);
    next.push(...blocksOf(entries, parts.blockBytes));
  }
  return partsOf(next, parts.blockBytes, parts.keyOf);
}

// One for all: deflated once.
const COMMA_PIECE = piece(COMMA);

/** The pieces of the expenses' JSON, joined by commas (no brackets). */
export function expensePieces(parts: ExpenseParts): Piece[] {
  return parts.blocks.flatMap((block, i) => (i === 0 ? [block.piece] : [COMMA_PIECE, block.piece]));
}
