/*
 * Turns a CSV group export into an ImportPlan. The rows give each member's net rather than who
 * paid and who shared, so each row is parsed, its nets are made to add up to zero, and payers and
 * shares are rebuilt from them. Members are handled by column position throughout: index i in the
 * names, keys, nets and sums is the same person. Text that cannot be read throws with its line,
 * while oddities that can be settled become warnings. Running sums per currency are compared with
 * the export's own totals at the end.
 */
import { allocate, isExpenseDate, type Payer, type Transaction } from '@ravelo/ledger';
import { parse } from 'csv-parse/sync';
import { toCents, unreadable, type ImportPlan, type PlannedExpense } from './plan.js';

/**
 * The order counts: cells are read by position, and the members' columns start right after these
 * five.
 */
const HEADER = ['Date', 'Description', 'Category', 'Cost', 'Currency'];
const TOTAL_BALANCE = 'Total balance';

// The other app's category names, lower case, and Ravelo's category for each that fits.
const CATEGORIES: Record<string, string> = {
  payment: 'debt_settlement',
  'dining out': 'restaurants',
  restaurants: 'restaurants',
  groceries: 'groceries',
  'bus/train': 'transport',
  taxi: 'transport',
  car: 'transport',
  gas: 'transport',
  fuel: 'transport',
  parking: 'transport',
  plane: 'transport',
  transportation: 'transport',
  rent: 'rent',
  mortgage: 'rent',
  hotel: 'accomodation',
  lodging: 'accomodation',
  liquor: 'nightlife',
  entertainment: 'entertainment',
  movies: 'entertainment',
  games: 'entertainment',
  music: 'entertainment',
  sports: 'fitness',
  'medical expenses': 'healthcare',
  insurance: 'insurance',
  clothing: 'shopping',
  electronics: 'shopping',
  household_supplies: 'shopping',
  'household supplies': 'shopping',
  general: 'uncategorized',
};

interface Row {
  line: number;
  cells: string[];
}

/** Whether the text's first record is the other app's group header. */
export function looksLikeSplitwise(content: string): boolean {
  const first = content.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0];
  return first.startsWith(HEADER.join(','));
}

/**
 * Rows of uneven length get through the parser here and are judged by readSplitwise. Rows with
 * nothing but blank cells, such as ",,,", are dropped, while the others keep the parser's line
 * number for messages.
 */
function readRows(content: string): Row[] {
  try {
    const records = parse(content, {
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
      info: true,
    }) as unknown as { record: string[]; info: { lines: number } }[];
    return records
      .map(({ record, info }) => ({ line: info.lines, cells: record }))
      .filter((row) => row.cells.some((cell) => cell.trim() !== ''));
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    throw unreadable(line ? `Line ${line}` : 'The file', 'it is not valid CSV');
  }
}

/**
 * Payers and shares that give each member exactly the row's net (paid minus share): those
 * owed something paid it on top of their own part of the rest of the cost, those owing it
 * had that share. What is left of the cost past what is owed is the payers' own share.
 */
export function fromNets(
  keys: readonly string[],
  nets: readonly number[],
  cost: number,
): { amount: number; payers: Payer[]; transactions: Transaction[] } {
  const owed = nets.reduce((sum, n) => sum + Math.max(n, 0), 0);
  const payerAt = keys.map((_, i) => i).filter((i) => nets[i] > 0);
  // With no one owed, nobody's balance moves: the first member paid their own whole cost.
  if (payerAt.length === 0) {
    return {
      amount: cost,
      payers: [{ participant: keys[0], amount: cost }],
      transactions: [{ appliesTo: keys[0], amount: cost }],
    };
  }
  // With nets 2000, -1000, -1000 and a cost of 3000, 2000 is owed and 1000 is left as the payer's
  // own share: the first member paid 3000 and each of the three has a share of 1000. A cost below
  // what is owed is raised to it, which leaves no own share.
  const amount = Math.max(cost, owed);
  const own = allocate(
    amount - owed,
    payerAt.map(() => 1),
  );
  // Each own part is added to what a member paid and also to their share, so it cancels out and
  // the net holds however the rest was divided.
  const ownOf = new Map(payerAt.map((at, j) => [at, own[j]]));
  const payers = payerAt.map((at) => ({
    participant: keys[at],
    amount: nets[at] + ownOf.get(at)!,
  }));
  const transactions: Transaction[] = [];
  keys.forEach((key, at) => {
    // A member with a net of zero among others who are owed gets no share, and so no transaction.
    const share = nets[at] < 0 ? -nets[at] : (ownOf.get(at) ?? 0);
    if (share > 0) transactions.push({ appliesTo: key, amount: share });
  });
  return { amount, payers, transactions };
}

/** Evens out nets that do not add up to zero: the largest on the heavier side gives way. */
function balanced(nets: number[]): number[] {
  const sum = nets.reduce((a, b) => a + b, 0);
  // Returning the very same array tells the caller that nothing was changed; it compares by
  // identity.
  if (sum === 0) return nets;
  const fixed = [...nets];
  let at = 0;
  for (let i = 1; i < nets.length; i++) {
    // For 667, -333, -333 the sum is 1 and the 667 becomes 666; for 666, -333, -334 it is -1 and
    // the -334 becomes -333. On a tie the first member gives way.
    if (sum > 0 ? nets[i] > nets[at] : nets[i] < nets[at]) at = i;
  }
  fixed[at] -= sum;
  return fixed;
}

/**
 * Reads a group export of the other app: its header, one row per expense with each member's
 * net, then a "Total balance" row per currency. The plan's tab currency is the one most rows
 * use.
 */
export function readSplitwise(content: string, fileName: string): ImportPlan {
  const rows = readRows(content);
  const [header, ...body] = rows;
  if (!header || HEADER.some((name, i) => header.cells[i]?.trim() !== name)) {
    throw unreadable(`Line ${header?.line ?? 1}`, `the header must start with ${HEADER.join(',')}`);
  }
  const names = header.cells.slice(HEADER.length).map((name) => name.trim());
  if (names.length === 0) throw unreadable(`Line ${header.line}`, 'the header names no member');
  const blank = names.findIndex((name) => name === '');
  // Counted from 1 as in a spreadsheet: a blank first member name is column 6.
  if (blank >= 0)
    throw unreadable(`Line ${header.line}`, `column ${HEADER.length + blank + 1} has no name`);
  // Keys come from the column position, so two members with the same name stay apart.
  const participants = names.map((name, i) => ({ key: `m${i + 1}`, name }));
  const keys = participants.map((p) => p.key);
  const warnings: string[] = [];
  const expenses: PlannedExpense[] = [];
  const sums = new Map<string, number[]>();
  const totals = new Map<string, { line: number; balances: number[] }>();
  const uses = new Map<string, number>();

  for (const { line, cells } of body) {
    const at = (what: string) => unreadable(`Line ${line}`, what);
    // Only longer rows are refused; in a shorter one the missing members count as zero.
    if (cells.length > HEADER.length + names.length)
      throw at('it has more columns than the header');
    const [date, description, category, costText, currencyText] = cells.map((c) => c.trim());
    const currency = (currencyText ?? '').toUpperCase();
    // This check comes before the other cells are used: a row that passes it has at least five
    // cells, so date, description and category are strings from here on.
    if (!/^[A-Z]{3}$/.test(currency)) throw at(`"${currencyText ?? ''}" is not a currency code`);
    const nets = names.map((_, i) => {
      const text = (cells[HEADER.length + i] ?? '').trim();
      if (text === '') return 0;
      const cents = toCents(text);
      if (cents === null) throw at(`"${text}" is not an amount`);
      return cents;
    });
    // Taken out before the date and cost checks, so neither is checked on a totals row. A later
    // one for the same currency replaces the earlier.
    if (description === TOTAL_BALANCE) {
      totals.set(currency, { line, balances: nets });
      continue;
    }
    if (!isExpenseDate(date.slice(0, 10))) throw at(`"${date}" is not a date (YYYY-MM-DD)`);
    const cost = toCents(costText ?? '');
    if (cost === null || cost < 0) throw at(`"${costText ?? ''}" is not an amount`);
    // Both must be zero: a row with no cost but with nets goes on, and fromNets raises its amount
    // to what is owed.
    if (cost === 0 && nets.every((n) => n === 0)) {
      warnings.push(`Line ${line}: "${description}" moves no money and was left out.`);
      continue;
    }
    const even = balanced(nets);
    if (even !== nets) {
      warnings.push(
        `Line ${line}: the members' amounts did not add up to zero and were evened out.`,
      );
    }
    const rebuilt = fromNets(keys, even, cost);
    if (rebuilt.amount !== cost) {
      warnings.push(`Line ${line}: the cost is less than what is owed; the amount owed was kept.`);
    }
    // A category without a match becomes "other", and its own name is kept in the notes.
    const known = CATEGORIES[category.toLowerCase()];
    expenses.push({
      title: description || category || 'Expense',
      amount: rebuilt.amount,
      currency,
      category: known ?? 'other',
      date: date.slice(0, 10),
      notes: known || category === '' ? null : `Category: ${category}`,
      payers: rebuilt.payers,
      transactions: rebuilt.transactions,
    });
    uses.set(currency, (uses.get(currency) ?? 0) + 1);
    const sum = sums.get(currency) ?? names.map(() => 0);
    // The evened nets are summed, the same ones the plan's expenses are built from.
    even.forEach((n, i) => (sum[i] += n));
    sums.set(currency, sum);
  }

  // Runs after all rows are read, so it does not matter where a totals row stands. A currency with
  // totals but no expenses is compared with zeros, and a difference only warns.
  for (const [currency, { line, balances }] of totals) {
    const sum = sums.get(currency) ?? names.map(() => 0);
    const differ = names.filter((_, i) => sum[i] !== balances[i]);
    if (differ.length > 0) {
      warnings.push(
        `Line ${line}: the ${currency} balances of ${differ.join(', ')} differ from the rows above them.`,
      );
    }
  }
  // Starts from the first currency an expense used, and only a strictly higher count replaces it,
  // so ties go to the earlier one. Without expenses the first totals row decides.
  let currency = [...uses.keys()][0] ?? [...totals.keys()][0] ?? 'EUR';
  for (const [code, count] of uses) if (count > (uses.get(currency) ?? 0)) currency = code;
  // Only the last extension goes: "trip.may.csv" becomes "trip.may", and ".csv" alone leaves
  // nothing, so the default is used.
  const title =
    fileName
      .replace(/\.[^.]*$/, '')
      .trim()
      .slice(0, 100) || 'Imported tab';
  return {
    format: 'splitwise-csv',
    title,
    currency,
    defaultSplit: null,
    participants,
    expenses,
    warnings,
  };
}
