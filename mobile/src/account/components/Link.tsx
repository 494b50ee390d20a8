import { ListItem, useTheme } from '@rneui/themed';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

export type LinkProps = {
  iconElement: ReactElement;
  titleElement: ReactNode;
  subtitle?: string;
  onPress?: () => void;
  borderBottom?: boolean;
};

const nothing = () => {};

export function Link({
  iconElement,
  titleElement,
  subtitle,
  onPress = nothing,
  borderBottom = false,
}: LinkProps) {
  const { theme } = useTheme();
  return (
    <ListItem
      accessibilityRole="button"
      onPress={onPress}
      // The kit puts this space between the row's children: icon, texts, chevron.
      pad={15}
      containerStyle={[
        { backgroundColor: theme.colors.white },
        borderBottom && [styles.border, { borderBottomColor: theme.colors.grey1 }],
      ]}
    >
      {iconElement}
      <ListItem.Content>
        {typeof titleElement === 'string' ? (
          <ListItem.Title>{titleElement}</ListItem.Title>
        ) : (
          titleElement
        )}
        {subtitle ? <ListItem.Subtitle>{subtitle}</ListItem.Subtitle> : null}
      </ListItem.Content>
      <ListItem.Chevron />
    </ListItem>
  );
}

const styles = StyleSheet.create({
  border: { borderBottomWidth: StyleSheet.hairlineWidth * 2 },
});
