import type { Expense, Tab } from '../../api/records';
import { PlaceholderScreen } from '../../ui/scaffolding/PlaceholderScreen';

type Props = { route: { params: { tab: Tab; expense?: Expense } } };

export function ExpenseUpsertScreen({ route }: Props) {
  return <PlaceholderScreen title={route.params.expense ? 'Edit expense' : 'Log expense'} />;
}
