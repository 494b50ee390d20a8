import { MAX_TAB_TITLE_LENGTH } from '@ravelo/ledger';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from '@rneui/themed';
import { onlineManager } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { isMissingRecordError } from '../../api/errors';
import type { Tab } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import en from '../../i18n/locales/en.json';
import { useCreateTabMutation, useTab, useUpdateTabMutation } from '../../queries/tabs';
import { useAuthContext } from '../../shell/AuthTokenContextProvider';
import { showRefusalUnderField } from '../../shell/formRefusals';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { useLeaveWhenMissing } from '../../shell/routeRecords';
import { ScreenName } from '../../shell/ScreenName';
import { spacing } from '../../theme/theme';
import { CurrencySelectInput } from '../../ui/inputs/CurrencySelectInput';
import { ErrorMessage } from '../../ui/inputs/ErrorMessage';
import { FormInput } from '../../ui/inputs/FormInput';
import { useSubmission } from '../../ui/inputs/submission';
import { SubmitButton } from '../../ui/inputs/SubmitButton';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import {
  DefaultSplitField,
  type DefaultSplitValues,
  toDefaultSplit,
  toDefaultSplitValues,
} from '../components/DefaultSplitField';

type TabFormValues = { id?: string; title: string; currency: string } & DefaultSplitValues;

type Props = NativeStackScreenProps<ProtectedStackParamList, 'TabUpsert'>;
type Navigation = Props['navigation'];

export function TabUpsertScreen({ route, navigation }: Props) {
  const tabId = route.params?.tabId;
  return tabId ? (
    <TabEditor tabId={tabId} navigation={navigation} />
  ) : (
    <TabForm navigation={navigation} />
  );
}

function TabEditor({ tabId, navigation }: { tabId: string; navigation: Navigation }) {
  const { tab, error } = useTab({ id: tabId });
  // Only a tab that is gone leads away; one the server did not answer for stays on screen.
  useLeaveWhenMissing(isMissingRecordError(error));
  return tab ? <TabForm tab={tab} navigation={navigation} /> : null;
}

function TabForm({ tab, navigation }: { tab?: Tab; navigation: Navigation }) {
  const { t } = useTranslation();
  const { authUser } = useAuthContext();
  // Starting values are taken once: later changes of the user or the tab do not reset the form.
  const { control, handleSubmit, getValues, setValue, setError } = useForm<TabFormValues>({
    defaultValues: tab
      ? {
          id: tab.id,
          title: tab.title,
          currency: tab.currency,
          ...toDefaultSplitValues(tab.defaultSplit, tab.participants),
        }
      : { title: '', currency: authUser?.preferredCurrency ?? '', splitMode: 'equal', weights: [] },
  });
  // Opened by its address, the form may come before the user: it takes the user's currency once
  // that is known, unless one has been chosen meanwhile.
  const preferredCurrency = authUser?.preferredCurrency;
  useEffect(() => {
    if (!tab && preferredCurrency && getValues('currency') === '') {
      setValue('currency', preferredCurrency);
    }
  }, [tab, preferredCurrency, getValues, setValue]);
  const createTab = useCreateTabMutation();
  const updateTab = useUpdateTabMutation({ id: tab?.id ?? '' });
  const submission = useSubmission();
  // The default split is the creator's alone to set; others send none.
  const isCreator = tab !== undefined && authUser !== undefined && tab.createdBy === authUser.id;

  // The server keeps a tab's currency once it has expenses: their rates are into it.
  const isCurrencyLocked = (tab?.expenses.length ?? 0) > 0;
  const onError = (error: unknown) =>
    showRefusalUnderField(error, setError, { title: 'title', currency: 'currency' });

  const save = () =>
    submission.submit((idempotencyKey) =>
      handleSubmit(async ({ title, currency, splitMode, weights }) => {
        // An edited tab is shown in its details again; a new one in the list it was opened from.
        if (tab && !onlineManager.isOnline()) {
          // Offline the edit waits in the queue and shows at once: the form need not stay.
          updateTab.mutate({ id: tab.id, title, currency, idempotencyKey }, { onError });
          navigation.popTo(ScreenName.TabDetails, { id: tab.id });
        } else if (tab) {
          await updateTab.mutateAsync(
            {
              id: tab.id,
              title,
              currency,
              ...(isCreator ? { defaultSplit: toDefaultSplit({ splitMode, weights }) } : {}),
              idempotencyKey,
            },
            {
              onSuccess: (updated) => navigation.popTo(ScreenName.TabDetails, { id: updated.id }),
              onError,
            },
          );
        } else {
          await createTab.mutateAsync(
            { title, currency, idempotencyKey },
            { onSuccess: () => navigation.goBack(), onError },
          );
        }
      })(),
    );

  return (
    <ThemedView scrollable keyboardShouldPersistTaps="handled" style={styles.frame}>
      <FormInput
        control={control}
        name="title"
        label={t('tabs.form.title')}
        rules={{ required: ErrorMessage.Required }}
        maxLength={MAX_TAB_TITLE_LENGTH}
        onSubmit={save}
      />
      <Controller
        control={control}
        name="currency"
        rules={{ required: ErrorMessage.Required }}
        render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
          <>
            <CurrencySelectInput
              value={value || undefined}
              onChange={onChange}
              onBlur={onBlur}
              disabled={isCurrencyLocked}
              errorMessage={error?.message}
            />
            {isCurrencyLocked && <Text style={styles.note}>{t('tabs.form.currencyLocked')}</Text>}
          </>
        )}
      />
      {tab && isCreator && <DefaultSplitField control={control} participants={tab.participants} />}
      <SubmitButton
        title={tab ? t('tabs.form.save') : t('tabs.form.create')}
        isSubmitting={submission.isSubmitting}
        onPress={save}
      />
    </ThemedView>
  );
}

/** The note in English, as the tests read it. */
export const CURRENCY_LOCKED_NOTE = en.tabs.form.currencyLocked;

const styles = StyleSheet.create({
  note: { fontSize: 12, paddingHorizontal: spacing.sm, marginBottom: spacing.md },
  frame: { paddingTop: spacing.lg, paddingHorizontal: spacing.md, paddingBottom: spacing.md },
});
