/*
 * Builds the admin page's button options and heading style by laying the font, and where needed a
 * colour or weight, over theme text styles, so whatever is not overridden still follows the theme
 * passed in.
 */
import type { TextStyle } from 'react-native';

import { override, type TessaroTheme } from '../../tessaro/tessaro_theme';
import type { TessaroButtonOptions } from '../../tessaro/tessaro_widgets';

export const WHITE = 0xffffffff;

/** The page's buttons: its two "Simpan" and "Logout ". */
export function buttonOptions(theme: TessaroTheme, color: string): TessaroButtonOptions {
  return {
    textStyle: override(theme.titleSmall, { fontFamily: 'Readex Pro', color: WHITE }),
    height: 40,
    padding: { start: 24, end: 24 },
    color,
    elevation: 3,
    borderRadius: 8,
    borderSide: { color: 'transparent', width: 1 },
  };
}

export function sectionHeading(theme: TessaroTheme): TextStyle {
  return override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontWeight: 600 });
}
