import { ScreenName } from '../../shell/ScreenName';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';
import { useStackNavigation } from '../../shell/stackNavigation';

export function TabsHeaderMenu() {
  const navigation = useStackNavigation();
  return (
    <ThemedMenu
      options={[{ label: 'Join tab', onPress: () => navigation.push(ScreenName.TabJoin) }]}
    />
  );
}
