/*
 * Offers joining and importing a tab from a header menu; each option pushes its screen without
 * parameters, so no tab is handed over.
 */
import { useTranslation } from '../../i18n/i18n';
import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';

export function TabsHeaderMenu() {
  const { t } = useTranslation();
  const navigation = useStackNavigation();
  return (
    <ThemedMenu
      options={[
        { label: t('screens.joinTab'), onPress: () => navigation.push(ScreenName.TabJoin) },
        { label: t('screens.importTab'), onPress: () => navigation.push(ScreenName.TabImport) },
      ]}
    />
  );
}
