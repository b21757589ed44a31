import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// Only the glyphs the app draws: the set's whole map would weigh more than the pages using it.
const GLYPHS = {
  'arrow-back': 58820,
  'chevron-left': 58827,
  home: 59530,
} as const;

export type MaterialIconName = keyof typeof GLYPHS;

/** The Material symbols of the app, drawn from the set's own font. */
export default createIconSet(GLYPHS, 'material', font);
