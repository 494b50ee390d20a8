/**
 * Defines the expense category values and turns a value into the text shown for it. Each label is
 * stored as one string, icon then space then words; one function looks it up with a fallback, and
 * two others cut its result at the first space. The label map also decides which values count as
 * categories, so a new category needs an entry in the object, the ordered list and the map.
 */
export const ExpenseCategory = {
  ACCOMODATION: 'accomodation',
  DEBT_SETTLEMENT: 'debt_settlement',
  ENTERTAINMENT: 'entertainment',
  FITNESS: 'fitness',
  GROCERIES: 'groceries',
  HEALTHCARE: 'healthcare',
  INSURANCE: 'insurance',
  NIGHTLIFE: 'nightlife',
  OTHER: 'other',
  RENT: 'rent',
  RESTAURANTS: 'restaurants',
  SHOPPING: 'shopping',
  TRANSPORT: 'transport',
  UNCATEGORIZED: 'uncategorized',
} as const;

/**
 * The union of the object's values, such as 'rent', under the same name as the object, so one
 * import serves as both value and type.
 */
export type ExpenseCategory = (typeof ExpenseCategory)[keyof typeof ExpenseCategory];

// The order in which the category pickers list them.
export const expenseCategoryValues = [
  ExpenseCategory.ACCOMODATION,
  ExpenseCategory.DEBT_SETTLEMENT,
  ExpenseCategory.ENTERTAINMENT,
  ExpenseCategory.FITNESS,
  ExpenseCategory.GROCERIES,
  ExpenseCategory.HEALTHCARE,
  ExpenseCategory.INSURANCE,
  ExpenseCategory.NIGHTLIFE,
  ExpenseCategory.OTHER,
  ExpenseCategory.RENT,
  ExpenseCategory.RESTAURANTS,
  ExpenseCategory.SHOPPING,
  ExpenseCategory.TRANSPORT,
  ExpenseCategory.UNCATEGORIZED,
] as const;

// Emoji written as escapes: several carry a variation selector (U+FE0F) or a skin-tone
// modifier (U+1F3FB) that is invisible in most editors.
const labels: ReadonlyMap<string, string> = new Map<ExpenseCategory, string>([
  [ExpenseCategory.ACCOMODATION, '\u{1F6CF}\u{FE0F} Accomodation'],
  [ExpenseCategory.DEBT_SETTLEMENT, '\u{1F4B5} Debt settlement'],
  [ExpenseCategory.ENTERTAINMENT, '\u{1F3A4} Entertainment'],
  [ExpenseCategory.FITNESS, '\u{1F3CB}\u{1F3FB} Fitness'],
  [ExpenseCategory.GROCERIES, '\u{1F6D2} Groceries'],
  [ExpenseCategory.HEALTHCARE, '\u{1F3E5} Healthcare'],
  [ExpenseCategory.INSURANCE, '\u{1F9BA} Insurance'],
  [ExpenseCategory.NIGHTLIFE, '\u{1F379} Nightlife'],
  [ExpenseCategory.OTHER, '\u{270B} Other'],
  [ExpenseCategory.RENT, '\u{1F3E0} Rent'],
  [ExpenseCategory.RESTAURANTS, '\u{1F355} Restaurants'],
  [ExpenseCategory.SHOPPING, '\u{1F6CD}\u{FE0F} Shopping'],
  [ExpenseCategory.TRANSPORT, '\u{1F698} Transport'],
  [ExpenseCategory.UNCATEGORIZED, '\u{1F3F7}\u{FE0F} None'],
]);

export function isExpenseCategory(value: unknown): value is ExpenseCategory {
  // The match is exact, so 'RENT' is refused. A Map has no inherited keys, so 'constructor' is
  // refused as well.
  return typeof value === 'string' && labels.has(value);
}

// Unknown and missing values show as "uncategorized".
export function expenseCategoryToLabel(value: string | null | undefined): string {
  // The cast holds as long as the map keeps its uncategorized entry, which every failed lookup
  // falls back to.
  return labels.get(value ?? '') ?? (labels.get(ExpenseCategory.UNCATEGORIZED) as string);
}

export function expenseCategoryToIcon(value: string | null | undefined): string {
  const label = expenseCategoryToLabel(value);
  // Relies on the icon containing no space; an icon of two code points, such as the one for
  // shopping, stays whole.
  return label.slice(0, label.indexOf(' '));
}

export function expenseCategoryToLabelWithoutIcon(value: string | null | undefined): string {
  const label = expenseCategoryToLabel(value);
  // Cuts at the first space, so later ones survive: the debt_settlement label gives "Debt
  // settlement".
  return label.slice(label.indexOf(' ') + 1);
}
