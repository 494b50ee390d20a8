/*
 * Checks the block list of a tab's expenses without a server or database. Random batches of writes
 * are applied twice: to plain maps, which act as the model, and through `withChanges` to the parts
 * carried over from batch to batch. After each batch the parts must read the same as a fresh
 * `buildExpenseParts` of the model. Two smaller tests fix how much an edit replaces and how the
 * total is made.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  buildExpenseParts,
  expensePieces,
  withChanges,
  type ExpenseParts,
  type ExpenseRow,
} from './expense-parts.js';

/**
 * `expensePieces` gives the commas between blocks but no brackets, so they are added here.
 */
const textOf = (parts: ExpenseParts) =>
  `[${expensePieces(parts)
    .map((p) => p.bytes.toString())
    .join('')}]`;

/**
 * The note is 0 to 6 characters long depending on the amount, so that an edit also changes the
 * length of the JSON and where blocks are cut.
 */
const row = (id: string, createdAt: string, amount: number, extra: Partial<ExpenseRow> = {}) => ({
  id,
  created_at: createdAt,
  record: JSON.stringify({ id, amount, note: 'x'.repeat(amount % 7) }),
  amount,
  exchange_rate: 1,
  category: 'groceries',
  ...extra,
});

type Op =
  | { kind: 'add'; day: number; amount: number; settlement: boolean }
  | { kind: 'edit'; pick: number; amount: number }
  | { kind: 'delete'; pick: number }
  | { kind: 'restore'; pick: number };

// Few creation times, so that many expenses share one and new ones land between old ones.
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      day: fc.integer({ min: 1, max: 9 }),
      amount: fc.integer({ min: 1, max: 99_999 }),
      settlement: fc.boolean(),
    }),
  },
  fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), amount: fc.nat(99_999) }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('restore' as const), pick: fc.nat() }),
);

describe("a tab's expenses kept in blocks", () => {
  test('after any writes, brought up to date, they are what a whole build makes', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(op, { maxLength: 6 }), { maxLength: 12 }),
        fc.integer({ min: 40, max: 400 }),
        (batches, blockBytes) => {
          const live = new Map<string, ExpenseRow>();
          const gone = new Map<string, ExpenseRow>();
          // Starts with no blocks at all, so the first addition takes the path for an empty list.
          // The block size is given once and travels on in the parts.
          let parts = buildExpenseParts([], blockBytes);
          let n = 0;
          for (const batch of batches) {
            // A map, so that several writes to one expense in a batch leave only its last state,
            // as `withChanges` expects.
            const changed = new Map<string, ExpenseRow>();
            const deleted: string[] = [];
            for (const o of batch) {
              const ids = [...live.keys()];
              if (o.kind === 'add') {
                // Padded, so that ids sort as they were made: E0002 comes before E0010. The
                // counter runs on over all batches and no id is used twice.
                const id = `E${String(++n).padStart(4, '0')}`;
                const extra = o.settlement ? { category: 'debt_settlement' } : {};
                live.set(id, row(id, `2027-01-0${o.day}T00:00:00.000Z`, o.amount, extra));
                changed.set(id, live.get(id)!);
              } else if (o.kind === 'edit' && ids.length > 0) {
                const id = ids[o.pick % ids.length];
                // The creation time stays, and with it the expense's place in the order. The
                // category falls back to groceries, so an edited settlement begins to count in the
                // total.
                const edited = {
                  ...row(id, live.get(id)!.created_at, o.amount),
                  exchange_rate: 1.5,
                };
                live.set(id, edited);
                changed.set(id, edited);
              } else if (o.kind === 'delete' && ids.length > 0) {
                const id = ids[o.pick % ids.length];
                gone.set(id, live.get(id)!);
                live.delete(id);
                // Otherwise an expense edited and then deleted in one batch would be put back by
                // its edit.
                changed.delete(id);
                deleted.push(id);
              } else if (o.kind === 'restore' && gone.size > 0) {
                const [id, back] = [...gone][o.pick % gone.size];
                gone.delete(id);
                live.set(id, back);
                // The id stays in `deleted` if it was deleted in this same batch: `withChanges`
                // must then remove the old entry and keep the restored one.
                changed.set(id, back);
              }
            }
            const before = parts;
            const beforeText = textOf(before);
            parts = withChanges(parts, [...changed.values()], deleted);
            const whole = buildExpenseParts([...live.values()], blockBytes);
            // The text is compared, not the blocks, as repeated writes may cut them elsewhere than
            // a fresh build does.
            expect(textOf(parts)).toBe(textOf(whole));
            expect({ count: parts.count, total: parts.total }).toEqual({
              count: whole.count,
              total: whole.total,
            });
            // The version before is left as it was.
            expect(textOf(before)).toBe(beforeText);
          }
        },
      ),
    );
  });

  test('one edit replaces only the block holding the expense', () => {
    const rows = Array.from({ length: 200 }, (_, i) =>
      row(`E${String(i).padStart(4, '0')}`, '2027-01-01T00:00:00.000Z', 100 + i),
    );
    const parts = buildExpenseParts(rows, 400);
    // The new record is shorter, so the block can't reach 400 bytes before its last expense and
    // stays a single block.
    const edited = withChanges(parts, [{ ...rows[120], record: '{"id":"E0120"}' }], []);
    // `includes` compares identity, so a block rebuilt with equal content would not count as kept.
    const kept = edited.blocks.filter((b) => parts.blocks.includes(b));
    expect(parts.blocks.length).toBeGreaterThan(10);
    expect(kept).toHaveLength(parts.blocks.length - 1);
  });

  test("the total leaves out settlements and rounds each expense's converted amount", () => {
    // Rounding halves up would make 501 and 502, a total of 1003. The settlement of 5000 adds
    // nothing.
    const parts = buildExpenseParts([
      row('A', '2027-01-01T00:00:00.000Z', 1001, { exchange_rate: 0.5 }),
      row('B', '2027-01-01T00:00:00.000Z', 1003, { exchange_rate: 0.5 }),
      row('C', '2027-01-02T00:00:00.000Z', 5000, { category: 'debt_settlement' }),
    ]);
    // 500.5 and 501.5 round half to even: 500 and 502.
    expect(parts.total).toBe(1002);
  });
});
