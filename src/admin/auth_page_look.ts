import type { TextStyle } from 'react-native';

import { TRANSPARENT, type Argb } from '../tessaro/color';
import type { FontFamily } from '../tessaro/fonts';
import { override, type TessaroTheme } from '../tessaro/tessaro_theme';
import type { TessaroButtonOptions } from '../tessaro/tessaro_widgets';
import type { FieldLook } from './auth_text_field';

// The look of the sign-in, create-account and forgot-password pages. Their colours are fixed
// values, and the brand's colour (the palette's primary, the same in both appearances): the
// pages look the same in the light and the dark appearance.

export const WHITE: Argb = 0xffffffff;

// Sign-in and create-account pages.
export const INK: Argb = 0xff101213;
export const GREY: Argb = 0xff57636c;
export const CORAL: Argb = 0xffff5963;
export const SAND: Argb = 0xffee8b60;
/** White at 80 %: the box behind the sign-in logo. */
export const LOGO_BOX: Argb = 0xccffffff;
/** Transparent white: the header's fade starts here so that it never passes through grey. */
export const TRANSPARENT_WHITE: Argb = 0x00ffffff;
export const SIGN_IN_FIELD_OUTLINE: Argb = 0xffe0e3e7;
/** Fill and outline alike of the create-account fields. */
export const ACCOUNT_FIELD_FILL: Argb = 0xfff1f4f8;

// Forgot-password page.
export const RESET_INK: Argb = 0xff15161e;
export const SLATE: Argb = 0xff606a85;
export const VIOLET: Argb = 0xff6f61ef;
export const RESET_FIELD_OUTLINE: Argb = 0xffe5e7eb;

export const FONT: FontFamily = 'Plus Jakarta Sans';

/** A theme text style in the pages' font (or `fontFamily`), size, weight and colour. */
export function pageText(
  base: TextStyle,
  fontSize: number,
  fontWeight: 500 | 600 | 700,
  color: Argb,
  fontFamily: FontFamily = FONT,
): TextStyle {
  return override(base, { fontFamily, fontSize, fontWeight, color });
}

export const NO_PADDING = { start: 0, top: 0, end: 0, bottom: 0 } as const;

/** Each page's main action: a raised, filled button with a white label and no visible outline. */
export function mainButton(
  theme: TessaroTheme,
  {
    fill,
    height,
    width,
    padding,
  }: { fill: Argb; height: number; width: number } & Pick<TessaroButtonOptions, 'padding'>,
): TessaroButtonOptions {
  return {
    textStyle: pageText(theme.titleSmall, 16, 500, WHITE),
    elevation: 3,
    height,
    width,
    padding,
    color: fill,
    borderRadius: 12,
    borderSide: { color: TRANSPARENT, width: 1 },
  };
}

/** The sign-in page's other buttons: flat and white, with an ink label. */
export function plainButton(theme: TessaroTheme): TessaroButtonOptions {
  return {
    textStyle: pageText(theme.bodyMedium, 14, 500, INK),
    elevation: 0,
    height: 44,
    width: 230,
    padding: NO_PADDING,
    color: WHITE,
    borderRadius: 12,
    borderSide: { color: WHITE, width: 2 },
  };
}

/** The fields of the sign-in and create-account pages, which differ only in fill and outline. */
export function accountFieldLook(theme: TessaroTheme, fill: Argb, outline: Argb): FieldLook {
  return {
    fill,
    outline,
    focusedOutline: theme.palette.primary,
    errorOutline: CORAL,
    iconColor: GREY,
    labelStyle: pageText(theme.labelMedium, 14, 500, GREY),
    textStyle: pageText(theme.bodyMedium, 14, 500, INK),
    horizontalPadding: 24,
  };
}

/** The forgot-password field: white, with a violet outline and cursor while focused. */
export function resetFieldLook(theme: TessaroTheme): FieldLook {
  return {
    fill: WHITE,
    outline: RESET_FIELD_OUTLINE,
    focusedOutline: VIOLET,
    cursor: VIOLET,
    labelStyle: pageText(theme.labelMedium, 14, 500, SLATE),
    textStyle: pageText(theme.bodyMedium, 14, 500, RESET_INK),
    horizontalPadding: 24,
  };
}
