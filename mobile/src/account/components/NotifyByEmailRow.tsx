import { ListItem, useTheme } from '@rneui/themed';
import type { ReactElement } from 'react';
import { Switch } from 'react-native';
import { newIdempotencyKey } from '../../api/idempotencyKey';
import { type AuthUser, useUpdateAuthUserMutation } from '../../queries/session';

const TITLE = 'E-mail me about changes';

/**
 * The switch for the mails the server sends when someone else changes an expense of the
 * user's. A change waits for the connection like any profile change; the switch shows it at once.
 */
export function NotifyByEmailRow({ user, icon }: { user: AuthUser; icon: ReactElement }) {
  const { theme } = useTheme();
  const update = useUpdateAuthUserMutation();
  const asked = update.isPending ? update.variables.notifyByEmail : undefined;
  const on = asked ?? user.notifyByEmail !== false;
  return (
    <ListItem pad={15} containerStyle={{ backgroundColor: theme.colors.white }}>
      {icon}
      <ListItem.Content>
        <ListItem.Title>{TITLE}</ListItem.Title>
        <ListItem.Subtitle>When someone else changes an expense of yours</ListItem.Subtitle>
      </ListItem.Content>
      <Switch
        accessibilityLabel={TITLE}
        value={on}
        onValueChange={(notifyByEmail) =>
          update.mutate({ notifyByEmail, idempotencyKey: newIdempotencyKey() })
        }
      />
    </ListItem>
  );
}
