import { useTheme } from '@rneui/themed';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { t } from '../../i18n/i18n';
import { FontAwesome5 } from '../../theme/icons';

/**
 * Serves as width and height, and halved as corner radius and offset, so a change here keeps the
 * button round and centred.
 */
export const BOTTOM_ADD_BUTTON_HEIGHT = 40;

export type BottomAddButtonProps = {
  onPress?: () => void;
  // Replaces the default position.
  style?: StyleProp<ViewStyle>;
};

// Centred on its container (which spans the window on a phone, the column on a wide window)
// and straddling the container's top edge by default.
export const defaultBottomAddButtonPosition: ViewStyle = {
  position: 'absolute',
  zIndex: 10,
  left: '50%',
  marginLeft: -BOTTOM_ADD_BUTTON_HEIGHT / 2,
  top: -BOTTOM_ADD_BUTTON_HEIGHT / 2,
};

export function BottomAddButton({ onPress = () => {}, style }: BottomAddButtonProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('split.add')}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: theme.colors.accentFill },
        style ?? defaultBottomAddButtonPosition,
      ]}
    >
      <FontAwesome5 name="plus" size={18} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BOTTOM_ADD_BUTTON_HEIGHT,
    height: BOTTOM_ADD_BUTTON_HEIGHT,
    borderRadius: BOTTOM_ADD_BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 6,
    shadowColor: '#171717',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
});
