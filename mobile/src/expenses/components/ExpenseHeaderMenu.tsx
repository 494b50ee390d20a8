import type { Expense, Tab } from '../../api/records';

type Props = { tab: Tab; expense: Expense };

// The expense editor's menu; its entries come with the editor.
export function ExpenseHeaderMenu(_props: Props) {
  return null;
}
