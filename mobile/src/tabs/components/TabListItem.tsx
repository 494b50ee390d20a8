/*
 * Draws one tab as a row with its title and three short facts: total, balance and participants.
 * The whole row is a link to the tab's details, built from the tab's id.
 */
import { ListItem, useTheme } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import type { Tab } from '../../api/records';
import { ScreenName } from '../../shell/ScreenName';
import { useScreenLink } from '../../shell/useScreenLink';
import { MyBalanceIndicator } from './MyBalanceIndicator';
import { ParticipantsIndicator } from './ParticipantsIndicator';
import { TotalAmountIndicator } from './TotalAmountIndicator';

export function TabListItem({ tab }: { tab: Tab }) {
  const { theme } = useTheme();
  // Pushing puts a new details screen on the stack even when another is already there, where a
  // plain navigate could reuse an existing one.
  const link = useScreenLink(
    { name: ScreenName.TabDetails, params: { id: tab.id } },
    { push: true },
  );
  return (
    <ListItem {...link} containerStyle={{ backgroundColor: theme.colors.white }}>
      <ListItem.Content>
        <ListItem.Title>{tab.title}</ListItem.Title>
        <View style={styles.facts}>
          <TotalAmountIndicator tab={tab} />
          <MyBalanceIndicator tab={tab} />
          <ParticipantsIndicator tab={tab} />
        </View>
      </ListItem.Content>
      <ListItem.Chevron />
    </ListItem>
  );
}

const styles = StyleSheet.create({
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 2,
    marginTop: 5,
  },
});
