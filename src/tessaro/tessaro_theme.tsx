import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, type ReactNode } from 'react';
import { useColorScheme, type TextStyle } from 'react-native';

import { brandColour } from './brand';
import { cssColor, type Argb } from './color';
import { loadedFontName, type FontFamily } from './fonts';

export type Brightness = 'light' | 'dark';
export type ThemeMode = 'system' | 'light' | 'dark';

/** A colour as written in code (0xAARRGGBB) or as CSS text, as the theme's entries give it. */
export type ColorInput = Argb | string;

/** The one place where ARGB numbers become the CSS text that React Native draws with. */
export function resolveColor(color: ColorInput): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

const THEME_MODE_KEY = '__theme_mode__';

export type PaletteEntry =
  | 'primary'
  | 'secondary'
  | 'primaryText'
  | 'secondaryText'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'accent1'
  | 'error'
  | 'info';

export type Palette = Readonly<Record<PaletteEntry, Argb>>;

// The brand's colour is the primary entry, and accent1 is it at alpha 0x4C; the rest is fixed.
const BRAND = brandColour();
const BRAND_ACCENT: Argb = ((BRAND & 0x00ffffff) | 0x4c000000) >>> 0;

const LIGHT_PALETTE: Palette = {
  primary: BRAND,
  secondary: 0xff39d2c0,
  primaryText: 0xff14181b,
  secondaryText: 0xff57636c,
  primaryBackground: 0xfff1f4f8,
  secondaryBackground: 0xffffffff,
  accent1: BRAND_ACCENT,
  error: 0xffff5963,
  info: 0xffffffff,
};

const DARK_PALETTE: Palette = {
  primary: BRAND,
  secondary: 0xff39d2c0,
  primaryText: 0xffffffff,
  secondaryText: 0xff95a1ac,
  primaryBackground: 0xff1d2428,
  secondaryBackground: 0xff14181b,
  accent1: BRAND_ACCENT,
  error: 0xffff5963,
  info: 0xffffffff,
};

type FontWeightNumber = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

function weightNumber(weight: TextStyle['fontWeight']): FontWeightNumber | undefined {
  if (weight === undefined) return undefined;
  if (weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const parsed = Number(weight);
  return Number.isFinite(parsed) ? (parsed as FontWeightNumber) : undefined;
}

/** A fresh style of `family` from the loaded fonts: the file for the weight, and the weight kept. */
function familyStyle(
  family: FontFamily,
  weight: FontWeightNumber | undefined,
  rest: Pick<TextStyle, 'color' | 'fontSize' | 'letterSpacing' | 'fontStyle'>,
): TextStyle {
  const style: TextStyle = { fontFamily: loadedFontName(family, weight ?? 400) };
  if (weight !== undefined) style.fontWeight = `${weight}` as TextStyle['fontWeight'];
  if (rest.color !== undefined) style.color = rest.color;
  if (rest.fontSize !== undefined) style.fontSize = rest.fontSize;
  if (rest.letterSpacing !== undefined) style.letterSpacing = rest.letterSpacing;
  if (rest.fontStyle !== undefined) style.fontStyle = rest.fontStyle;
  return style;
}

export type OverrideOptions = {
  fontFamily: FontFamily;
  color?: ColorInput;
  fontSize?: number;
  fontWeight?: FontWeightNumber;
};

/**
 * Restyles `base` in another family: colour, size and weight come from the options or else the
 * base; letter spacing and font style are kept; every other attribute of the base is dropped.
 */
export function override(base: TextStyle, options: OverrideOptions): TextStyle {
  return familyStyle(options.fontFamily, options.fontWeight ?? weightNumber(base.fontWeight), {
    color: options.color === undefined ? base.color : resolveColor(options.color),
    fontSize: options.fontSize ?? base.fontSize,
    letterSpacing: base.letterSpacing,
    fontStyle: base.fontStyle,
  });
}

/** The seven named styles in the colours of `theme`, built anew at every read. */
export class ThemeTypography {
  constructor(readonly theme: TessaroTheme) {}

  private style(family: FontFamily, fontSize: number, weight: FontWeightNumber, color: string) {
    return familyStyle(family, weight, { fontSize, color });
  }

  get displaySmall(): TextStyle {
    return this.style('Outfit', 36, 600, this.theme.primaryText);
  }
  get headlineMedium(): TextStyle {
    return this.style('Outfit', 24, 400, this.theme.primaryText);
  }
  get headlineSmall(): TextStyle {
    return this.style('Outfit', 24, 500, this.theme.primaryText);
  }
  get titleSmall(): TextStyle {
    return this.style('Readex Pro', 16, 500, this.theme.info);
  }
  get labelLarge(): TextStyle {
    return this.style('Readex Pro', 16, 400, this.theme.secondaryText);
  }
  get labelMedium(): TextStyle {
    return this.style('Readex Pro', 14, 400, this.theme.secondaryText);
  }
  get bodyMedium(): TextStyle {
    return this.style('Readex Pro', 14, 400, this.theme.primaryText);
  }
}

/** The app's colours and text styles; entries are CSS colour text ready for styles. */
export abstract class TessaroTheme {
  /** The stored dark-mode flag, read once by `initialize`; undefined when nothing usable is stored. */
  private static storedDarkMode: boolean | undefined;

  static async initialize(): Promise<void> {
    const raw = await AsyncStorage.getItem(THEME_MODE_KEY);
    TessaroTheme.storedDarkMode = raw === 'true' ? true : raw === 'false' ? false : undefined;
  }

  static get themeMode(): ThemeMode {
    if (TessaroTheme.storedDarkMode === undefined) return 'system';
    return TessaroTheme.storedDarkMode ? 'dark' : 'light';
  }

  static of(brightness: Brightness): TessaroTheme {
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  abstract readonly palette: Palette;

  get primary(): string {
    return resolveColor(this.palette.primary);
  }
  get secondary(): string {
    return resolveColor(this.palette.secondary);
  }
  get primaryText(): string {
    return resolveColor(this.palette.primaryText);
  }
  get secondaryText(): string {
    return resolveColor(this.palette.secondaryText);
  }
  get primaryBackground(): string {
    return resolveColor(this.palette.primaryBackground);
  }
  get secondaryBackground(): string {
    return resolveColor(this.palette.secondaryBackground);
  }
  get accent1(): string {
    return resolveColor(this.palette.accent1);
  }
  get error(): string {
    return resolveColor(this.palette.error);
  }
  get info(): string {
    return resolveColor(this.palette.info);
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): TextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
}

export class LightModeTheme extends TessaroTheme {
  override readonly palette = LIGHT_PALETTE;
}

export class DarkModeTheme extends TessaroTheme {
  override readonly palette = DARK_PALETTE;
}

const BrightnessContext = createContext<Brightness | undefined>(undefined);

export function effectiveBrightness(
  themeMode: ThemeMode,
  systemScheme: string | null | undefined,
): Brightness {
  if (themeMode !== 'system') return themeMode;
  return systemScheme === 'dark' ? 'dark' : 'light';
}

/**
 * The app root's appearance: the stored mode, or the device's setting when it says 'system', for
 * the theme's palettes and for the toolkit's controls (`ToolkitThemeProvider`).
 */
export function ThemeModeProvider({
  themeMode,
  children,
}: {
  themeMode: ThemeMode;
  children: ReactNode;
}) {
  const brightness = effectiveBrightness(themeMode, useColorScheme());
  return <BrightnessContext.Provider value={brightness}>{children}</BrightnessContext.Provider>;
}

/** The brightness in force here; outside any provider the device's setting. */
export function useBrightness(): Brightness {
  const provided = useContext(BrightnessContext);
  const system = useColorScheme();
  return provided ?? effectiveBrightness('system', system);
}

export function useTessaroTheme(): TessaroTheme {
  return TessaroTheme.of(useBrightness());
}
