/*
 * Draws the outlined button that sign-in providers share: the caller chooses the title, logo and
 * press handler, while colours and font are fixed here.
 */
import { Button } from '@rneui/themed';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { FontAwesome } from '../theme/icons';
import { DEFAULT_FONT } from '../theme/theme';

/**
 * Border, logo and title all read this one value, so they change colour together.
 */
const INK = '#1e1e1e';

/** A provider's sign-in button: white, outlined, with the provider's logo before the title. */
export function ProviderButton({
  title,
  logo,
  onPress,
  containerStyle,
}: {
  title: string;
  logo: 'google' | 'apple';
  onPress: () => void;
  /**
   * Applied after the button's own container style, so a marginHorizontal given here replaces the
   * default 10.
   */
  containerStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      title={title}
      onPress={onPress}
      type="outline"
      icon={<FontAwesome name={logo} size={10} color={INK} />}
      iconContainerStyle={styles.logo}
      buttonStyle={styles.button}
      titleStyle={styles.title}
      containerStyle={[styles.container, containerStyle]}
    />
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginHorizontal: 10 },
  button: { borderWidth: 1, borderColor: INK, backgroundColor: '#ffffff' },
  title: { fontFamily: DEFAULT_FONT, fontWeight: 'bold', fontSize: 16, color: INK },
  logo: { marginRight: 8 },
});
