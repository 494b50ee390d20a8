import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import antDesignFont from './fonts/AntDesign.ttf';
import fontAwesomeFont from './fonts/FontAwesome.ttf';
import fontAwesome5RegularFont from './fonts/FontAwesome5_Regular.ttf';
import fontAwesome5SolidFont from './fonts/FontAwesome5_Solid.ttf';
import ioniconsFont from './fonts/Ionicons.ttf';
import materialCommunityIconsFont from './fonts/MaterialCommunityIcons.ttf';
import materialIconsFont from './fonts/MaterialIcons.ttf';
// The six icon sets the app draws, each with only the glyphs in glyphs.json and a font cut down
// to them (scripts/icon-fonts.mjs writes ./fonts before every bundle). The packaged sets would
// bring every glyph map into the bundle and every full font onto the wire.
import glyphs from './glyphs.json';

// Family names as the packaged sets register them.
export const FontAwesome = createIconSet(glyphs.FontAwesome, 'FontAwesome', fontAwesomeFont);
export const MaterialIcons = createIconSet(glyphs.MaterialIcons, 'material', materialIconsFont);
export const MaterialCommunityIcons = createIconSet(
  glyphs.MaterialCommunityIcons,
  'material-community',
  materialCommunityIconsFont,
);
export const AntDesign = createIconSet(glyphs.AntDesign, 'anticon', antDesignFont);
export const Ionicons = createIconSet(glyphs.Ionicons, 'ionicons', ioniconsFont);

export type FontAwesome5Name =
  keyof typeof glyphs.FontAwesome5.regular | keyof typeof glyphs.FontAwesome5.solid;
type FontAwesome5Style = keyof typeof glyphs.FontAwesome5;

// As the packaged set: a glyph is drawn in the regular style when it has one, else in solid.
const fontAwesome5Style = (style: FontAwesome5Style, fontFile: number, fontWeight: string) => ({
  fontFamily: `FontAwesome5Free-${style === 'regular' ? 'Regular' : 'Solid'}`,
  fontFile,
  fontStyle: Platform.select({ ios: { fontWeight }, default: {} }),
  glyphMap: { ...glyphs.FontAwesome5.regular, ...glyphs.FontAwesome5.solid },
});
const hasStyle = (name: string, style: string) =>
  style in glyphs.FontAwesome5 && name in glyphs.FontAwesome5[style as FontAwesome5Style];

export const FontAwesome5: ComponentType<IconProps<FontAwesome5Name> & { solid?: boolean }> & {
  font: Record<string, number>;
} = createMultiStyleIconSet(
  {
    regular: fontAwesome5Style('regular', fontAwesome5RegularFont, '400'),
    solid: fontAwesome5Style('solid', fontAwesome5SolidFont, '700'),
  },
  {
    defaultStyle: 'regular',
    glyphValidator: hasStyle,
    fallbackFamily: (name: string) => (hasStyle(name, 'regular') ? 'regular' : 'solid'),
  },
);
