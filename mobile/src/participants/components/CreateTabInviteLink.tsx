/*
 * Shows the block with which a user creates, copies or removes a tab's invite link, either for
 * anyone or for one named participant. The list query decides what is offered: its first link is
 * the current one, and without it the first button creates instead of copying. Creating and
 * removing go through mutations that have the list fetched again, which in turn changes the texts
 * and the first button. A ref shared by the press handlers keeps a request from being sent twice.
 */
import { Button, Text, useTheme } from '@rneui/themed';
import * as Clipboard from 'expo-clipboard';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Participant, Tab } from '../../api/records';
import { t, useTranslation } from '../../i18n/i18n';
import {
  useCreateTabInviteLinkMutation,
  useDeleteTabInviteLinkMutation,
  useTabInviteLinks,
} from '../../queries/inviteLinks';
import { ToastDuration, useToast } from '../../shell/toast';
import { toTabInviteLinkUrl } from '../inviteLinkText';

type Props = {
  tab: Tab;
  /** A named participant: the link joins as them, for the one person they stand for. */
  participant?: Participant;
};

/**
 * Compared with undefined rather than tested for truth, so a participant with an empty name still
 * gets the named texts.
 */
const textsFor = (name?: string) =>
  name === undefined
    ? {
        heading: t('invite.anyone.heading'),
        copy: t('invite.anyone.copy'),
        create: t('invite.anyone.create'),
        copied: t('invite.anyone.copied'),
      }
    : {
        heading: t('invite.named.heading', { name }),
        copy: t('invite.named.copy', { name }),
        create: t('invite.named.create', { name }),
        copied: t('invite.named.copied', { name }),
      };

export function CreateTabInviteLink({ tab, participant }: Props) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const toast = useToast();
  const texts = textsFor(participant?.name);
  const { tabInviteLinks, isLoading } = useTabInviteLinks(tab.id, true, participant?.id);
  // Only the first link of the list is offered.
  const current = tabInviteLinks?.[0];
  // The participant's id goes to the query and both mutations alike, so that a change refreshes
  // the very list shown here.
  const createLink = useCreateTabInviteLinkMutation(tab.id, participant?.id);
  // The empty id stands in while there is no link; `onRemove` returns before it could be sent.
  const deleteLink = useDeleteTabInviteLinkMutation(tab.id, current?.id ?? '', participant?.id);
  // The mutation's own pending flag reaches the screen a turn late; a quick second press must not
  // send a second request.
  const busy = useRef({ creating: false, removing: false });

  const copy = async (tabInviteLinkId: string) => {
    // The clipboard can answer false without throwing. That is turned into an error, so the
    // success toast is not shown for a link that was not copied; `onFirstPress` catches and logs
    // it.
    const copied = await Clipboard.setStringAsync(toTabInviteLinkUrl(tab.id, tabInviteLinkId));
    if (!copied) throw new Error('The clipboard did not take the invite link');
    toast({
      title: t('invite.copiedTitle'),
      description: texts.copied,
      status: 'success',
      duration: ToastDuration.Short,
    });
  };

  // One button, two actions: with a current link it copies and sends no request, without one it
  // creates. The new link is not copied by itself; that takes another press once the list shows
  // it.
  const onFirstPress = () => {
    if (current) {
      copy(current.id).catch((error) => console.error('Could not copy the invite link', error));
    } else if (!busy.current.creating) {
      // Set before the request goes out, so a second press sees it at once, without waiting for a
      // render.
      busy.current.creating = true;
      // Released on success and on failure alike; after a failed creation the button would
      // otherwise do nothing until the block is mounted anew.
      createLink.mutate(undefined, { onSettled: () => (busy.current.creating = false) });
    }
  };

  // Without a current link there is nothing to remove, so the press sends nothing.
  const onRemove = () => {
    if (!current || busy.current.removing) return;
    // Kept apart from `creating`, so a running creation does not block a removal.
    busy.current.removing = true;
    deleteLink.mutate(undefined, { onSettled: () => (busy.current.removing = false) });
  };

  // While the list loads only the heading is drawn: the buttons would otherwise offer to create a
  // link although one may exist.
  return (
    <View>
      <Text style={styles.heading}>{texts.heading}</Text>
      {!isLoading && (
        <>
          <Text style={styles.text}>{current ? texts.copy : texts.create}</Text>
          <View style={styles.buttons}>
            <Button
              type="clear"
              title={current ? t('invite.copyLink') : t('invite.createLink')}
              titleStyle={{ color: theme.colors.gain }}
              onPress={onFirstPress}
            />
            <Button
              type="clear"
              title={t('invite.removeLink')}
              titleStyle={{ color: theme.colors.error }}
              onPress={onRemove}
            />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: 'bold' },
  text: { fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 25 },
});
