/*
 * Imports a tab in two steps: a picked file becomes a preview, and the preview is then committed
 * by its id. The preview lives in the first mutation's data and the chosen member in local state,
 * so the commit is sent only when the user confirms. PreviewOf keeps no state of its own; the
 * confirm button and its error are passed in as children, so they show only along with a preview.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button, Text, useTheme } from '@rneui/themed';
import type { TFunction } from 'i18next';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { displayMoney } from '../../money/displayMoney';
import {
  type ImportPreview,
  useCommitImportMutation,
  usePreviewImportMutation,
} from '../../queries/imports';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { ScreenName } from '../../shell/ScreenName';
import { CheckBox } from '../../ui/inputs/CheckBox';
import { SubmitButton } from '../../ui/inputs/SubmitButton';
import { Note, NoteType } from '../../ui/scaffolding/Note';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { pickImportFile } from '../pickImportFile';

type Props = NativeStackScreenProps<ProtectedStackParamList, 'TabImport'>;

/**
 * Renders nothing for null, so a mutation's error can be passed straight in, before and after it
 * fails.
 */
function Failure({ error }: { error: Error | null }) {
  const { theme } = useTheme();
  if (!error) return null;
  return <Text style={[styles.error, { color: theme.colors.error }]}>{error.message}</Text>;
}

/** A file picked, shown as the tab it would make, then made once the user confirms. */
export function TabImportScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const reading = usePreviewImportMutation(pickImportFile);
  const making = useCommitImportMutation();
  const [me, setMe] = useState<string>();
  // Null, as when no file was picked, is folded into undefined, so one check covers every case
  // without a preview.
  const preview = reading.data ?? undefined;

  const pick = () => {
    // Keys belong to one preview. Without this reset, a key chosen for the earlier file could be
    // sent along with the next preview's id.
    setMe(undefined);
    reading.mutate();
  };
  const confirm = () => {
    if (!preview) return;
    // With no one ticked, `me` is undefined and the import still goes ahead. On success, replace
    // takes this screen off the stack, so going back from the new tab does not return to a preview
    // already used.
    making.mutate(
      { id: preview.id, me },
      { onSuccess: (tab) => navigation.replace(ScreenName.TabDetails, { id: tab.id }) },
    );
  };

  return (
    <ThemedView scrollable style={styles.frame}>
      <Note type={NoteType.Info} text={t('import.intro')} style={styles.note} />
      <Button
        type={preview ? 'outline' : 'solid'}
        title={preview ? t('import.pickAnother') : t('import.pick')}
        loading={reading.isPending}
        onPress={pick}
      />
      <Failure error={reading.error} />
      {preview ? (
        <PreviewOf preview={preview} me={me} onChoose={setMe}>
          <SubmitButton
            title={t('import.confirm')}
            isSubmitting={making.isPending}
            onPress={confirm}
          />
          <Failure error={making.error} />
        </PreviewOf>
      ) : null}
    </ThemedView>
  );
}

/**
 * The sign chooses the wording and is then dropped from the figure: 1500 in EUR is owed €15.00,
 * -1500 owes €15.00, and 0 is settled up with no figure at all.
 */
function balanceText(t: TFunction, amount: number, currency: string) {
  if (amount === 0) return t('import.settledUp');
  const money = displayMoney(Math.abs(amount), currency);
  return amount > 0 ? t('import.isOwed', { money }) : t('import.owes', { money });
}

function PreviewOf({
  preview,
  me,
  onChoose,
  children,
}: {
  /**
   * Its rates read as the worth of one foreign unit: { USD: 0.9 } in a EUR preview gives "1 USD =
   * 0.9 EUR", and an empty object adds no line.
   */
  preview: ImportPreview;
  me: string | undefined;
  /**
   * Called with undefined when the ticked participant is pressed again, which leaves no one
   * chosen. Since a box is ticked by comparing its key with `me`, choosing another moves the tick.
   */
  onChoose: (key: string | undefined) => void;
  children: React.ReactNode;
}) {
  const { t } = useTranslation();
  // Looked up by key, so balances may come in another order than the participants. One without an
  // entry counts as 0 and reads as settled up.
  const balanceOf = new Map(preview.balances.map((b) => [b.key, b.amount]));
  return (
    <View style={styles.preview}>
      <Text role="heading" style={styles.heading}>
        {preview.title}
      </Text>
      <Text>
        {t('import.summary', {
          expenses: t('import.expenses', { count: preview.expenses }),
          payments: t('import.payments', { count: preview.settlements }),
          total: displayMoney(preview.total, preview.currency),
        })}
      </Text>
      {Object.entries(preview.rates).map(([code, rate]) => (
        <Text key={code}>{`1 ${code} = ${rate} ${preview.currency}`}</Text>
      ))}
      {preview.warnings.map((warning) => (
        <Note key={warning} type={NoteType.Error} text={warning} />
      ))}
      <Text style={styles.subheading}>{t('import.thisIsMe')}</Text>
      {preview.participants.map((p) => (
        <CheckBox
          key={p.key}
          checked={me === p.key}
          onPress={() => onChoose(me === p.key ? undefined : p.key)}
          title={t('import.participant', {
            name: p.name,
            balance: balanceText(t, balanceOf.get(p.key) ?? 0, preview.currency),
          })}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 15 },
  note: { marginBottom: 20 },
  preview: { gap: 10, marginTop: 20 },
  heading: { fontSize: 20, fontWeight: 'bold' },
  subheading: { fontSize: 16, fontWeight: 'bold', marginTop: 10 },
  error: { marginTop: 10 },
});
