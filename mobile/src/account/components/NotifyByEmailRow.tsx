import { ListItem, useTheme } from '@rneui/themed';
import type { ReactElement } from 'react';
import { Switch } from 'react-native';
import { newIdempotencyKey } from '../../api/idempotencyKey';
import { useTranslation } from '../../i18n/i18n';
import { type AuthUser, useUpdateAuthUserMutation } from '../../queries/session';

/**
 * The switch for the mails the server sends when someone else changes an expense of the
 * user's. A change waits for the connection like any profile change; the switch shows it at once.
 */
export function NotifyByEmailRow({ user, icon }: { user: AuthUser; icon: ReactElement }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const update = useUpdateAuthUserMutation();
  const asked = update.isPending ? update.variables.notifyByEmail : undefined;
  const on = asked ?? user.notifyByEmail !== false;
  return (
    <ListItem pad={15} containerStyle={{ backgroundColor: theme.colors.white }}>
      {icon}
      <ListItem.Content>
        <ListItem.Title>{t('account.notify.title')}</ListItem.Title>
        <ListItem.Subtitle>{t('account.notify.subtitle')}</ListItem.Subtitle>
      </ListItem.Content>
      <Switch
        accessibilityLabel={t('account.notify.title')}
        value={on}
        onValueChange={(notifyByEmail) =>
          update.mutate({ notifyByEmail, idempotencyKey: newIdempotencyKey() })
        }
      />
    </ListItem>
  );
}
