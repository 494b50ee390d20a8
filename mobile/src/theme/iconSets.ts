import { registerCustomIconType } from '@rneui/themed/dist/config';
import {
  AntDesign,
  FontAwesome,
  FontAwesome5,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from './icons';

// The element kit otherwise looks for the standalone icon packages, falls back to the old
// react-native-vector-icons names and logs a deprecation warning for every icon it draws.
registerCustomIconType('material', MaterialIcons);
registerCustomIconType('material-community', MaterialCommunityIcons);
registerCustomIconType('material-design', MaterialCommunityIcons);
registerCustomIconType('font-awesome', FontAwesome);
registerCustomIconType('font-awesome-5', FontAwesome5);
registerCustomIconType('antdesign', AntDesign);
// The list row chevron on iOS.
registerCustomIconType('ionicon', Ionicons);
