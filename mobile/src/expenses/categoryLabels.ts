import { type ExpenseCategory, expenseCategoryToIcon } from '@ravelo/ledger';
import type { ParseKeys } from 'i18next';
import { t } from '../i18n/i18n';

const keys: Record<ExpenseCategory, ParseKeys> = {
  accomodation: 'categories.accomodation',
  debt_settlement: 'categories.debt_settlement',
  entertainment: 'categories.entertainment',
  fitness: 'categories.fitness',
  groceries: 'categories.groceries',
  healthcare: 'categories.healthcare',
  insurance: 'categories.insurance',
  nightlife: 'categories.nightlife',
  other: 'categories.other',
  rent: 'categories.rent',
  restaurants: 'categories.restaurants',
  shopping: 'categories.shopping',
  transport: 'categories.transport',
  uncategorized: 'categories.uncategorized',
};

/** A category's name in the language shown; an unknown value is "None". */
export const categoryName = (value: string | null | undefined): string =>
  t(keys[(value ?? '') as ExpenseCategory] ?? keys.uncategorized);

/** The category's emoji and name, as the picker lists them ("🛒 Groceries"). */
export const categoryLabel = (value: string | null | undefined): string =>
  `${expenseCategoryToIcon(value)} ${categoryName(value)}`;
