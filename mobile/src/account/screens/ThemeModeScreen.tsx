import { ListItem, Text, useTheme } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import type { ThemeMode } from '../../api/persistentStore';
import { t, useTranslation } from '../../i18n/i18n';
import { useAuthContext } from '../../shell/AuthTokenContextProvider';
import { useThemeModeChoice } from '../../shell/themeModeChoice';
import { FontAwesome5 } from '../../theme/icons';
import { spacing } from '../../theme/theme';
import { ThemedView } from '../../ui/scaffolding/ThemedView';

type Choice = { title: string; subtitle?: string; mode: ThemeMode | undefined };

// No mode means following the operating system.
const choices = (): readonly Choice[] => [
  { title: t('theme.system'), subtitle: t('theme.systemSubtitle'), mode: undefined },
  { title: t('theme.light'), mode: 'light' },
  { title: t('theme.dark'), mode: 'dark' },
];

export function ThemeModeScreen() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const { authUser } = useAuthContext();
  const { persistedThemeMode, setThemeMode } = useThemeModeChoice();
  if (!authUser) return null;

  const line = { borderColor: theme.colors.grey1 };
  return (
    <ThemedView>
      <View style={styles.intro}>
        <Text role="heading" style={styles.heading}>
          {t('theme.heading')}
        </Text>
        <Text style={[styles.explanation, { color: theme.colors.grey2 }]}>
          {t('theme.explanation')}
        </Text>
      </View>
      {/* One choice of three: announced as radio buttons with the chosen one checked. */}
      <View role="radiogroup" aria-label={t('screens.themeMode')}>
        {choices().map(({ title, subtitle, mode }, index, all) => {
          const isChosen = mode === persistedThemeMode;
          return (
            <ListItem
              key={mode ?? 'system'}
              role="radio"
              aria-checked={isChosen}
              topDivider
              bottomDivider={index === all.length - 1}
              containerStyle={[{ backgroundColor: theme.colors.white }, line]}
              onPress={() => {
                setThemeMode(mode).catch((error: unknown) =>
                  console.warn('Could not store the theme mode', error),
                );
              }}
            >
              <ListItem.Content>
                <ListItem.Title>{title}</ListItem.Title>
                {subtitle ? <ListItem.Subtitle>{subtitle}</ListItem.Subtitle> : null}
              </ListItem.Content>
              {isChosen && (
                <FontAwesome5 name="check" size={18} color={theme.colors.accent} aria-hidden />
              )}
            </ListItem>
          );
        })}
      </View>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  intro: { padding: spacing.md },
  heading: { fontWeight: 'bold' },
  explanation: { fontSize: 14, marginTop: spacing.xs },
});
