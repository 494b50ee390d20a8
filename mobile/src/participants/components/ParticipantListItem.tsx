/*
 * Draws one row of a tab's participant list: the name, the role or a pending note, and the icon
 * buttons the signed-in user may use on it. What is offered comes from `rowControls`, given the
 * participant, whether the user created the tab and the user's id; a pending change overrides
 * that. Renaming and inviting both lead to the editor, while a removal is handed up to the page
 * through `onRemove`.
 */
import { ListItem, useTheme } from '@rneui/themed';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Tab } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import type { ListedParticipant } from '../../queries/participants';
import { useAuthUser } from '../../queries/session';
import { ParticipantName } from '../../shell/ParticipantName';
import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { AntDesign } from '../../theme/icons';
import { participantRole, rowControls } from '../participantRole';
import { usePermissions } from '../permissions';

type Props = {
  participant: ListedParticipant;
  /**
   * Gives the creator check, the role text and the id the editor is opened with.
   */
  tab: Tab;
  /** Asks the page to confirm the removal; the page draws the confirmation. */
  onRemove: (participant: ListedParticipant) => void;
};

export function ParticipantListItem({ participant, tab, onRemove }: Props) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const navigation = useStackNavigation();
  // The user is undefined until loaded, so `rowControls` must cope with a missing id.
  const { data: authUser } = useAuthUser();
  const { checkTabCreator } = usePermissions();
  // Worked out for every row, pending or not; the override below then drops all three. A pending
  // row thus has no buttons even for the tab's creator, and shows the pending note in place of the
  // role.
  const controls = rowControls(participant, checkTabCreator(tab), authUser?.id);
  // A waiting change is sent first; until then the row offers nothing more.
  const { canRename, canInvite, canRemove } = participant.isPending
    ? { canRename: false, canInvite: false, canRemove: false }
    : controls;
  // Shared by the rename and invite buttons. It passes ids rather than the row's objects, so the
  // editor has to look up the tab and the participant itself.
  const openEditor = () =>
    navigation.navigate(ScreenName.UpsertParticipants, {
      tabId: tab.id,
      participantId: participant.id,
    });

  // The view around the buttons is left out altogether when none is allowed. Each button shows
  // just an icon, so its label names the action and the participant; without it a screen reader
  // could not tell one row's buttons from another's.
  return (
    <ListItem containerStyle={{ backgroundColor: theme.colors.white }}>
      <ListItem.Content>
        <ListItem.Title>
          <ParticipantName
            participant={participant}
            showMeOnly={false}
            showMeAfterName
            capitalizeMe={false}
            fontWeight="bold"
          />
        </ListItem.Title>
        <ListItem.Subtitle>
          {participant.isPending ? t('log.pending') : participantRole(participant, tab)}
        </ListItem.Subtitle>
      </ListItem.Content>
      {(canRename || canInvite || canRemove) && (
        <View style={styles.controls}>
          {canRename && (
            <Pressable
              role="button"
              accessibilityLabel={t('participants.rename', { name: participant.name })}
              style={styles.control}
              onPress={openEditor}
            >
              <AntDesign name="edit" size={20} color={theme.colors.grey3} />
            </Pressable>
          )}
          {canInvite && (
            // The editor holds the participant's own invite link.
            <Pressable
              role="button"
              accessibilityLabel={t('participants.invite', { name: participant.name })}
              style={styles.control}
              onPress={openEditor}
            >
              <AntDesign name="link" size={20} color={theme.colors.grey3} />
            </Pressable>
          )}
          {canRemove && (
            <Pressable
              role="button"
              accessibilityLabel={t('participants.removeName', { name: participant.name })}
              style={styles.control}
              onPress={() => onRemove(participant)}
            >
              {/* The icon set's current name for its "deleteuser" glyph. */}
              <AntDesign name="user-delete" size={20} color={theme.colors.grey3} />
            </Pressable>
          )}
        </View>
      )}
    </ListItem>
  );
}

/**
 * The numbers depend on each other: a 20 wide icon centred in a 24 wide target leaves 2 on each
 * side, and 2 + 28 + 2 gives the 32 between icons. A change to the icon size or the target's width
 * needs another gap.
 */
const styles = StyleSheet.create({
  // The icons stay 32 apart; each press target is the least a pointer is given.
  controls: { flexDirection: 'row', gap: 28 },
  control: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
