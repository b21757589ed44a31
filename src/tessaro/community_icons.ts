import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

// Only the glyphs the app draws, the toolkit's included: its icons resolve through this set as
// well (see metro.config.js), so the whole community map never enters the bundle.
const GLYPHS = {
  'alert-circle-outline': 984534,
  'cog-outline': 985275,
  'eye-off-outline': 984785,
  'eye-outline': 984784,
  'link-variant-off': 983866,
  'lock-alert-outline': 988625,
  'web-off': 985742,
  'wifi-off': 984490,
} as const;

export type CommunityIconName = keyof typeof GLYPHS;

/** The community Material symbols of the app, drawn from the set's own font. */
export default createIconSet(GLYPHS, 'material-community', font);
