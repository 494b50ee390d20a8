/*
 * Draws one pressable row with an icon, a title, an optional subtitle and a chevron. Link chooses
 * where the row's press props come from: useScreenLink for a route, or a plain callback with the
 * button role. Both ways end in Row, which does the drawing.
 */
import { ListItem, useTheme } from '@rneui/themed';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type GestureResponderEvent } from 'react-native';
import type { ScreenRoute } from '../../shell/ScreenName';
import { useScreenLink } from '../../shell/useScreenLink';

export type LinkProps = {
  iconElement: ReactElement;
  titleElement: ReactNode;
  subtitle?: string;
  borderBottom?: boolean;
} & (
  | { onPress?: () => void; to?: undefined }
  /** A screen of the app: on the web the row is a link to its address. */
  | { to: ScreenRoute }
);

const nothing = () => {};

type RowProps = Omit<LinkProps, 'to' | 'onPress'> & {
  press: {
    role: 'button' | 'link';
    href?: string;
    onPress: (event: GestureResponderEvent) => void;
  };
};

function Row({ iconElement, titleElement, subtitle, borderBottom = false, press }: RowProps) {
  const { theme } = useTheme();
  return (
    <ListItem
      {...press}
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

/**
 * A component of its own because useScreenLink is a hook: called inside Link's route branch, it
 * would run on some renders and not on others.
 */
function ScreenLinkRow({ to, ...row }: Omit<LinkProps, 'onPress'> & { to: ScreenRoute }) {
  return <Row {...row} press={useScreenLink(to)} />;
}

/**
 * A route is handled first, which leaves only the callback form for the lines after it. A row
 * given neither falls back to a handler that does nothing, so it still draws as a button.
 */
export function Link(props: LinkProps) {
  if (props.to) return <ScreenLinkRow {...props} to={props.to} />;
  const { onPress = nothing, ...row } = props;
  return <Row {...row} press={{ role: 'button', onPress }} />;
}

const styles = StyleSheet.create({
  border: { borderBottomWidth: StyleSheet.hairlineWidth * 2 },
});
