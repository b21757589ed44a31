import type { Argb } from '../tessaro/color';
import { override, type TessaroTheme } from '../tessaro/tessaro_theme';
import type { FieldLook } from './auth_text_field';

// Fixed colours and font of the sign-in pages: they look the same in light and dark appearance.
export const WHITE = 0xffffffff;
export const INK = 0xff101213;
export const GREY = 0xff57636c;
export const INDIGO = 0xff4b39ef;
export const CORAL = 0xffff5963;

export const FONT = 'Plus Jakarta Sans';

/** The fields of the sign-in and create-account pages, which differ only in fill and outline. */
export function accountFieldLook(theme: TessaroTheme, fill: Argb, outline: Argb): FieldLook {
  return {
    fill,
    outline,
    focusedOutline: INDIGO,
    errorOutline: CORAL,
    iconColor: GREY,
    labelStyle: override(theme.labelMedium, {
      fontFamily: FONT,
      fontSize: 14,
      fontWeight: 500,
      color: GREY,
    }),
    textStyle: override(theme.bodyMedium, {
      fontFamily: FONT,
      fontSize: 14,
      fontWeight: 500,
      color: INK,
    }),
    horizontalPadding: 24,
  };
}
