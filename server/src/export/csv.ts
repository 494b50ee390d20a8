import {
  expenseCategoryToLabelWithoutIcon,
  isEvenSplit,
  toUtcDay,
  toAmountInTabCurrency,
  toAmountText,
  toDecimalText,
  type Expense,
  type Tab,
} from '@ravelo/ledger';
import contentDisposition from 'content-disposition';
import { stringify } from 'csv-stringify/sync';

// Each participant's shares of one expense, converted one by one as the debts are.
function sharesInTabCurrency(expense: Expense): Map<string, number> {
  const shares = new Map<string, number>();
  for (const { amount, appliesTo } of expense.transactions) {
    const inTab = toAmountInTabCurrency({ amount, exchangeRate: expense.exchangeRate });
    shares.set(appliesTo, (shares.get(appliesTo) ?? 0) + inTab);
  }
  return shares;
}

// Records kept from before several payers (an older cache) read as their one payer.
const payersOf = (expense: Expense) =>
  expense.payers ?? [{ participant: expense.paidBy, amount: expense.amount }];

const splitModeOf = (expense: Expense) =>
  expense.split?.mode ?? (isEvenSplit(expense) ? 'equal' : 'amounts');

/**
 * The tab's expenses in log order, settlements included: the day, the payers, the split mode
 * and the notes, then one column per participant with their share in the tab's currency
 * (empty when they have none). UTF-8 with a BOM and CRLF, so that spreadsheets read it as it
 * is; texts that would start a formula are prefixed, and any text with a line break is quoted.
 */
export function tabToCsv(tab: Tab): string {
  const names = new Map(tab.participants.map((p) => [p.id, p.name]));
  const header = [
    'Date',
    'Title',
    'Category',
    'Paid by',
    'Amount',
    'Currency',
    'Exchange rate',
    `Amount in ${tab.currency}`,
    'Split',
    'Notes',
    'Created',
    ...tab.participants.map((p) => p.name),
  ];
  const rows = tab.expenses.map((expense) => {
    const shares = sharesInTabCurrency(expense);
    const payers = payersOf(expense);
    return [
      expense.date ?? toUtcDay(expense.createdAt),
      expense.title,
      expenseCategoryToLabelWithoutIcon(expense.category),
      // One payer by name; several each with what they paid, in the expense's currency.
      payers.length === 1
        ? (names.get(payers[0].participant) ?? '')
        : payers
            .map((p) => `${names.get(p.participant) ?? ''} ${toAmountText(p.amount)}`)
            .join('; '),
      toAmountText(expense.amount),
      expense.currency,
      toDecimalText(expense.exchangeRate),
      toAmountText(toAmountInTabCurrency(expense)),
      splitModeOf(expense),
      expense.notes ?? '',
      expense.createdAt,
      ...tab.participants.map((p) => {
        const share = shares.get(p.id);
        return share === undefined ? '' : toAmountText(share);
      }),
    ];
  });
  return stringify([header, ...rows], {
    bom: true,
    record_delimiter: 'windows',
    // A lone CR or LF is a line break to spreadsheets too, not only the CRLF between rows.
    quoted_match: /[\r\n]/,
    escape_formulas: true,
    // Spreadsheets skip leading blanks before a formula; titles stored before trimming have them.
    cast: { string: (value) => (/^\s+[=+\-@]/.test(value) ? `'${value}` : value) },
  });
}

const MAX_NAME_LENGTH = 100;

// Letters and digits, every other run as "-": nothing a file system or a path minds.
const fileStem = (text: string) =>
  Array.from(text.replace(/[^\p{L}\p{M}\p{N}]+/gu, '-'))
    .slice(0, MAX_NAME_LENGTH)
    .join('')
    .replace(/^-+|-+$/g, '');

/**
 * The Content-Disposition of a tab's file, named after its title. Header values travel as
 * bytes without a charset, so the plain name is ASCII; the UTF-8 one beside it keeps the rest.
 */
export function csvAttachment(title: string, extension = 'csv'): string {
  const name = fileStem(title.normalize('NFC')) || 'tab';
  const ascii = fileStem(name.normalize('NFKD').replace(/[^\x20-\x7e]/g, '')) || 'tab';
  return contentDisposition(`${name}.${extension}`, { fallback: `${ascii}.${extension}` });
}
