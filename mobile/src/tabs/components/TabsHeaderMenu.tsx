import { ScreenName } from '../../app/ScreenName';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';
import { useStackNavigation } from '../stackNavigation';

export function TabsHeaderMenu() {
  const navigation = useStackNavigation();
  return (
    <ThemedMenu
      options={[{ label: 'Join tab', onPress: () => navigation.push(ScreenName.TabJoin) }]}
    />
  );
}
