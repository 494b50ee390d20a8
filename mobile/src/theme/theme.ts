/**
 * Plain constants for colours, spacing, corner radii and the default font's name, imported
 * directly wherever styles are built. `as const` keeps each key and value a literal type, so a key
 * without an entry, such as `palette['brand.400']`, fails to compile.
 */
export const palette = {
  themeLightGray: '#f9f9f7',
  themePrimary: '#ff7f50',
  themeSecondary: '#ff6348',
  themeTertiary: '#cc4f3a',
  info: '#74b9ff',
  error: '#e84118',
  success: '#4cd137',
  'brand.50': '#fff4ed',
  'brand.100': '#ffe5d4',
  'brand.200': '#ffc7a8',
  'brand.300': '#ffa071',
  'brand.500': '#ff7f50',
  'brand.600': '#fe4711',
  'brand.700': '#c61c08',
  'brand.800': '#9d190f',
  'gray.50': '#F7FAFC',
  'gray.100': '#EDF2F7',
  'gray.200': '#E2E8F0',
  'gray.300': '#CBD5E0',
  'gray.400': '#A0AEC0',
  'gray.500': '#718096',
  'gray.600': '#4A5568',
  'gray.700': '#2D3748',
  'gray.800': '#1A202C',
  'gray.900': '#171923',
} as const;

export const spacing = { xs: 5, sm: 10, md: 15, lg: 25, xl: 35, '2xl': 50 } as const;

export const borderRadius = { '2xs': 2.5, xs: 5, sm: 10 } as const;

export const DEFAULT_FONT = 'nunito';
