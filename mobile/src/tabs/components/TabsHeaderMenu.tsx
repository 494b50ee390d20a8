import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';

export function TabsHeaderMenu() {
  const navigation = useStackNavigation();
  return (
    <ThemedMenu
      options={[
        { label: 'Join tab', onPress: () => navigation.push(ScreenName.TabJoin) },
        { label: 'Import a tab', onPress: () => navigation.push(ScreenName.TabImport) },
      ]}
    />
  );
}
