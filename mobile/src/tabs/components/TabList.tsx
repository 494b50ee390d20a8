/*
 * Draws tabs in titled sections that can be folded by pressing their headers. Whether a section is
 * open is kept here by title, and the list is given either the section's tabs or an empty array
 * accordingly. Headers receive the whole section along with that state, and report presses back to
 * the toggle. Refreshing is left to the caller, which supplies both the flag and the handler.
 */
import { Text, useTheme } from '@rneui/themed';
import { useState } from 'react';
import {
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { Tab } from '../../api/records';
import { FontAwesome5, type FontAwesome5Name, MaterialCommunityIcons } from '../../theme/icons';
import { palette } from '../../theme/theme';
import { useBottomRoom } from '../../ui/scaffolding/bottomRoom';
import { TabListItem } from './TabListItem';

export type TabListSection = {
  title: string;
  tabs: Tab[];
  icon?: FontAwesome5Name;
  /**
   * Counts only until the user first toggles the section; after that the stored choice wins.
   */
  isInitiallyCollapsed?: boolean;
  style?: StyleProp<ViewStyle>;
};

type Props = {
  sections: TabListSection[];
  isRefreshing: boolean;
  onRefresh: () => void;
};

// One virtualised list for all sections, so long lists scroll smoothly under a single pull-to-refresh.
export function TabList({ sections, isRefreshing, onRefresh }: Props) {
  const { theme } = useTheme();
  const bottomRoom = useBottomRoom();
  // Holds only the sections the user has toggled. Titles are the keys here and in the list, so two
  // sections with the same title would open and close together.
  const [expandedByTitle, setExpandedByTitle] = useState<Record<string, boolean>>({});
  // A stored false must win over the default, hence ?? and not ||.
  const isExpanded = (section: TabListSection) =>
    expandedByTitle[section.title] ?? !section.isInitiallyCollapsed;
  // A section that starts collapsed has no entry at first, so isExpanded gives false and the first
  // press stores true; the next press stores false.
  const toggle = (section: TabListSection) =>
    setExpandedByTitle((current) => ({ ...current, [section.title]: !isExpanded(section) }));

  // A collapsed section keeps its header because it stays in the list with empty data. The
  // original section travels along inside the list's own, so the header can still count all its
  // tabs while none are drawn.
  return (
    <SectionList
      style={{ backgroundColor: theme.colors.white }}
      contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
      stickySectionHeadersEnabled={false}
      sections={sections.map((section) => ({
        section,
        key: section.title,
        data: isExpanded(section) ? section.tabs : [],
      }))}
      keyExtractor={(tab) => tab.id}
      renderItem={({ item }) => <TabListItem tab={item} />}
      renderSectionHeader={({ section: { section } }) => (
        <TabListHeader
          section={section}
          isExpanded={isExpanded(section)}
          onToggle={() => toggle(section)}
        />
      )}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          colors={[palette['brand.500']]}
          tintColor={palette['brand.500']}
          progressBackgroundColor={palette['brand.500']}
        />
      }
    />
  );
}

type HeaderProps = { section: TabListSection; isExpanded: boolean; onToggle: () => void };

function TabListHeader({ section, isExpanded, onToggle }: HeaderProps) {
  const { theme } = useTheme();
  // An empty section has nothing to unfold, so its header is disabled and reported as such to
  // screen readers, but it still shows (0).
  const isEmpty = section.tabs.length === 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: isExpanded, disabled: isEmpty }}
      disabled={isEmpty}
      onPress={onToggle}
      style={[styles.header, { backgroundColor: theme.colors.white }, section.style]}
    >
      <FontAwesome5 name={section.icon ?? 'book-open'} size={16} color={theme.colors.grey3} />
      <Text style={styles.headerText}>
        <Text style={styles.bold}>{section.title}</Text>{' '}
        <Text style={{ color: theme.colors.grey2 }}>({section.tabs.length})</Text>
      </Text>
      <View style={{ transform: [{ rotate: isExpanded ? '180deg' : '0deg' }] }}>
        <MaterialCommunityIcons name="chevron-down" size={24} color={theme.colors.grey3} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
    gap: 10,
  },
  headerText: { flex: 1, fontSize: 16 },
  bold: { fontWeight: 'bold' },
});
