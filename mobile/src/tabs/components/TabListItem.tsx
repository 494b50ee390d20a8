import { ListItem, useTheme } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import type { Tab } from '../../api/records';
import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { ParticipantsIndicator } from './ParticipantsIndicator';
import { TotalAmountIndicator } from './TotalAmountIndicator';

export function TabListItem({ tab }: { tab: Tab }) {
  const { theme } = useTheme();
  const navigation = useStackNavigation();
  return (
    <ListItem
      accessibilityRole="button"
      containerStyle={{ backgroundColor: theme.colors.white }}
      onPress={() => navigation.push(ScreenName.TabDetails, { id: tab.id })}
    >
      <ListItem.Content>
        <ListItem.Title>{tab.title}</ListItem.Title>
        <View style={styles.facts}>
          <TotalAmountIndicator tab={tab} />
          <ParticipantsIndicator tab={tab} />
        </View>
      </ListItem.Content>
      <ListItem.Chevron />
    </ListItem>
  );
}

const styles = StyleSheet.create({
  facts: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
});
