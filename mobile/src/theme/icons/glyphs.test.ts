import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lightColors } from '../colors';
import { componentDefaults } from '../components';
import glyphs from './glyphs.json';

// Icons drawn with the sets' components are checked by TypeScript: their `name` accepts only
// the glyphs listed. These are the names the element kit is given as plain texts.
const checkBox = (componentDefaults!.CheckBox as (props: object, theme: object) => object)(
  {},
  { colors: lightColors },
) as { iconType: string; checkedIcon: string; uncheckedIcon: string };

test.each([
  ['the checked box', checkBox.iconType, checkBox.checkedIcon],
  ['the unchecked box', checkBox.iconType, checkBox.uncheckedIcon],
  // the element kit's own list row chevron on the web and Android
  ['the list row chevron', 'material', 'keyboard-arrow-right'],
  ['the list row chevron on iOS', 'ionicon', 'chevron-forward-outline'],
])('%s is in the icon subset', (_what, iconType, name) => {
  const set = {
    material: glyphs.MaterialIcons,
    'material-community': glyphs.MaterialCommunityIcons,
    ionicon: glyphs.Ionicons,
  }[iconType];
  expect(Object.keys(set ?? {})).toContain(name);
});

test('the subset fonts hold a glyph at each listed code point, the packaged fonts’ own', () => {
  const out = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
  try {
    // The script checks both and fails naming what is wrong.
    execFileSync(process.execPath, [join(__dirname, '../../../scripts/icon-fonts.mjs'), out], {
      stdio: 'pipe',
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
