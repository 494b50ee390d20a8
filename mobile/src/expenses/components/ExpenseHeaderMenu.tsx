import type { Expense, Tab } from '../../api/records';
import { useGlobalStateContext } from '../../app/GlobalStateContextProvider';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';

type Props = { tab: Tab; expense: Expense };

// The editor draws the confirmation; the flag lives in the global state so the header can set it.
export function ExpenseHeaderMenu(_props: Props) {
  const { setDeleteExpenseConfirmationVisible } = useGlobalStateContext();
  return (
    <ThemedMenu
      options={[
        { label: 'Delete expense', onPress: () => setDeleteExpenseConfirmationVisible(true) },
      ]}
    />
  );
}
