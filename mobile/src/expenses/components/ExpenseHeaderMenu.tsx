import { useGlobalStateContext } from '../../shell/GlobalStateContextProvider';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';

// The editor draws the confirmation; the flag lives in the global state so the header can set it.
export function ExpenseHeaderMenu() {
  const { setDeleteExpenseConfirmationVisible } = useGlobalStateContext();
  return (
    <ThemedMenu
      options={[
        { label: 'Delete expense', onPress: () => setDeleteExpenseConfirmationVisible(true) },
      ]}
    />
  );
}
