import { LANGUAGES, type Language } from '@ravelo/ledger';
import { ListItem, Text, useTheme } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { languageNames } from '../../i18n/languages';
import { useAuthContext } from '../../shell/AuthTokenContextProvider';
import { keepLanguageOnServer, useLanguageChoice } from '../../shell/languageChoice';
import { FontAwesome5 } from '../../theme/icons';
import { spacing } from '../../theme/theme';
import { ThemedView } from '../../ui/scaffolding/ThemedView';

type Choice = { title: string; subtitle?: string; language: Language | undefined };

export function LanguageScreen() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const { authUser } = useAuthContext();
  const { persistedLanguage, setLanguage } = useLanguageChoice();
  if (!authUser) return null;

  // No language means following the device; each language is named in its own words.
  const choices: Choice[] = [
    { title: t('language.system'), subtitle: t('language.systemSubtitle'), language: undefined },
    ...LANGUAGES.map((language) => ({ title: languageNames[language], language })),
  ];
  const line = { borderColor: theme.colors.grey1 };
  return (
    <ThemedView scrollable>
      <View style={styles.intro}>
        <Text role="heading" style={styles.heading}>
          {t('language.heading')}
        </Text>
        <Text style={[styles.explanation, { color: theme.colors.grey2 }]}>
          {t('language.explanation')}
        </Text>
      </View>
      <View role="radiogroup" aria-label={t('language.title')}>
        {choices.map(({ title, subtitle, language }, index) => {
          const isChosen = language === persistedLanguage;
          return (
            <ListItem
              key={language ?? 'system'}
              role="radio"
              aria-checked={isChosen}
              topDivider
              bottomDivider={index === choices.length - 1}
              containerStyle={[{ backgroundColor: theme.colors.white }, line]}
              onPress={() => {
                setLanguage(language).then(
                  () => keepLanguageOnServer(language),
                  (error: unknown) => console.warn('Could not store the language', error),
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
