/*
 * Checks the category list and the functions that turn a value into its label, icon and words. One
 * table sends known, unknown and missing values through all three functions, comparing icons by
 * code point so that invisible modifiers count.
 */
import { describe, expect, it } from 'vitest';
import {
  ExpenseCategory,
  expenseCategoryToIcon,
  expenseCategoryToLabel,
  expenseCategoryToLabelWithoutIcon,
  expenseCategoryValues,
  isExpenseCategory,
} from './expense-category';

/**
 * Spreading a string walks it by code point, not by UTF-16 unit: the uncategorized icon has length
 * 3 but gives two entries, 1F3F7 and FE0F.
 */
const codePoints = (text: string) =>
  [...text].map((char) => (char.codePointAt(0) ?? 0).toString(16).toUpperCase());

describe('expense categories', () => {
  it('lists the fourteen values in picker order', () => {
    // The comparison includes order, so the object's keys and the picker list must be kept in the
    // same sequence; a value added to one of them alone fails here.
    expect(expenseCategoryValues).toEqual(Object.values(ExpenseCategory));
    expect(expenseCategoryValues).toHaveLength(14);
  });

  it.each([
    ['accomodation', ['1F6CF', 'FE0F'], 'Accomodation'],
    ['debt_settlement', ['1F4B5'], 'Debt settlement'],
    ['entertainment', ['1F3A4'], 'Entertainment'],
    ['fitness', ['1F3CB', '1F3FB'], 'Fitness'],
    ['groceries', ['1F6D2'], 'Groceries'],
    ['healthcare', ['1F3E5'], 'Healthcare'],
    ['insurance', ['1F9BA'], 'Insurance'],
    ['nightlife', ['1F379'], 'Nightlife'],
    ['other', ['270B'], 'Other'],
    ['rent', ['1F3E0'], 'Rent'],
    ['restaurants', ['1F355'], 'Restaurants'],
    ['shopping', ['1F6CD', 'FE0F'], 'Shopping'],
    ['transport', ['1F698'], 'Transport'],
    ['uncategorized', ['1F3F7', 'FE0F'], 'None'],
    // anything else shows as uncategorized
    ['Groceries', ['1F3F7', 'FE0F'], 'None'],
    ['', ['1F3F7', 'FE0F'], 'None'],
    ['constructor', ['1F3F7', 'FE0F'], 'None'],
    [undefined, ['1F3F7', 'FE0F'], 'None'],
    [null, ['1F3F7', 'FE0F'], 'None'],
  ])('%j: icon %j, words %j', (value, icon, words) => {
    expect(codePoints(expenseCategoryToIcon(value))).toEqual(icon);
    expect(expenseCategoryToLabelWithoutIcon(value)).toBe(words);
    // Ties the three functions together: icon, one space and words must rebuild the whole label.
    expect(expenseCategoryToLabel(value)).toBe(
      `${expenseCategoryToIcon(value)} ${expenseCategoryToLabelWithoutIcon(value)}`,
    );
  });

  it('reads the labels exactly', () => {
    expect(expenseCategoryToLabel('uncategorized')).toBe('🏷️ None');
    expect(expenseCategoryToLabel('fitness')).toBe('🏋🏻 Fitness');
    expect(expenseCategoryToIcon('shopping')).toBe('🛍️');
  });

  it.each<[unknown, boolean]>([
    ['rent', true],
    ['RENT', false],
    ['', false],
    [undefined, false],
  ])('isExpenseCategory(%j) is %s', (value, expected) => {
    expect(isExpenseCategory(value)).toBe(expected);
  });
});
